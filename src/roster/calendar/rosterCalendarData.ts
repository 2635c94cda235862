import type { StartingDayOfWeek } from '../../core/enums';
import { daysInRange } from '../../export/rosterReportFields';
import type { DateTime } from '../../platform/dateTime';
import type { Argb } from '../../ui/theme/argb';
import type { ActivityDTO } from '../data/activity';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import type { CrewRosterResponse } from '../data/crewRosterResponse';
import type { PairingDutyItemDTO } from '../data/dutyItem';
import { ActivityTypeColors, ActivityTypeStyle, type StyleRun } from './activityTypeColors';
import { calendarDayKey, splitIntoWeeks, toWeekEnd, toWeekStart } from './calendarWeeks';
import { allocationsByDay } from './dayAllocations';
import { calendarDaysBetween } from './formatTimeWithDayOffset';
import { parseHexColor } from './parseHexColor';

/** The icon of a day, drawn from "assets/icons/" + the name. */
export type DayIconName = 'alarm.svg' | 'trainer.svg' | 'trainee.svg';

/** The key of the date after the day's date. */
function nextDayKey(day: DateTime): string {
  const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return `${next.getUTCFullYear()}-${next.getUTCMonth() + 1}-${next.getUTCDate()}`;
}

/** A duty of a day: a ground activity, or an item of a pairing duty with the pairing it belongs to. */
export type DayItem =
  | { readonly kind: 'activity'; readonly activity: ActivityDTO }
  | { readonly kind: 'dutyItem'; readonly item: PairingDutyItemDTO; readonly pairingId: number | undefined };

/** What the calendar data read of the roster and user state. */
export interface RosterCalendarInputs {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly periodRoster: CrewRosterResponse | undefined;
  readonly startDayOfWeek: StartingDayOfWeek;
}

/**
 * The wall clock of a value (its fields in its own zone) as if it were UTC. A server time is compared with a
 * day by the clock it shows: its instant against device-local bounds would move, in UTC mode west of UTC, a
 * late duty's bar to the day before the one its lines stand on.
 */
function wallClock(dt: DateTime): number {
  return Date.UTC(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond);
}

function within(time: DateTime | null | undefined, start: number, end: number): boolean {
  if (time === null || time === undefined) return false;
  const t = wallClock(time);
  return t >= start && t <= end;
}

/** Whether a wall-clock moment lies in the span of two server times (both ends inclusive; a missing end matches nothing). */
function inSpan(
  moment: number,
  start: DateTime | null | undefined,
  end: DateTime | null | undefined,
): boolean {
  if (start === null || start === undefined || end === null || end === undefined) return false;
  return moment >= wallClock(start) && moment <= wallClock(end);
}

/**
 * The runs of a style's days, per calendar row: rows of seven from the first weekday of the period's first
 * week, each row's consecutive days one run. Rows are counted in calendar days, so a clock change neither loses
 * nor adds one.
 */
export function buildStyleRuns(
  days: readonly DateTime[],
  periodStart: DateTime,
  periodEnd: DateTime,
  startDay: StartingDayOfWeek,
): StyleRun[] {
  const rowStart = toWeekStart(periodStart, startDay);
  const rows = splitIntoWeeks(daysInRange(rowStart, toWeekEnd(periodEnd)));
  const bucketCount = Math.ceil((calendarDaysBetween(rowStart, periodEnd) + 1) / 7);
  const rowOf = new Map<string, number>();
  rows.forEach((row, index) => {
    for (const day of row) rowOf.set(calendarDayKey(day), index);
  });
  const buckets: DateTime[][] = Array.from({ length: Math.max(0, bucketCount) }, () => []);
  for (const day of days) {
    const index = rowOf.get(calendarDayKey(day));
    if (index !== undefined && index < buckets.length) buckets[index]!.push(day);
  }
  const runs: StyleRun[] = [];
  for (const bucket of buckets) {
    const held = new Set(bucket.map(calendarDayKey));
    let span = 0;
    for (const day of bucket) {
      if (held.has(nextDayKey(day))) {
        span++;
      } else {
        runs.push({ span, endDay: day });
        span = 0;
      }
    }
  }
  return runs;
}

/**
 * The calendar's data: which style each day of the period takes, the runs of each style per calendar row, and
 * the icon of each day. One instance per calendar view; its built-in styles are the shared ones.
 */
export class RosterCalendarDataModel {
  readonly #colors = ActivityTypeColors.instance;
  readonly blankStyle: ActivityTypeStyle = this.#colors.blankStyle;
  /** The styles days can take; a training colour no style has is added once and kept. */
  readonly styles: ActivityTypeStyle[] = [
    this.#colors.trainingStyle,
    this.#colors.flightStyle,
    this.#colors.positioningStyle,
    this.#colors.groundDutyStyle,
    this.#colors.offDayStyle,
  ];
  /** What the calendar draws: the styles, then the blank style. */
  publishedStyles: ActivityTypeStyle[] = [];
  /** The icon of each day that has one, by `calendarDayKey`. */
  dayIcons = new Map<string, DayIconName>();

  /** Fills the styles, the published styles and the day icons from the period's roster. */
  buildDayActivityLists(inputs: RosterCalendarInputs): void {
    this.publishedStyles = [];
    for (const style of this.styles) {
      style.days = [];
      style.runs = [];
    }
    this.dayIcons = new Map();
    // Crew statuses take no part: a day's entries are its allocations.
    const allocationsOf = allocationsByDay(inputs.periodRoster?.crewRosterDTOs ?? []);

    for (const day of daysInRange(inputs.periodStart, inputs.periodEnd)) {
      const dayStart = Date.UTC(day.year, day.month - 1, day.day);
      const dayEnd = Date.UTC(day.year, day.month - 1, day.day, 23, 59, 59);
      const items: DayItem[] = [];
      const dayAllocations: CrewAllocationDTO[] = [];
      for (const allocation of allocationsOf(day)) {
        dayAllocations.push(allocation);
        const pairing = allocation.pairingDTO;
        if (pairing) {
          if (!pairing.acknowledgementDate) this.dayIcons.set(calendarDayKey(day), 'alarm.svg');
          // Every item of a pairing belongs to each day the pairing spans.
          const spansDay =
            inSpan(dayStart, pairing.pairingStartDateTime, pairing.pairingEndDateTime) ||
            inSpan(dayEnd, pairing.pairingStartDateTime, pairing.pairingEndDateTime);
          for (const duty of pairing.pairingDutyDTOList ?? []) {
            const reportOnDay = within(duty.reportDateTime, dayStart, dayEnd);
            for (const item of duty.hMZPairingDutyItemDTOList ?? []) {
              if (
                reportOnDay ||
                spansDay ||
                within(item.startDateTime, dayStart, dayEnd) ||
                within(item.endDateTime, dayStart, dayEnd)
              ) {
                items.push({ kind: 'dutyItem', item, pairingId: allocation.pairingId ?? undefined });
              }
            }
          }
        }
        const activity = allocation.activityDTO;
        if (activity) {
          items.push({ kind: 'activity', activity });
          if (!activity.acknowledgementDate) this.dayIcons.set(calendarDayKey(day), 'alarm.svg');
        }
      }
      // Once per day: every day with duties takes exactly one style.
      if (items.length > 0) this.assignDayStyle(items, day, dayAllocations);
    }

    this.publishedStyles = [...this.styles, this.blankStyle];
    for (const style of this.publishedStyles) {
      style.runs.push(
        ...buildStyleRuns(style.days, inputs.periodStart, inputs.periodEnd, inputs.startDayOfWeek),
      );
    }
  }

  /** Adds the day to the style of lowest priority among its items; off-day when none of them names one. */
  assignDayStyle(
    items: readonly DayItem[],
    day: DateTime,
    dayAllocations: readonly CrewAllocationDTO[],
  ): void {
    const colors = this.#colors;
    const trainingPairings = new Set<number>();
    for (const allocation of dayAllocations) {
      const id = allocation.pairingId;
      if (id === null || id === undefined) continue;
      const training = allocation.pairingDTO?.pairingDutyDTOList?.some((duty) =>
        duty.hMZPairingDutyItemDTOList?.some((item) => item.isTrainingFlight === true),
      );
      if (training === true) trainingPairings.add(id);
    }

    let current = colors.offDayStyle;
    for (const entry of items) {
      const candidate =
        entry.kind === 'activity'
          ? this.#activityCandidate(entry.activity, day)
          : this.#dutyItemCandidate(entry, trainingPairings, dayAllocations);
      // Strictly lower: on equal priority the earlier item's style stays.
      if (candidate && candidate.priority < current.priority) current = candidate;
    }
    current.days.push(day);
  }

  /**
   * The style of a training colour: the first style of that colour (a built-in one included), else a new
   * "TRAINING" style of priority 0, which wins over every built-in style.
   */
  styleForColor(color: Argb): ActivityTypeStyle {
    const found = this.styles.find((style) => style.color >>> 0 === color >>> 0);
    if (found) return found;
    const style = new ActivityTypeStyle(color, 'TRAINING', 0);
    this.styles.push(style);
    return style;
  }

  /** A training colour code read as a number first; a code that does not read keeps the built-in training style. */
  #trainingStyleOf(code: string | null | undefined): ActivityTypeStyle {
    if (code === null || code === undefined || code === '') return this.#colors.trainingStyle;
    const color = parseHexColor(code);
    return color === undefined ? this.#colors.trainingStyle : this.styleForColor(color);
  }

  #activityCandidate(activity: ActivityDTO, day: DateTime): ActivityTypeStyle | undefined {
    const colors = this.#colors;
    if (activity.isTrainingAcy === true) {
      // The training mark replaces an alarm of the day.
      this.dayIcons.set(
        calendarDayKey(day),
        activity.trainerRole === 'Trainee' ? 'trainee.svg' : 'trainer.svg',
      );
      return this.#trainingStyleOf(activity.colorCode);
    }
    if (activity.isTrainingAcy === false && activity.isStandBy === true && activity.isOffActivity === false)
      return colors.groundDutyStyle;
    if (activity.isStandBy === true) return colors.flightStyle;
    if (activity.isOffActivity === false && activity.isStandBy === false && activity.isTrainingAcy === false)
      return colors.groundDutyStyle;
    if (activity.isDayOff === true || activity.isOffActivity === true) return colors.offDayStyle;
    return undefined;
  }

  #dutyItemCandidate(
    entry: Extract<DayItem, { kind: 'dutyItem' }>,
    trainingPairings: ReadonlySet<number>,
    dayAllocations: readonly CrewAllocationDTO[],
  ): ActivityTypeStyle | undefined {
    const colors = this.#colors;
    const item = entry.item;
    const training =
      item.isTrainingFlight === true ||
      item.isTrainingAcy === true ||
      (entry.pairingId !== undefined && trainingPairings.has(entry.pairingId));
    if (training) {
      // The code of the last pairing of the day that has one.
      let code: string | null | undefined;
      for (const allocation of dayAllocations) {
        const pairingCode = allocation.pairingDTO?.colorCode;
        if (pairingCode !== null && pairingCode !== undefined) code = pairingCode;
      }
      return this.#trainingStyleOf(code);
    }
    if (item.isActivity === true && item.isStandBy === true && item.isOffActivity === false)
      return colors.flightStyle;
    if (item.isOperating === true) return colors.flightStyle;
    if (item.isPositioning === true) return colors.positioningStyle;
    if (item.isStandBy === true || item.isActivity === true) return colors.groundDutyStyle;
    if (item.isDayOff === true || item.isOffActivity === true) return colors.offDayStyle;
    return undefined;
  }
}
