import { dateOnly, isWithinInclusive } from '../core/displayHelpers';
import { debugPrintError } from '../platform/appLogger';
import type { DateTime } from '../platform/dateTime';

/** Days on each side of the centre of the day strip. */
const DAY_STRIP_RADIUS = 10;

/** What the day selection reads and drives of the roster state object. */
export interface DaySelectionTarget {
  selectedDay: DateTime;
  /** The day's roster is on its way (set by the day loader; by a selection whose loads start later). */
  dayLoading?: boolean;
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  /** A period load is under way: the period fields may be about to change. */
  readonly periodLoading: boolean;
  /** The server is being asked for the period shown: its dates may still change. */
  readonly periodRefreshing?: boolean;
  daySelectedOnce: boolean;
  readonly dayStrip: readonly DateTime[];
  setDayStrip(days: readonly DateTime[]): void;
  loadDayRoster(): Promise<void>;
  /** Shows the selected day from what is at hand, without a read or a request; whether anything held it. */
  showDayAtHand?(): boolean;
  /** Asks ahead for the roster of a day about to be selected, and for the details of what it holds. */
  loadDayAhead?(day: DateTime): void;
  /** A move stopped short of any new day: what was asked for ahead of one stands for nothing. */
  dropDayAhead?(): void;
  loadRosterPeriod(reload: boolean): Promise<void>;
  syncRosterPeriodToDeviceCalendar(): Promise<void>;
  notifyListeners(): void;
}

/** Starts a load without waiting; a failure that escapes its loader is reported, never left unhandled. */
function start(load: () => Promise<void>): void {
  try {
    load().catch((error: unknown) => debugPrintError('Error -->> ', error));
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
}

export interface DaySelectionOptions {
  /**
   * Starts the selection's loads later instead of at once (the week strip starts them once the frame that
   * shows the new days is drawn, so that their reads and requests do not lengthen that frame). Meanwhile what
   * is at hand of the day shows, or else the day counts as loading; a selection overtaken before its loads
   * start leaves the loading to the later one.
   */
  readonly startLoads?: (start: () => void) => void;
}

/**
 * Selects a day. The period is reloaded when the day's date lies outside the dates of the loaded period (both
 * ends inclusive; the time of day plays no part), always on the first selection since the last reset, and
 * while a period load is under way: the period it brings is that of an earlier selection and need not hold
 * this day, so the latest selection asks again and the earlier load gives way. The day loader, the period
 * loader and the calendar-sync trigger all start (and read `selectedDay`) before the day strip is rebuilt;
 * none of them is awaited.
 */
export function selectRosterDay(
  roster: DaySelectionTarget,
  day: DateTime,
  options: DaySelectionOptions = {},
): void {
  const inPeriod = isWithinInclusive(dateOnly(day), dateOnly(roster.periodStart), dateOnly(roster.periodEnd));
  const reload =
    !inPeriod || !roster.daySelectedOnce || roster.periodLoading || roster.periodRefreshing === true;
  roster.selectedDay = day;
  const startLoads = () => {
    start(() => roster.loadDayRoster());
    start(() => roster.loadRosterPeriod(reload));
    start(() => roster.syncRosterPeriodToDeviceCalendar());
  };
  if (options.startLoads) {
    // What is at hand of the day shows at once; without it the day counts as loading until its loads run.
    roster.dayLoading = roster.showDayAtHand?.() !== true;
    options.startLoads(() => {
      if (roster.selectedDay === day) startLoads();
    });
  } else startLoads();
  buildDayStrip(roster, day);
  roster.notifyListeners();
  roster.daySelectedOnce = true;
}

/**
 * The 21 days around a centre: the same wall-clock time on each calendar day from ten days before to ten days
 * after. Steps are calendar days, so a clock change neither repeats nor skips a date.
 */
export function dayStripAround(centre: DateTime): DateTime[] {
  const days: DateTime[] = [];
  for (let offset = -DAY_STRIP_RADIUS; offset <= DAY_STRIP_RADIUS; offset++)
    days.push(centre.addDays(offset));
  return days;
}

/** Rebuilds the day strip around the centre (the store notifies) and notifies once more. */
export function buildDayStrip(roster: DaySelectionTarget, centre: DateTime): void {
  roster.setDayStrip(dayStripAround(centre));
  roster.notifyListeners();
}

/** Moves the selection by whole calendar days (the week strip's steps), keeping the time of day. */
export function stepRosterDay(
  roster: DaySelectionTarget,
  days: number,
  options: DaySelectionOptions = {},
): void {
  selectRosterDay(roster, roster.selectedDay.addDays(days), options);
}
