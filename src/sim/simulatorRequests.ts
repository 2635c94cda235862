import type { JsonObject } from '../core/dataClass';
import type { DateTime } from '../platform/dateTime';
import type {
  CrewListVoyageRecordResponse,
  CrewSimVoyageRecordDTO,
  SaveSimVoyageRecordRequest,
  SimTimeModeData,
  SimVoyageRecordDetailDTO,
  UpdateCrewListVoyageRecordRequest,
  VoyageRecordCrewDTO,
} from './simRecordData';
import type { SimVoyageRecordDTO } from './simRouteExtras';

/** The simulator endpoints, their cache names and how their request bodies are made. */

export const SIM_VOYAGE_SEARCH_OPTIONS_PATH = '/mobility/loadSimVoyageRecordSearch';
export const SIM_VOYAGE_RECORDS_PATH = '/mobility/getSimVoyageRecords';
export const SIM_CREW_VOYAGE_RECORD_DETAILS_PATH = '/mobility/getSimCrewVoyageRecordDetails';
export const CREW_LIST_VOYAGE_RECORD_DETAILS_PATH = '/mobility/getCrewListVoyageRecordDetails';
export const SAVE_SIM_VOYAGE_RECORD_PATH = '/mobility/saveSimVoyageRecord';
export const UPDATE_CREW_LIST_VOYAGE_RECORD_PATH = '/mobility/updateCrewListSimVoyageRecordDetails';

/** The spelling is the cache row's established name: keep it. */
export const SIM_VOYAGE_SEARCH_CACHE = 'SIM_VOYAGE_SEAERCH';
export const SIM_VOYAGE_CACHE = 'SIM_VOYAGE';
export const SIM_VOYAGE_CREW_LIST_CACHE = 'SIM_VOYAGE_CREW_LIST';

/** The row status whose save sends the record's crew, and with which a crew update sends one entry. */
const SIM_STATUS_MISSING = 'Missing';
export const SIM_STATUS_VALID = 'Valid';

/**
 * The time modes of a simulator request, from the roster's time mode ("UTC", "LOCAL" or "SLT"): the server
 * converts from the other zone into the one shown. Any other mode is taken as local time.
 */
export function simTimeModesOf(timeMode: string | undefined): Required<SimTimeModeData> {
  return {
    currentTimeMode: timeMode === 'LOCAL' || timeMode === 'SLT' ? 'UTC' : 'LOCAL',
    toTimeMode: timeMode === 'UTC' ? 'UTC' : 'LOCAL',
    sltRequired: timeMode === 'SLT',
  };
}

/** A date the app chose, as the server takes it: the device's wall clock, without a zone designator. */
function simRequestDate(value: DateTime): DateTime {
  return value.isUtc ? value.toLocal() : value;
}

const dateText = (value: DateTime): string => simRequestDate(value).toIso();

/** The search period of the activities list. */
export interface SimSearchPeriod {
  readonly from: DateTime;
  readonly to: DateTime;
}

/** The chosen search filters; an empty list chooses nothing. */
export interface SimSearchFilters {
  readonly locations: readonly string[];
  readonly venues: readonly string[];
  readonly statuses: readonly string[];
  /** Template ids of the chosen simulator activities. */
  readonly templateIds: readonly string[];
}

const chosenOrNull = (values: readonly string[]) => (values.length === 0 ? null : [...values]);

/** The search-options body: nothing to say. */
export function buildSimSearchOptionsBody(): JsonObject {
  return {};
}

/** The search body: filters that choose nothing go as null, the template ids always as a list. */
export function buildSimSearchBody(
  period: SimSearchPeriod,
  filters: SimSearchFilters,
  timeMode: string | undefined,
): JsonObject {
  const modes = simTimeModesOf(timeMode);
  return {
    fromDate: dateText(period.from),
    toDate: dateText(period.to),
    locationList: chosenOrNull(filters.locations),
    venueList: chosenOrNull(filters.venues),
    statusList: chosenOrNull(filters.statuses),
    simActivityTemplateIdList: [...filters.templateIds],
    timeModeData: { currentTimeMode: modes.currentTimeMode, toTimeMode: modes.toTimeMode },
    sltRequired: modes.sltRequired,
  };
}

/** Which activity a details request asks for. */
export interface SimActivityRef {
  readonly activityId: number | undefined;
  readonly activityCode: string | undefined;
  readonly status: string | undefined;
}

/** The record-details body (its time modes without sltRequired). */
export function buildSimDetailsBody(
  period: SimSearchPeriod,
  activity: SimActivityRef,
  timeMode: string | undefined,
): JsonObject {
  const modes = simTimeModesOf(timeMode);
  return {
    fromDate: dateText(period.from),
    toDate: dateText(period.to),
    activityId: activity.activityId ?? null,
    activityCode: activity.activityCode ?? null,
    status: activity.status ?? null,
    timeModeData: { currentTimeMode: modes.currentTimeMode, toTimeMode: modes.toTimeMode },
  };
}

/** The crew-list body: a row without id or code sends empty texts for them. */
export function buildCrewListBody(row: SimVoyageRecordDTO, status: string): JsonObject {
  return {
    activityId: row.id ?? '',
    activityCode: row.activityCode ?? '',
    status,
  };
}

/** What the member filled in on the record form, as the save sends it. */
export interface SimVoyageRecordForm {
  readonly resourceType: string | undefined;
  readonly qualityAssessment: string | undefined;
  readonly slotType: string | undefined;
  readonly slotNo: number | undefined;
  readonly comment: string;
  readonly actualStart: DateTime | undefined;
  readonly actualEnd: DateTime | undefined;
  readonly lostTimeMins: number;
  readonly actualDurationMins: number;
}

function wholeMinutes(value: number, what: string): number {
  // A minute count that is not whole would go out as a fraction, or as null for NaN: refuse it here instead.
  if (!Number.isSafeInteger(value))
    throw new RangeError(`${what} must be a whole number of minutes, got ${value}`);
  return value;
}

const decimal = (value: number | undefined) => (value === undefined ? undefined : String(value));

/**
 * The save body. `record` and `recordCrew` are the details answer's; without a record its values go as null.
 * The crew goes along only for a row whose record is still missing.
 */
export function buildSaveSimVoyageRecordRequest(input: {
  readonly period: SimSearchPeriod;
  readonly timeMode: string | undefined;
  readonly row: SimVoyageRecordDTO;
  readonly record: SimVoyageRecordDetailDTO | undefined;
  readonly recordCrew: readonly VoyageRecordCrewDTO[] | undefined;
  readonly form: SimVoyageRecordForm;
}): SaveSimVoyageRecordRequest {
  const { row, record, form } = input;
  return {
    fromDate: simRequestDate(input.period.from),
    toDate: simRequestDate(input.period.to),
    timeModeData: simTimeModesOf(input.timeMode),
    status: row.status,
    activityId: row.id === undefined ? 'null' : String(row.id),
    activityCode: row.activityCode,
    hmzSimVoyageRecordDTO: {
      simActivityCode: record?.simActivityCode,
      startDateTime: record?.startDateTime,
      endDateTime: record?.endDateTime,
      simLocation: row.location,
      id: decimal(record?.id),
      resourceType: form.resourceType,
      qualityAssessment: form.qualityAssessment,
      comment: form.comment,
      aircraftSubtype: record?.aircraftSubtype ?? '',
      actualStartDateTime: form.actualStart && simRequestDate(form.actualStart),
      actualEndDateTime: form.actualEnd && simRequestDate(form.actualEnd),
      lostTimeMins: wholeMinutes(form.lostTimeMins, 'lostTimeMins'),
      slotType: form.slotType,
      actualDurationMins: wholeMinutes(form.actualDurationMins, 'actualDurationMins'),
      trainingDate: record?.trainingDate,
      slotNo: form.slotNo === undefined ? 'null' : String(form.slotNo),
      crewSimVoyageRecordDTOList:
        row.status === SIM_STATUS_MISSING ? input.recordCrew?.map((crew) => ({ ...crew })) : [],
      simActivityId: decimal(record?.simActivityId),
    },
    simVoyageRecordDTO: [{ simActivityCode: record?.simActivityCode }],
  };
}

/** What the crew editor holds for one crew member. */
export interface CrewEditorValues {
  readonly takeOffsText: string;
  readonly landingsText: string;
  readonly dayNightTakeoff: string | undefined;
  readonly dayNightLanding: string | undefined;
  /** The word the editor shows: "Auto", "Manual" or another landing type. */
  readonly landingType: string | undefined;
  readonly landingSubtype: string | undefined;
}

/** The stored letter of a landing type word: "Auto" is "A", "Manual" is "M"; others stay as they are. */
export function landingTypeCode(word: string | undefined): string | undefined {
  if (word === 'Auto') return 'A';
  if (word === 'Manual') return 'M';
  return word;
}

/** A count typed in the editor; anything but a whole number fails the update before it is sent. */
export function parseCount(text: string, what: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`${what} is not a whole number: "${text}"`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} is too large: "${text}"`);
  return value;
}

/**
 * The single entry a crew update of a "Valid" row sends for crew member `member`: who they are, and the
 * editor's counts and choices; every other field stays unset and goes as null.
 */
export function newCrewRecordOf(
  member: CrewSimVoyageRecordDTO,
  editor: CrewEditorValues,
): CrewSimVoyageRecordDTO {
  return {
    id: member.id,
    timeStamp: member.timeStamp,
    changeUserName: member.changeUserName,
    crewId: member.crewId,
    crewIdentifier: member.crewIdentifier,
    crewName: member.crewName,
    noOfTakeoffs: parseCount(editor.takeOffsText, 'The number of take-offs'),
    noOfLandings: parseCount(editor.landingsText, 'The number of landings'),
    dayNightTakeoff: editor.dayNightTakeoff,
    dayNightLanding: editor.dayNightLanding,
    landingType: landingTypeCode(editor.landingType),
    landingSubtype: editor.landingSubtype,
    isShowExpandedWidget: false,
  };
}

/**
 * The crew-update body. `record` is the details answer's record, `crewList` the crew-list answer whose edited
 * member already carries the editor's values, `newRecord` that member's entry from `newCrewRecordOf`. A "Valid"
 * row sends only the new entry; any other the whole crew list.
 */
export function buildUpdateCrewListVoyageRecordRequest(input: {
  readonly timeMode: string | undefined;
  readonly row: SimVoyageRecordDTO;
  readonly record: SimVoyageRecordDetailDTO | undefined;
  readonly crewList: CrewListVoyageRecordResponse | undefined;
  readonly newRecord: CrewSimVoyageRecordDTO;
}): UpdateCrewListVoyageRecordRequest {
  const { row, record } = input;
  const activity = input.crewList?.hmzSimVoyageRecordDTO;
  return {
    id: record?.simActivityId,
    status: row.status,
    activityCode: row.activityCode,
    activityId: record?.simActivityId,
    timeModeData: simTimeModesOf(input.timeMode),
    hmzSimVoyageRecordDTO: {
      crewSimVoyageRecordDTOList:
        row.status === SIM_STATUS_VALID ? [input.newRecord] : input.crewList?.crewSimVoyageRecordDTOs,
      simActivityCode: activity?.simActivityCode,
      startDateTime: activity?.startDateTime,
      endDateTime: activity?.endDateTime,
      simLocation: activity?.simLocation,
      simActivityId: activity?.simActivityId,
    },
    simVoyageRecordDTO: [{ simActivityCode: record?.simActivityCode, simActivityId: record?.simActivityId }],
  };
}
