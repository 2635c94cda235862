import { bool, dataTable, dateTime, int, list, nested, type RowOf, text } from '../../core/dataClass';
import { detailsTimeModes, type MemberTimeMode, type RequestTimeModes } from '../../roster/rosterRequests';

/**
 * The roster-change details of one crew allocation: its activity or pairing as it is now and as it was before
 * the change. Every key may be missing; a key that is there must have its type, or the whole answer is refused
 * (the page then shows no details rather than part of them). Keys the page never shows are checked and dropped.
 */

/** One duty item of a changed pairing. */
const RosterChangePairingItemTable = dataTable('RosterChangePairingItemDTO', {
  timeStamp: text().tested(),
  groundTime: text(),
  arrivalStation: text(),
  departureStation: text(),
  workType: text(),
  startDateTime: text().tested(),
  endDateTime: text().tested(),
  itemCode: text(),
  parentDetailsMatched: bool().tested(),
  dutySequenceNumber: int().tested(),
  pairingId: int().tested(),
  isTrainingFlight: bool().tested(),
  isPositioning: bool().tested(),
  isActivity: bool().tested(),
  isStandBy: bool().tested(),
  isOperating: bool().tested(),
  isOffActivity: bool().tested(),
  reportDateTime: dateTime(),
  messageAvailable: bool().tested(),
  depTime: dateTime(),
  arrTime: dateTime(),
  dayOff: bool().tested(),
  debriefDateTime: dateTime(),
});

const RosterChangeActivityTable = dataTable('RosterChangeActivityDTO', {
  id: int().tested(),
  timeStamp: text().tested(),
  activityCode: text(),
  activityDescription: text(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  location: text().tested(),
  comments: text(),
  flightHours: int().tested(),
  legalDutyHours: int().tested(),
  industrialDutyHours: int().tested(),
  utcVarianceMins: int().tested(),
  changeReasonCode: text(),
  changeReasonComments: text().tested(),
  hasRosterAssignments: bool().tested(),
  isTrainingAcy: bool().tested(),
  isStandBy: bool().tested(),
  isOffActivity: bool().tested(),
  trainer: bool().tested(),
  trainee: bool().tested(),
  dayOff: bool().tested(),
});
export type RosterChangeActivityDTO = RowOf<typeof RosterChangeActivityTable>;

const RosterChangePairingTable = dataTable('RosterChangePairingDTO', {
  timeStamp: text().tested(),
  startDateTime: dateTime(),
  endDateTime: dateTime(),
  pairingRoute: text().tested(),
  pairingCode: text(),
  base: text().tested(),
  flightTime: int().tested(),
  dutyTime: int().tested(),
  changeReasonCode: text(),
  changeReasonComments: text().tested(),
  hideFDPForCrew: bool().tested(),
  items: list(RosterChangePairingItemTable)
    .readAs('hMZPairingDutyItemDTO')
    .orElse(() => []),
  trainer: bool().tested(),
  trainee: bool().tested(),
  pairingId: int().tested(),
  comments: text(),
});
export type RosterChangePairingDTO = RowOf<typeof RosterChangePairingTable>;

/** The server's answer as it comes: one latest activity or pairing, and lists of the previous ones. */
const RosterChangeDetailsAnswerTable = dataTable('RosterChangeDetailsDTO', {
  latestHMZActivityDTO: nested(RosterChangeActivityTable),
  previousHMZActivityDTOList: list(RosterChangeActivityTable).orElse(() => []),
  latestHMZPairingDTO: nested(RosterChangePairingTable),
  previousHMZPairingDTOList: list(RosterChangePairingTable).orElse(() => []),
  deassignFlag: bool().tested(),
});

/** The four lists the page shows; each empty when the answer has none. */
export interface RosterChangeDetailsResponse {
  readonly latestActivities: readonly RosterChangeActivityDTO[];
  readonly previousActivities: readonly RosterChangeActivityDTO[];
  readonly latestPairings: readonly RosterChangePairingDTO[];
  readonly previousPairings: readonly RosterChangePairingDTO[];
}

export const EMPTY_ROSTER_CHANGE_DETAILS: RosterChangeDetailsResponse = Object.freeze({
  latestActivities: [],
  previousActivities: [],
  latestPairings: [],
  previousPairings: [],
});

/** Reads the answer; fails with `DataReadError` for a value of another type anywhere in it. */
export function readRosterChangeDetails(json: unknown): RosterChangeDetailsResponse {
  const answer = RosterChangeDetailsAnswerTable.read(json);
  return {
    latestActivities: answer.latestHMZActivityDTO ? [answer.latestHMZActivityDTO] : [],
    previousActivities: answer.previousHMZActivityDTOList,
    latestPairings: answer.latestHMZPairingDTO ? [answer.latestHMZPairingDTO] : [],
    previousPairings: answer.previousHMZPairingDTOList,
  };
}

export function hasNoRosterChangeDetails(details: RosterChangeDetailsResponse): boolean {
  return (
    details.latestActivities.length === 0 &&
    details.previousActivities.length === 0 &&
    details.latestPairings.length === 0 &&
    details.previousPairings.length === 0
  );
}

/** The request body, keys in the order the server reads them. */
export interface RosterChangeDetailsRequest {
  readonly crewAllocationId: number;
  readonly deassignFlag: boolean;
  readonly timeModeData: RequestTimeModes;
  readonly sltRequired: boolean;
}

/** The body for one allocation in the roster state's time mode ("UTC", "LOCAL", "SLT", or "" before one is set). */
export function rosterChangeDetailsRequest(
  crewAllocationId: number,
  deassign: boolean,
  timeMode: MemberTimeMode,
): RosterChangeDetailsRequest {
  const { timeModeData, sltRequired } = detailsTimeModes(timeMode);
  return { crewAllocationId, deassignFlag: deassign, timeModeData, sltRequired };
}
