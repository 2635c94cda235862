import type { JsonObject } from '../core/dataClass';
import type { CrewMemberSummaryDTO } from '../profile/crewProfile';
import type { CrewAllocationBase } from '../roster/data/crewAllocation';

/**
 * The events of the real-time channel. The connection posts open and close events and one message event per
 * element of a channel message; the dispatch turns a message into one typed event per subscribed server class.
 * Consumers subscribe through `eventsOfType` and act on the kinds they know.
 */

/** Server class names, as the subscriptions send them and the change lists key them. */
export const NOTIFICATION_DISPLAY_CLASS =
  'com.vornel.tavrix.framework.notification.dto.NotificationDisplayDTO';
export const CREW_ALLOCATION_CLASS = 'com.vornel.tavrix.zel.roster.assignment.service.dto.CrewAllocationDTO';
export const CREW_CHECK_IN_CLASS = 'com.vornel.tavrix.zel.roster.crewcheckin.service.dto.CrewCheckInDTO';

/** The base of every event on the bus. */
export class RealTimeEvent {
  constructor(
    readonly type: string,
    readonly payload: unknown,
  ) {}

  toString(): string {
    return `${this.constructor.name}(${this.type})`;
  }
}

/** The channel opened. */
export class RealTimeOpenEvent extends RealTimeEvent {
  constructor() {
    super('onOpen', '');
  }
}

/**
 * The channel opened again by itself (the request's own reconnection after a close): an open like the first,
 * so what follows the channel's state (its status, the reload of what changed meanwhile) hears of it too.
 */
export class RealTimeReopenEvent extends RealTimeOpenEvent {}

/** The channel failed, closed or timed out. */
export class RealTimeCloseEvent extends RealTimeEvent {
  constructor() {
    super('onClose', '');
  }
}

/** The change lists of one message element: per server class, the objects in their server JSON form. */
export interface RealTimeChangeSet {
  readonly CHANGE: ReadonlyMap<string, readonly JsonObject[]>;
  readonly NEW: ReadonlyMap<string, readonly JsonObject[]>;
  readonly DELETE: ReadonlyMap<string, readonly JsonObject[]>;
}

/** One element of a channel message; the change set is absent when the element carried none. */
export class RealTimeMessage {
  constructor(readonly changeSet?: RealTimeChangeSet) {}
}

/** A channel message element, before it is dispatched into typed events. */
export class RealTimeMessageEvent extends RealTimeEvent {
  constructor(readonly message: RealTimeMessage) {
    super('RTU', message);
  }
}

/** The item lists of one server class in one change set; a list is absent when the change set had none. */
export interface RealTimeItemLists<T> {
  readonly newItems?: readonly T[];
  readonly changeItems?: readonly T[];
  readonly deleteItems?: readonly T[];
}

/**
 * The changes of one server class. Its type is the class name; its payload the first list present of new,
 * changed and deleted items.
 */
export class RealTimeEntityEvent<T> extends RealTimeEvent {
  readonly newItems: readonly T[] | undefined;
  readonly changeItems: readonly T[] | undefined;
  readonly deleteItems: readonly T[] | undefined;

  constructor(className: string, lists: RealTimeItemLists<T>) {
    super(className, lists.newItems ?? lists.changeItems ?? lists.deleteItems);
    this.newItems = lists.newItems;
    this.changeItems = lists.changeItems;
    this.deleteItems = lists.deleteItems;
  }

  /** True when any of the three lists holds an item: only such events are posted. */
  get hasChanges(): boolean {
    return (
      (this.newItems?.length ?? 0) > 0 ||
      (this.deleteItems?.length ?? 0) > 0 ||
      (this.changeItems?.length ?? 0) > 0
    );
  }
}

/**
 * An allocation as the channel announces it: the allocation fields (with the activity and the pairing as far
 * as the channel sends them) and the allocation's crew member, of whom only the identifier, crew type,
 * gender and search name are known. Consumers compare the crew identifier with the signed-in member's and
 * the assignment times with the displayed roster.
 */
export type RealTimeAllocationDTO = CrewAllocationBase & { readonly crewMemberDTO?: CrewMemberSummaryDTO };
/** What the allocation reader makes. */
export type RealTimeAllocationRecord = RealTimeAllocationDTO;

/** One addressee of a notification. */
export interface NotificationRecipient {
  readonly userId?: string;
}

/** A notification display item as the notification state reads it: its category and its addressees. */
export interface NotificationDisplayBase {
  readonly category?: string;
  /** Absent when the server sent none; empty when it sent something other than a list. */
  readonly userDetailsList?: readonly NotificationRecipient[];
}
/** What the notification reader makes. */
export type NotificationDisplayDTO = NotificationDisplayBase;

/**
 * A crew check-in as the notification state reads it. The reader always gives an allocation: one without
 * any field and without a crew member when the server sent none.
 */
export interface RealTimeCheckInBase {
  readonly crewAllocationDTO: RealTimeAllocationRecord;
}
/** What the check-in reader makes. */
export type RealTimeCheckInDTO = RealTimeCheckInBase;

export class RTNotificationEvent extends RealTimeEntityEvent<NotificationDisplayBase> {
  constructor(lists: RealTimeItemLists<NotificationDisplayBase>) {
    super(NOTIFICATION_DISPLAY_CLASS, lists);
  }
}

export class RTAllocationEvent extends RealTimeEntityEvent<RealTimeAllocationDTO> {
  constructor(lists: RealTimeItemLists<RealTimeAllocationDTO>) {
    super(CREW_ALLOCATION_CLASS, lists);
  }
}

export class RTCheckInEvent extends RealTimeEntityEvent<RealTimeCheckInBase> {
  constructor(lists: RealTimeItemLists<RealTimeCheckInBase>) {
    super(CREW_CHECK_IN_CLASS, lists);
  }
}
