import { formatDate } from '../core/dateFormat';
import { allocationsOfDay, dateOnly, isDutyItemOnDay, textOrDash } from '../core/displayHelpers';
import { minutesAsHoursText } from '../core/minutesText';
import type { DateTime } from '../platform/dateTime';
import { type CrewProfileResponse, memberSummaryOf } from '../profile/crewProfile';
import { formatMinutesHHMM } from '../profile/profileDisplay';
import type { CrewStatsDetailsDTO } from '../profile/statistics';
import type { ActivityDTO } from '../roster/data/activity';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import type { CrewRosterResponse } from '../roster/data/crewRosterResponse';
import type { CrewStatusDTO } from '../roster/data/crewStatus';
import type { PairingDutyDTO } from '../roster/data/duty';
import type { PairingDutyItemDTO } from '../roster/data/dutyItem';
import type { PairingDTO } from '../roster/data/pairing';
import { daysInRange } from './rosterReportFields';

/** The 17 cells of every data row, in print order (the PDF's columns, the spreadsheet's A to Q). */
export const REPORT_ROW_CELLS = [
  'date',
  'dutyCode',
  'reportTime',
  'itemCode',
  'operatingRank',
  'workType',
  'activityReportTime',
  'departure',
  'arrival',
  'activityDebriefTime',
  'debriefTime',
  'flightTime',
  'dutyTime',
  'sdc',
  'aircraftType',
  'hotel',
  'comment',
] as const;

type ReportRowCell = (typeof REPORT_ROW_CELLS)[number];

/** The member and the period's totals: set on the first row of a report only. */
interface ReportSummaryFields {
  crewName?: string;
  crewId?: string;
  fleet?: string;
  base?: string;
  rank?: string;
  periodFrom?: string;
  periodTo?: string;
  flightHoursTotal?: string;
  dutyHoursTotal?: string;
}

/** One line of the roster report; an absent field prints as "". */
export type ReportRow = { [K in ReportRowCell]?: string } & ReportSummaryFields;

/** The cells of a data row in print order, "" for an absent one. */
export function reportRowCells(row: ReportRow): string[] {
  return REPORT_ROW_CELLS.map((key) => row[key] ?? '');
}

/** Period, member and totals texts of the header band of the report's header (the PDF's band, the spreadsheet's row 1). */
export function reportBandTexts(summary: ReportRow): { period: string; member: string; totals: string } {
  const s = (v: string | undefined) => v ?? '';
  return {
    period: `${s(summary.periodFrom)}to${s(summary.periodTo)}`,
    member: `${s(summary.crewName)}  | ${s(summary.crewId)}  | ${s(summary.fleet)}  | ${s(summary.base)}  | ${s(summary.rank)} `,
    totals: `DH : ${s(summary.dutyHoursTotal)} | FH : ${s(summary.flightHoursTotal)}`,
  };
}

/**
 * A duty item as the report holds it: the report comment is set on the roster being reported and read back
 * when the item's row is made; the server never sends it and the item's JSON writer knows nothing of it.
 */
type ReportedDutyItem = PairingDutyItemDTO & { reportComment?: string };

/** The report comment a duty item carries from the report being made, if any. */
export function reportCommentOf(item: PairingDutyItemDTO): string | undefined {
  return (item as ReportedDutyItem).reportComment;
}

/** What the report reads of the roster state (`RosterProvider`). */
export interface ReportRosterSource {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly periodRoster: CrewRosterResponse | undefined;
  readonly periodStatistics: readonly CrewStatsDetailsDTO[] | undefined;
}

/** What the report reads of the user state (`UserProvider`). */
export interface ReportUserSource {
  readonly crewProfile: CrewProfileResponse | undefined;
}

/**
 * The servers of version v37420 count flying hours from the one "FH" entry named "FH" and print an
 * activity's report and debrief times only when the server sent them.
 */
export type ReportVariant = 'standard' | 'v37420';

/**
 * Minutes as hours and minutes: the hours truncated toward zero and padded to two characters, the rest
 * always positive (90 → "01:30", 1500 → "25:00", -90 → "-1:30", -30 → "-0:30").
 */
export function formatDutyMinutes(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = Math.abs(minutes - 60 * hours);
  // Less than an hour below zero truncates to no hours; the sign must still show (-30 is "-0:30", not "00:30").
  const hoursText = minutes < 0 && hours === 0 ? '-0' : String(hours).padStart(2, '0');
  return `${hoursText}:${String(rest).padStart(2, '0')}`;
}

const DATE_PATTERN = 'dd-MMM-y';

function reportDate(dt: DateTime): string {
  return formatDate(dt, DATE_PATTERN);
}

function hourMinute(dt: DateTime | null | undefined): string {
  return dt ? formatDate(dt, 'HH:mm') : '';
}

function withoutSpaces(text: string | null | undefined): string {
  return (text ?? '').replaceAll(' ', '');
}

function upToParenthesis(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  const at = text.indexOf('(');
  return at < 0 ? text : text.slice(0, at);
}

interface TimedFields {
  fromTime?: string | null;
  toTime?: string | null;
  startDateTime?: DateTime | null;
  endDateTime?: DateTime | null;
}

function fromTimeOf(item: TimedFields): string {
  return item.fromTime ?? hourMinute(item.startDateTime);
}

function toTimeOf(item: TimedFields): string {
  return item.toTime ?? hourMinute(item.endDateTime);
}

/** DH and FH of the period in minutes, from the statistics entries in order. */
function reportTotals(
  entries: readonly CrewStatsDetailsDTO[],
  variant: ReportVariant,
): { dutyMinutes: number; flightMinutes: number } {
  let dutyMinutes = 0;
  let flightMinutes = 0;
  for (const entry of entries) {
    const value = entry.airlineStatsValue ?? 0;
    // The last "DH" entry is the period's figure (the home tiles add them up; the report does not).
    if (entry.statsType === 'DH') dutyMinutes = value;
    if (entry.statsType === 'FH') {
      if (variant === 'standard') flightMinutes += value;
      else if (entry.viewStatsConfigName === 'FH') flightMinutes = value;
    }
  }
  return { dutyMinutes, flightMinutes };
}

function summaryRow(roster: ReportRosterSource, user: ReportUserSource, variant: ReportVariant): ReportRow {
  const days = daysInRange(roster.periodStart, roster.periodEnd);
  const member = memberSummaryOf(user.crewProfile);
  const job = member?.hmzcrewJobProfileDTO;
  const totals = reportTotals(roster.periodStatistics ?? [], variant);
  const first = days[0];
  const last = days[days.length - 1];
  return {
    crewName: textOrDash(member?.searchName),
    crewId: textOrDash(member?.crewIdentifier),
    fleet: textOrDash(job?.crewFleet),
    base: textOrDash(job?.crewBase),
    rank: textOrDash(job?.postingRank),
    periodFrom: first ? reportDate(first) : '',
    periodTo: last ? reportDate(last) : '',
    flightHoursTotal: formatMinutesHHMM(totals.flightMinutes),
    dutyHoursTotal: formatMinutesHHMM(totals.dutyMinutes),
  };
}

/**
 * The days the report walks: from the date of the earliest allocation start to the date of the latest
 * allocation end. The list is not in time order, and a last day that ends earlier in the day than the first
 * one starts still counts, so both ends are taken as dates before counting.
 */
function reportDays(allocations: readonly CrewAllocationDTO[]): DateTime[] {
  let earliest: DateTime | undefined;
  let latest: DateTime | undefined;
  for (const a of allocations) {
    const start = a.assignmentStartDateTime;
    const end = a.assignmentEndDateTime;
    if (start && (!earliest || start.isBefore(earliest))) earliest = start;
    if (end && (!latest || end.isAfter(latest))) latest = end;
  }
  if (!earliest || !latest) return [];
  return daysInRange(dateOnly(earliest), dateOnly(latest));
}

/** Keeps the first duty of each id, in place: the reported roster loses its repeated duties. */
function dropRepeatedDuties(duties: PairingDutyDTO[]): void {
  const seen = new Set<number | undefined>();
  let kept = 0;
  for (const duty of duties) {
    if (seen.has(duty.id)) continue;
    seen.add(duty.id);
    duties[kept++] = duty;
  }
  duties.length = kept;
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** State that lives for one build: the ids already written and the pairing code shown last. */
interface BuildState {
  writtenIds: (number | undefined)[];
  rememberedPairingCode: string;
}

function dutyRows(
  day: DateTime,
  allocation: CrewAllocationDTO,
  pairing: PairingDTO,
  state: BuildState,
  out: ReportRow[],
): void {
  const duties = pairing.pairingDutyDTOList ?? [];
  dropRepeatedDuties(duties);
  duties.forEach((duty, k) => {
    const items = duty.hMZPairingDutyItemDTOList ?? [];
    const onDay = items.filter((item) => isDutyItemOnDay(day, item));
    let hotelText = '';
    onDay.forEach((item: ReportedDutyItem, j) => {
      const lastWritten = state.writtenIds[state.writtenIds.length - 1];
      if (state.writtenIds.length > 0 && lastWritten === item.id) return;
      state.writtenIds.push(item.id);
      let dutyCode = '';
      if (j === 0 && k === 0) {
        const code = pairing.pairingCode ?? '';
        dutyCode = code === state.rememberedPairingCode ? '' : code;
        state.rememberedPairingCode = dutyCode;
        const firstOfDuty = items[0] as ReportedDutyItem;
        firstOfDuty.reportComment = allocation.pairingId === 0 ? '' : (pairing.combinedComment ?? '');
      }
      const isFirst = item === items[0];
      const isLast = item === items[items.length - 1];
      for (const hotel of duty.hMZPairingHotelDTOList ?? []) {
        const tiedTo = hotel.inboundFlightItemId;
        if (tiedTo === undefined || tiedTo === null || tiedTo === item.id) hotelText = hotel.hotelName ?? '';
      }
      const sdc = item.combinedItemSDCs ? item.combinedItemSDCs : (pairing.assignmentSDC ?? '');
      out.push({
        date: reportDate(duty.reportDateTime ?? day),
        dutyCode,
        reportTime: isFirst ? upToParenthesis(duty.reportTime) : '',
        itemCode: withoutSpaces(item.itemCode),
        operatingRank: withoutSpaces(item.operatingRank),
        workType: item.workType ?? '',
        departure: `${item.departureStation ?? ''} ${fromTimeOf(item)}`,
        arrival: `${item.arrivalStation ?? ''}  ${toTimeOf(item)}`,
        debriefTime: isLast ? (duty.debriefTime ?? '') : '',
        // Sent in minutes; the column shows hours and minutes, as an activity's duty time does.
        flightTime: minutesAsHoursText(item.flightTimeMins) ?? '',
        dutyTime: isFirst ? (minutesAsHoursText(duty.dutyTimeMins) ?? '') : '',
        sdc,
        aircraftType: item.aircraftSubType ?? '',
        hotel: hotelText,
        comment: item.reportComment ?? '',
      });
    });
  });
}

function activityRow(day: DateTime, activity: ActivityDTO, variant: ReportVariant): ReportRow {
  const location = activity.activityLocation ?? '';
  const reportAt =
    variant === 'v37420' ? activity.reportDateTime : (activity.reportDateTime ?? activity.startDateTime);
  const debriefAt =
    variant === 'v37420' ? activity.debriefDateTime : (activity.debriefDateTime ?? activity.endDateTime);
  const flightHours = activity.flightHours;
  return {
    date: reportDate(activity.reportDateTime ?? day),
    dutyCode: activity.activityCode ?? '',
    reportTime: hourMinute(activity.startDateTime),
    activityReportTime: hourMinute(reportAt),
    departure: `${location}  ${fromTimeOf(activity)}`,
    arrival: `${location}  ${toTimeOf(activity)}`,
    activityDebriefTime: hourMinute(debriefAt),
    debriefTime: activity.debriefTime ?? '',
    // Whole hours: in hours and minutes like the flights above and below it in the column.
    flightTime:
      flightHours === undefined || flightHours === null || flightHours === 0
        ? ''
        : formatDutyMinutes(flightHours * 60),
    dutyTime: formatDutyMinutes(activity.dutyHours ?? 0),
    sdc: activity.combinedSDC ?? '',
    aircraftType: activity.aircraftSubType ?? '',
    comment: activity.combinedComment ?? '',
  };
}

/**
 * The roster report of the loaded period: the summary row (member, period, totals) first, then one row per
 * duty item and per ground activity, day by day. Missing data never fails it.
 *
 * It changes the roster it is given: repeated duties of a pairing are removed and the report comment is set on
 * the first item of each pairing's first duty. The exports give it a copy of the period's answer of their own
 * (`exportedRosterOf`), so the roster the screens hold stays as it is and every export starts afresh.
 */
export function buildReportRows(
  roster: ReportRosterSource,
  user: ReportUserSource,
  variant: ReportVariant = 'standard',
): ReportRow[] {
  const rows: ReportRow[] = [summaryRow(roster, user, variant)];
  const allocations = roster.periodRoster?.crewRosterDTOs ?? [];
  const statuses: CrewStatusDTO[] = roster.periodRoster?.crewStatusDTOs ?? [];
  const statusSet = new Set<unknown>(statuses);
  const state: BuildState = { writtenIds: [], rememberedPairingCode: '' };
  for (const day of reportDays(allocations)) {
    for (const entry of allocationsOfDay(day, allocations, statuses)) {
      if (statusSet.has(entry)) continue;
      const allocation = entry as CrewAllocationDTO;
      if (allocation.pairingDTO) dutyRows(day, allocation, allocation.pairingDTO, state, rows);
      const start = allocation.assignmentStartDateTime;
      if (allocation.activityDTO && start && sameDate(start, day)) {
        rows.push(activityRow(day, allocation.activityDTO, variant));
      }
    }
  }
  return rows;
}
