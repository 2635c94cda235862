import type { Debouncer } from '../core/debouncer';
import { debugPrintError, logInfo, textOf } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import { type RealTimeAllocationDTO, type RealTimeEvent, RTAllocationEvent } from '../realtime/events';

/** Debounce names of the reloads that allocation changes cause. */
export const PERIOD_RELOAD_NAME = 'RosterAllocationNotificationPeriod';
export const DAY_RELOAD_NAME = 'RosterAllocationNotificationDay';

/** What the reaction reads and drives of the roster state object. */
export interface AllocationReactionTarget {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly selectedDay: DateTime;
  /** The signed-in member's crew identifier; none while the crew profile is not loaded. */
  readonly signedInCrewIdentifier: string | null | undefined;
  readonly debouncer: Debouncer;
  /** `fresh`: the reload joins no older request under way, so it brings what the change made. */
  loadRosterPeriod(reload: boolean, options?: { readonly fresh?: boolean }): Promise<void>;
  loadDayRoster(options?: { readonly fresh?: boolean }): Promise<void>;
}

const orNull = (value: DateTime | undefined) => (value === undefined ? 'null' : value.toIso());

/** 00:00:00.000 and 23:59:59.000 UTC of the held values' calendar dates. */
function boundsOf(first: DateTime, last: DateTime): [DateTime, DateTime] {
  return [
    DateTime.utc(first.year, first.month, first.day),
    DateTime.utc(last.year, last.month, last.day, 23, 59, 59),
  ];
}

/**
 * The period test (or, with `periodTest` false, the day test) of one announced allocation: it must be the
 * member's own (two absent identifiers count as the same) and start or end inside the bounds, both ends
 * inclusive. An allocation that starts before and ends after the bounds does not pass.
 */
function isAllocationInRange(
  target: AllocationReactionTarget,
  item: RealTimeAllocationDTO,
  options: { periodTest?: boolean } = {},
): boolean {
  const periodTest = options.periodTest ?? true;
  const [lower, upper] = periodTest
    ? boundsOf(target.periodStart, target.periodEnd)
    : boundsOf(target.selectedDay, target.selectedDay);
  const start = item.assignmentStartDateTime;
  const end = item.assignmentEndDateTime;
  logInfo(`triggering day ${periodTest} ${lower.toIso()} ${upper.toIso()} ${orNull(start)} ${orNull(end)}`);
  const itemCrew = item.crewMemberDTO?.crewIdentifier ?? undefined;
  if (itemCrew !== (target.signedInCrewIdentifier ?? undefined)) return false;
  const within = (value: DateTime | undefined) =>
    value !== undefined && value.compareTo(lower) >= 0 && value.compareTo(upper) <= 0;
  return within(start) || within(end);
}

function listText(items: readonly RealTimeAllocationDTO[] | undefined): string {
  if (items === undefined) return 'null';
  try {
    return JSON.stringify(items);
  } catch {
    return textOf(items);
  }
}

/** Starts a debounced reload; a superseded call never completes, a failing one is reported. */
function debounced(target: AllocationReactionTarget, name: string, load: () => Promise<void>): void {
  target.debouncer.debounce(name, load).catch((error: unknown) => debugPrintError('Error -->> ', error));
}

/**
 * Reloads the period when an allocation of the member touches it, and the day as well when one touches the
 * selected day; a burst of events ends in one reload of each, 500 ms after its last event.
 */
export function handleRosterAllocationEvent(target: AllocationReactionTarget, event: RealTimeEvent): void {
  if (!(event instanceof RTAllocationEvent)) return;
  logInfo(
    `ROSTER PROVIDER :RTAllocationEvent Event triggered ${listText(event.newItems ?? event.changeItems ?? event.deleteItems)}`,
  );
  const items = [...(event.newItems ?? []), ...(event.changeItems ?? []), ...(event.deleteItems ?? [])];
  const isPeriod = items.length > 0 && items.some((item) => isAllocationInRange(target, item));
  logInfo(
    `ROSTER PROVIDER : RTAllocationEvent  isPeriod ${target.periodStart.toIso()} - ${target.periodEnd.toIso()} refresh required ${isPeriod}`,
  );
  if (!isPeriod) return;
  debounced(target, PERIOD_RELOAD_NAME, () => target.loadRosterPeriod(true, { fresh: true }));
  const isDay = items.some((item) => isAllocationInRange(target, item, { periodTest: false }));
  logInfo(
    `ROSTER PROVIDER : RTAllocationEvent isDay ${target.selectedDay.toIso()} refresh required ${isDay}`,
  );
  if (!isDay) return;
  logInfo('triggering day loader for rosters');
  debounced(target, DAY_RELOAD_NAME, () => target.loadDayRoster({ fresh: true }));
}
