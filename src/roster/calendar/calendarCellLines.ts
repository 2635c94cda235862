import { formatHourMinute, isDutyItemOnDay } from '../../core/displayHelpers';
import { dutyItemFieldText, pairingDutyFieldText } from '../../export/rosterReportFields';
import type { DateTime } from '../../platform/dateTime';
import type { UiCardConfigs, UiConfigItem } from '../../uiConfig/uiConfig';
import { ActivityDTO } from '../data/activity';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import type { CrewStatusDTO } from '../data/crewStatus';
import type { PairingDutyDTO } from '../data/duty';
import type { PairingDutyItemDTO } from '../data/dutyItem';
import { CalendarCellLine } from './calendarCellLine';
import { calendarDayKey } from './calendarWeeks';
import { allocationsByDay } from './dayAllocations';
import { dutyItemColor, type RosterDuty } from './dutyItemColor';
import { formatTimeWithDayOffset } from './formatTimeWithDayOffset';

/** The background of the report and debrief lines. */
export const DUTY_TIME_LINE_COLOR = 0x3081d3f8;

/**
 * The calendar days' lines: every day asked for has an entry, in the order asked, possibly empty. A day is
 * found by its date, whatever zone the asker's day value is in (the calendar's days are UTC midnights).
 */
export class DayLines {
  readonly days: DateTime[] = [];
  readonly #byDate = new Map<string, CalendarCellLine[]>();

  set(day: DateTime, lines: CalendarCellLine[]): void {
    const key = calendarDayKey(day);
    if (!this.#byDate.has(key)) this.days.push(day);
    this.#byDate.set(key, lines);
  }

  /** The lines of the day's date; none for a date that was not asked for. */
  get(day: DateTime): CalendarCellLine[] | undefined {
    return this.#byDate.get(calendarDayKey(day));
  }
}

/** What the builder reads of the UI configuration state: its fridge-view entry. */
export interface FridgeViewConfigSource {
  readonly fridgeViewConfig: UiCardConfigs | undefined;
}

/** The configured line fields, in list order; none when the entry, its container or its items are missing or empty. */
export function fridgeViewLineFields(uiConfig: FridgeViewConfigSource): readonly UiConfigItem[] | undefined {
  const items = uiConfig.fridgeViewConfig?.container?.items;
  return items && items.length > 0 ? items : undefined;
}

const orDash = (text: string | null | undefined): string => text ?? '-';

/** A flight's stations ("LHR-JFK") for flying items, the item's code for the rest; "-" for what is missing. */
export function cellStationLabel(item: PairingDutyItemDTO): string {
  if (item.isOperating === true || item.isPositioning === true || item.isTrainingFlight === true) {
    return `${orDash(item.departureStation)}-${orDash(item.arrivalStation)}`;
  }
  return orDash(item.itemCode);
}

/** An activity's code, or a duty item's station label; anything that is not an activity is taken as an item. */
export function cellItemLabel(duty: RosterDuty): string {
  if (ActivityDTO.isInstance(duty)) return orDash(duty.activityCode);
  return cellStationLabel(duty as PairingDutyItemDTO);
}

/**
 * The lines of one day while they are made: each distinct line once, in the order first made. Lines are
 * values, so the set buckets them by hash and compares within a bucket.
 */
class DayLineSet {
  readonly lines: CalendarCellLine[] = [];
  readonly #byHash = new Map<number, CalendarCellLine[]>();
  readonly #itemIds = new Set<number>();

  add(line: CalendarCellLine): void {
    const hash = line.hashCode();
    const bucket = this.#byHash.get(hash);
    if (bucket?.some((other) => other.equals(line))) return;
    if (bucket) bucket.push(line);
    else this.#byHash.set(hash, [line]);
    this.lines.push(line);
    this.#itemIds.add(line.itemId);
  }

  holdsItem(itemId: number): boolean {
    return this.#itemIds.has(itemId);
  }
}

/** The state of one day while its lines are made: the set and the hotel mark that later lines take. */
class DayLineBuilder {
  readonly set = new DayLineSet();
  hasHotel = false;

  constructor(readonly day: DateTime) {}

  dutyTime(text: string, kind: 'report' | 'debrief'): void {
    this.set.add(
      new CalendarCellLine(
        DUTY_TIME_LINE_COLOR,
        text,
        this.hasHotel,
        kind === 'report',
        kind === 'debrief',
        0,
      ),
    );
  }

  item(item: PairingDutyItemDTO, text: string): void {
    this.set.add(new CalendarCellLine(dutyItemColor(item), text, this.hasHotel, false, false, item.id ?? 0));
  }
}

/**
 * Whether the roster holds the time. The time texts read a missing value as the clock's time now, which in a
 * day's lines (and on the printed fridge view) would show a report or debrief at the minute of looking: a time
 * the roster does not hold makes no line.
 */
function isPresent(value: DateTime | null | undefined): value is DateTime {
  return value !== null && value !== undefined;
}

/** The items of the duty whose start and end dates enclose the day's date. */
function itemsTouching(duty: PairingDutyDTO, day: DateTime): PairingDutyItemDTO[] {
  return (duty.hMZPairingDutyItemDTOList ?? []).filter((item) => isDutyItemOnDay(day, item));
}

function addDutyLines(
  builder: DayLineBuilder,
  duty: PairingDutyDTO,
  fields: readonly UiConfigItem[] | undefined,
): void {
  const day = builder.day;
  const touching = itemsTouching(duty, day);
  // A night in a hotel of the duty: on a day of its inbound item, or of any item when the hotel names none.
  for (const item of touching) {
    for (const hotel of duty.hMZPairingHotelDTOList ?? []) {
      const inbound = hotel.inboundFlightItemId;
      if (inbound === null || inbound === undefined || inbound === item.id) builder.hasHotel = true;
    }
  }
  if (touching.length === 0) return;

  if (fields === undefined) {
    if (isPresent(duty.reportDateTime)) {
      builder.dutyTime(formatTimeWithDayOffset(duty.reportDateTime, day), 'report');
    }
    if (isPresent(duty.debriefDateTime)) {
      builder.dutyTime(formatTimeWithDayOffset(duty.debriefDateTime, day), 'debrief');
    }
    for (const item of touching) builder.item(item, cellStationLabel(item));
    return;
  }

  for (const field of fields) {
    if (field.type === 'ICON') continue;
    const attribute = field.value?.attribute ?? '';
    switch (field.identifier) {
      case 'REPORT_DATE_TIME':
      case 'DEBRIEF_DATE_TIME': {
        // A duty without the configured value has no such time: an empty "R:" or "D:" says nothing.
        const text = pairingDutyFieldText(attribute, day, duty);
        if (text !== '')
          builder.dutyTime(text, field.identifier === 'REPORT_DATE_TIME' ? 'report' : 'debrief');
        break;
      }
      case 'DEPARTURE_STATION':
      case 'ARRIVAL_STATION':
        // One station line per item, however many station fields are configured.
        for (const item of touching) {
          if (!builder.set.holdsItem(item.id ?? 0)) builder.item(item, cellStationLabel(item));
        }
        break;
      default:
        for (const item of touching) builder.item(item, dutyItemFieldText(attribute, item));
    }
  }
}

function addActivityLines(builder: DayLineBuilder, activity: ActivityDTO): void {
  const color = dutyItemColor(activity);
  const add = (text: string, isReport = false, isDebrief = false) =>
    builder.set.add(new CalendarCellLine(color, text, false, isReport, isDebrief, 0));
  if (activity.activityCode !== 'DO') {
    // Ground activities show their own clock times, without a day offset.
    if (!isPresent(activity.reportDateTime)) {
      if (isPresent(activity.startDateTime)) add(`S: ${formatHourMinute(activity.startDateTime)}`);
      if (isPresent(activity.endDateTime)) add(`E: ${formatHourMinute(activity.endDateTime)}`);
    } else {
      add(formatHourMinute(activity.reportDateTime), true);
      if (isPresent(activity.debriefDateTime)) add(formatHourMinute(activity.debriefDateTime), false, true);
    }
  }
  add(cellItemLabel(activity));
}

/**
 * The coloured lines of each day of the list: per duty touching the day its report and debrief times and a
 * line per item (or the configured fields), per activity its times and code. The hotel mark of a day holds for
 * the lines made after the hotel was met. Used by the month grid and by the exported fridge view.
 */
export function buildCalendarCellLines(
  allocations: readonly CrewAllocationDTO[],
  /** The answer's crew statuses, which make no lines. */
  _statuses: readonly CrewStatusDTO[],
  days: readonly DateTime[],
  lineFields?: readonly UiConfigItem[],
): DayLines {
  const result = new DayLines();
  const allocationsOf = allocationsByDay(allocations);
  for (const day of days) {
    const builder = new DayLineBuilder(day);
    for (const allocation of allocationsOf(day)) {
      for (const duty of allocation.pairingDTO?.pairingDutyDTOList ?? []) {
        addDutyLines(builder, duty, lineFields);
      }
      if (allocation.activityDTO) addActivityLines(builder, allocation.activityDTO);
    }
    result.set(day, builder.set.lines);
  }
  return result;
}
