import type { DateTime } from '../platform/dateTime';
import type { PairingDutyBase } from './data/duty';
import type { TimeModeCode } from './data/timeModeData';

/**
 * The wire form of the roster requests: the paths, the cache names, the three date forms, the time-mode rules
 * and the request bodies (keys in the order they are sent).
 */

export const ROSTER_DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';
export const ROSTER_PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
export const ACTIVITY_MESSAGES_PATH = '/mobility/getMobilityActivityMessage';
export const FDP_PAIRING_PATH = '/mobility/getRestFDPPairingValuesFromRules';
export const PAIRING_BROADCAST_PATH = '/mobility/getHMZPairingBroadCastMessage';

// Each name holds the latest answer of its operation, whatever it was asked for.
export const CREW_ROSTER_DETAILS_CACHE = 'CREW_ROSTER_DETAILS';
export const CREW_ROSTER_PERIOD_CACHE = 'CREW_ROSTER_PERIOD';
export const ACTIVITY_MESSAGES_CACHE = 'ACTIVITY_MESSAGES';
export const FDP_PAIRING_CACHE = 'FDP_PAIRING';
export const PAIRING_BROADCAST_CACHE = 'PAIRING_BROADCAST';

// ---- date forms: the numbers of the value's calendar date (in its own zone) and a fixed time ----

const START_OF_DAY = 'T00:00:00.000';
const END_OF_DAY = 'T23:59:59.000';

/** Form A, the roster-period date: "2024-5-3T00:00:00.000" (no leading zeros, no zone). */
export function periodDateText(date: DateTime): string {
  return `${date.year}-${date.month}-${date.day}${START_OF_DAY}`;
}

/** Form B, the period window: two-digit month, day without leading zero, "Z": "2024-05-3T00:00:00.000Z". */
export function periodWindowText(date: DateTime, end: 'first' | 'last'): string {
  const month = date.month < 10 ? `0${date.month}` : `${date.month}`;
  return `${date.year}-${month}-${date.day}${end === 'first' ? START_OF_DAY : END_OF_DAY}Z`;
}

/** Form C, the day and calendar-sync window: no leading zeros, "Z": "2024-5-3T23:59:59.000Z". */
export function dayWindowText(date: DateTime, end: 'first' | 'last'): string {
  return `${date.year}-${date.month}-${date.day}${end === 'first' ? START_OF_DAY : END_OF_DAY}Z`;
}

// ---- time modes ----

/** The source and target modes of a request: "UTC" or "LOCAL" only (station local time is "sltRequired"). */
export interface RequestTimeModes {
  readonly currentTimeMode: 'UTC' | 'LOCAL';
  readonly toTimeMode: 'UTC' | 'LOCAL';
}

/** The member's mode as the roster state holds it: a code, or "" before the start has set one. */
export type MemberTimeMode = TimeModeCode | '';

/** Rule D (details, activity and broadcast messages). */
export function detailsTimeModes(mode: MemberTimeMode): {
  timeModeData: RequestTimeModes;
  sltRequired: boolean;
} {
  return {
    timeModeData: {
      currentTimeMode: mode === 'LOCAL' || mode === 'SLT' ? 'UTC' : 'LOCAL',
      toTimeMode: mode === 'UTC' ? 'UTC' : 'LOCAL',
    },
    sltRequired: mode === 'SLT',
  };
}

/** Rule P (the period loader): the first request after installation always asks UTC to LOCAL. */
export function periodTimeModes(mode: MemberTimeMode, firstRun: boolean): RequestTimeModes {
  if (!firstRun && mode === 'UTC') return { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' };
  return { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' };
}

/**
 * The modes of the calendar sync's period request: the source is the roster state's other mode as it stands,
 * which is "" until a start has derived it.
 */
export interface CalendarSyncTimeModes {
  readonly currentTimeMode: 'UTC' | 'LOCAL' | '';
  readonly toTimeMode: 'UTC' | 'LOCAL';
}

/** Rule Q (the period for the calendar sync): the source is the roster state's other mode. */
export function calendarSyncPeriodTimeModes(
  otherMode: 'UTC' | 'LOCAL' | '',
  mode: MemberTimeMode,
): CalendarSyncTimeModes {
  return { currentTimeMode: otherMode, toTimeMode: mode === 'UTC' ? 'UTC' : 'LOCAL' };
}

// ---- bodies ----

export interface RosterDetailsRequest {
  /** Removed by the repository for single-sign-on sessions. */
  crewMemberId?: string;
  viewType: 'MENU';
  fromDate: string;
  toDate: string;
  timeModeData: RequestTimeModes;
  sltRequired: boolean;
}

export interface RosterPeriodRequest {
  rosterPeriodDate: string;
  timeModeData: RequestTimeModes | CalendarSyncTimeModes;
}

export interface ActivityMessagesRequest {
  hMZActivityDTO: { activityId: number; activityCode: string };
  timeModeData: RequestTimeModes;
  sltRequired: boolean;
}

interface FdpDutyRef {
  id: number | null;
  serialVersionUID: 1;
  pairingId: number;
}

export interface FdpValuesRequest {
  crewAllocationId: number;
  hmzPairingDTO: {
    id: number | null;
    serialVersionUID: 1;
    pairingId: number;
    pairingDutyDTOList: FdpDutyRef[] | null;
    pairingCode: string;
    fleet: string;
    crewAllocationId: number;
  };
}

export interface PairingBroadcastRequest {
  hmzPairingDTO: { pairingId: number };
  timeModeData: RequestTimeModes & { currentTimeModeStation: string; toTimeModeStation: string };
  sltRequired: boolean;
}

function detailsRequest(
  crewMemberId: string,
  fromDate: string,
  toDate: string,
  modes: { timeModeData: RequestTimeModes; sltRequired: boolean },
): RosterDetailsRequest {
  return {
    crewMemberId,
    viewType: 'MENU',
    fromDate,
    toDate,
    timeModeData: {
      currentTimeMode: modes.timeModeData.currentTimeMode,
      toTimeMode: modes.timeModeData.toTimeMode,
    },
    sltRequired: modes.sltRequired,
  };
}

/** The period loader's details: the period's dates in form B, rule D. */
export function periodDetailsRequest(
  crewMemberId: string,
  periodStart: DateTime,
  periodEnd: DateTime,
  mode: MemberTimeMode,
): RosterDetailsRequest {
  return detailsRequest(
    crewMemberId,
    periodWindowText(periodStart, 'first'),
    periodWindowText(periodEnd, 'last'),
    detailsTimeModes(mode),
  );
}

/** The day loader's details: the day's date in form C, rule D. */
export function dayDetailsRequest(
  crewMemberId: string,
  day: DateTime,
  mode: MemberTimeMode,
): RosterDetailsRequest {
  return detailsRequest(
    crewMemberId,
    dayWindowText(day, 'first'),
    dayWindowText(day, 'last'),
    detailsTimeModes(mode),
  );
}

/** The calendar sync's details: the period in form C, always LOCAL to UTC without station time. */
export function calendarSyncDetailsRequest(
  crewMemberId: string,
  periodStart: DateTime,
  periodEnd: DateTime,
): RosterDetailsRequest {
  return detailsRequest(crewMemberId, dayWindowText(periodStart, 'first'), dayWindowText(periodEnd, 'last'), {
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    sltRequired: false,
  });
}

export function rosterPeriodRequest(
  date: DateTime,
  modes: RequestTimeModes | CalendarSyncTimeModes,
): RosterPeriodRequest {
  return {
    rosterPeriodDate: periodDateText(date),
    timeModeData: { currentTimeMode: modes.currentTimeMode, toTimeMode: modes.toTimeMode },
  };
}

export function activityMessagesRequest(
  activityId: number,
  activityCode: string | undefined,
  mode: MemberTimeMode,
): ActivityMessagesRequest {
  const { timeModeData, sltRequired } = detailsTimeModes(mode);
  return { hMZActivityDTO: { activityId, activityCode: activityCode ?? '' }, timeModeData, sltRequired };
}

/** One element per duty, in order; "id" is the first duty's id, null without duties. */
export function fdpValuesRequest(
  pairingId: number,
  duties: readonly PairingDutyBase[] | undefined,
  fleet: string | undefined,
  pairingCode: string | undefined,
  crewAllocationId: number | undefined,
): FdpValuesRequest {
  const allocationId = crewAllocationId ?? 0;
  return {
    crewAllocationId: allocationId,
    hmzPairingDTO: {
      id: duties?.[0]?.id ?? null,
      serialVersionUID: 1,
      pairingId,
      pairingDutyDTOList: duties
        ? duties.map((duty) => ({ id: duty.id ?? null, serialVersionUID: 1, pairingId }))
        : null,
      pairingCode: pairingCode ?? '',
      fleet: fleet ?? '',
      crewAllocationId: allocationId,
    },
  };
}

export function pairingBroadcastRequest(
  pairingId: number,
  departureStation: string | undefined,
  mode: MemberTimeMode,
): PairingBroadcastRequest {
  const { timeModeData, sltRequired } = detailsTimeModes(mode);
  const station = departureStation ?? '';
  return {
    hmzPairingDTO: { pairingId },
    timeModeData: { ...timeModeData, currentTimeModeStation: station, toTimeModeStation: station },
    sltRequired,
  };
}
