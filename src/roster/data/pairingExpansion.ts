import { DateTime, MICROS_PER_DAY } from '../../platform/dateTime';
import type { CrewAllocationBase } from './crewAllocation';
import { type PairingDutyBase, PairingDutyDTO } from './duty';

/*
 * Multi-day pairings on the calendar: the calendar places a duty by its own dates, so a pairing that runs
 * over several days gets shifted copies of a duty appended to its duty list, one for each further day.
 * Only the period answer is expanded, after its counters have been taken (copies are never counted).
 *
 * Days are counted as calendar days between the two dates, each read in its own zone (UTC values in UTC,
 * local values in local time). Counting by the day number of the month alone would give a pairing from
 * 30 April to 2 May no copies at all. A copy moves by whole calendar days: a UTC value by 24 hours a day,
 * a local value to the same wall-clock time k days later, so a copy never lands on the wrong date across
 * a clock change.
 */

/** A day count of a date-time's calendar date in its own zone; the difference of two counts is in days. */
function calendarDay(value: DateTime | undefined): number | undefined {
  if (value === undefined) return undefined;
  return DateTime.utc(value.year, value.month, value.day).millisecondsSinceEpoch / 86_400_000;
}

/** Calendar days from one date to another; undefined when either is missing. */
function daysBetween(from: DateTime | undefined, to: DateTime | undefined): number | undefined {
  const a = calendarDay(from);
  const b = calendarDay(to);
  return a === undefined || b === undefined ? undefined : b - a;
}

/**
 * The copies made here. They are for the calendar views only: an export lists each real duty once, so it must
 * tell a copy from the duty it was made from, which has the same id and values.
 */
const dutyCopies = new WeakSet<object>();

/** True for a shifted copy that the expansion appended to a pairing's duty list. */
export function isExpandedDutyCopy(duty: PairingDutyBase): boolean {
  return dutyCopies.has(duty);
}

/** A copy is the duty through its writer and reader: same id and values, no hotels, transports or pairing id. */
function copyOfDuty(duty: PairingDutyBase): PairingDutyBase {
  const copy = PairingDutyDTO.fromJson(PairingDutyDTO.toJson(duty));
  dutyCopies.add(copy);
  return copy;
}

/** Appends `count` copies of the duty (none for zero or a negative count). */
export function copyDutyForExtraDays(duty: PairingDutyBase, count: number, copies: PairingDutyBase[]): void {
  for (let i = 0; i < count; i++) copies.push(copyOfDuty(duty));
}

/**
 * One copy for each further night of each hotel stay of the duty; a stay that begins and ends on the same
 * date, or lacks either date, adds none.
 */
export function copyDutyPerHotelStay(duty: PairingDutyBase, copies: PairingDutyBase[]): void {
  for (const hotel of duty.hMZPairingHotelDTOList ?? []) {
    const nights = daysBetween(hotel.checkInStartDate, hotel.checkInEndDate);
    if (nights === undefined || nights === 0) continue;
    copyDutyForExtraDays(duty, nights, copies);
  }
}

/**
 * The copies for the pairing: only those of its last duty remain (each duty starts the list afresh). A duty
 * with hotels is copied per hotel stay; one without is copied for each further day of the pairing.
 */
export function buildDutyCopies(
  duties: readonly PairingDutyBase[],
  allocation: CrewAllocationBase,
): PairingDutyBase[] {
  const pairing = allocation.pairingDTO;
  const pairingDays = daysBetween(pairing?.pairingStartDateTime, pairing?.pairingEndDateTime);
  let copies: PairingDutyBase[] = [];
  for (const duty of duties) {
    copies = [];
    if ((duty.hMZPairingHotelDTOList?.length ?? 0) > 0) {
      copyDutyPerHotelStay(duty, copies);
    } else if (pairingDays !== undefined) {
      copyDutyForExtraDays(duty, pairingDays, copies);
    }
  }
  return copies;
}

function shiftByDays(value: DateTime | undefined, days: number): DateTime | undefined {
  if (value === undefined) return undefined;
  return value.isUtc ? value.addMicros(days * MICROS_PER_DAY) : value.addDays(days);
}

/** Moves the k-th copy of a group (k = 1, 2, …) by k days: its report and debrief and its items' times. */
function shiftDutyCopies(group: readonly PairingDutyBase[]): void {
  group.forEach((copy, index) => {
    const days = index + 1;
    copy.reportDateTime = shiftByDays(copy.reportDateTime, days);
    copy.debriefDateTime = shiftByDays(copy.debriefDateTime, days);
    for (const item of copy.hMZPairingDutyItemDTOList ?? []) {
      item.startDateTime = shiftByDays(item.startDateTime, days);
      item.endDateTime = shiftByDays(item.endDateTime, days);
    }
  });
}

/** Groups the copies by duty id (order kept within a group), shifts each group, and answers the copies in order. */
export function groupAndShiftCopies(copies: readonly PairingDutyBase[]): PairingDutyBase[] {
  const groups = new Map<number | undefined, PairingDutyBase[]>();
  for (const copy of copies) {
    const group = groups.get(copy.id);
    if (group === undefined) groups.set(copy.id, [copy]);
    else group.push(copy);
  }
  for (const group of groups.values()) shiftDutyCopies(group);
  return [...copies];
}

/**
 * The whole step for one allocation: appends the shifted copies to the pairing's duty list, in place.
 * Nothing changes when the pairing starts and ends on the same date (or both dates are missing).
 */
export function expandMultiDayDuties(allocation: CrewAllocationBase, duties: PairingDutyBase[]): void {
  const pairing = allocation.pairingDTO;
  const start = pairing?.pairingStartDateTime;
  const end = pairing?.pairingEndDateTime;
  if (start === undefined && end === undefined) return;
  if (start !== undefined && end !== undefined && daysBetween(start, end) === 0) return;
  duties.push(...groupAndShiftCopies(buildDutyCopies(duties, allocation)));
}
