import type { JsonObject } from '../core/dataClass';
import { logInfo } from '../platform/appLogger';
import { readNotificationDisplay, readRealTimeAllocation, readRealTimeCheckIn } from './changeListReaders';
import {
  CREW_ALLOCATION_CLASS,
  CREW_CHECK_IN_CLASS,
  NOTIFICATION_DISPLAY_CLASS,
  type RealTimeChangeSet,
  RealTimeCloseEvent,
  type RealTimeEvent,
  type RealTimeItemLists,
  RealTimeMessageEvent,
  RealTimeOpenEvent,
  RTAllocationEvent,
  RTCheckInEvent,
  RTNotificationEvent,
} from './events';
import { postRealTimeEvent, type RealTimeEventBus } from './realTimeEventBus';

function readItems<T>(
  items: readonly JsonObject[] | undefined,
  read: (json: unknown) => T,
): readonly T[] | undefined {
  if (items === undefined) return undefined;
  const out: T[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) out[i] = read(items[i]);
  return out;
}

/** The new, changed and deleted items of one class; a list is absent when the change set has none. */
function itemListsOf<T>(
  changeSet: RealTimeChangeSet | undefined,
  className: string,
  read: (json: unknown) => T,
): RealTimeItemLists<T> {
  if (changeSet === undefined) return {};
  return {
    newItems: readItems(changeSet.NEW.get(className), read),
    changeItems: readItems(changeSet.CHANGE.get(className), read),
    deleteItems: readItems(changeSet.DELETE.get(className), read),
  };
}

/**
 * The service's listener of every bus event: logs the open and close events, and turns each message event
 * into typed events for notifications, allocations and check-ins, posted in that order, each only when it
 * has changes. Classes other than these three are ignored.
 *
 * All three are read before any is posted, so an item that its reader rejects throws here and the message
 * posts no typed event at all; the bus reports the error and goes on with the next event.
 */
export function dispatchRealTimeMessage(bus: RealTimeEventBus, event: RealTimeEvent): void {
  if (event instanceof RealTimeCloseEvent) {
    logInfo(`Connection Close Event: ${event}`);
    return;
  }
  if (event instanceof RealTimeOpenEvent) {
    logInfo(`Connection open event :${event}`);
    return;
  }
  if (!(event instanceof RealTimeMessageEvent) || event.type !== 'RTU') return;
  const changeSet = event.message.changeSet;
  const typed = [
    new RTNotificationEvent(itemListsOf(changeSet, NOTIFICATION_DISPLAY_CLASS, readNotificationDisplay)),
    new RTAllocationEvent(itemListsOf(changeSet, CREW_ALLOCATION_CLASS, readRealTimeAllocation)),
    new RTCheckInEvent(itemListsOf(changeSet, CREW_CHECK_IN_CLASS, readRealTimeCheckIn)),
  ];
  for (const entityEvent of typed) {
    if (entityEvent.hasChanges) postRealTimeEvent(bus, entityEvent);
  }
}
