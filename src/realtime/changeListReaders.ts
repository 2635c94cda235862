import { DataReadError } from '../core/dataClass';
import { isJsonRecord, type JsonRecord, jsonValueOf, readJsonString } from '../core/jsonValues';
import { type CrewMemberSummaryDTO, createCrewMemberSummary } from '../profile/crewProfile';
import type { ActivityDTO } from '../roster/data/activity';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import type { PairingDutyDTO } from '../roster/data/duty';
import type { PairingDTO } from '../roster/data/pairing';
import {
  readJsonBool,
  readJsonDateTime,
  readJsonInt,
  readJsonObject,
  readJsonTextList,
  readStrictBool,
  readStrictInt,
  readStrictText,
  rejectedValue,
} from './changeListValues';
import type {
  NotificationDisplayDTO,
  NotificationRecipient,
  RealTimeAllocationRecord,
  RealTimeCheckInDTO,
} from './events';

/**
 * Readers of the items of the three subscribed server classes. They read only what the roster and the
 * notification state need of an item, into the roster's own data classes, but every key they know is read by
 * its rule in the server's order: the first value a rule rejects fails the whole item with a `DataReadError`
 * naming the class and the key path. These are not the roster answer readers: those take date-times from
 * texts only and read every key of the classes.
 *
 * The rows are the roster's data classes holding only the fields read here (the others are absent). They are
 * written as literals rather than through the tables' `create`, which costs several times the read itself
 * on a change list of hundreds of allocations.
 */

/** Reads a nested part; a rejection inside it gets the part's place put in front of its path. */
function readPart<T>(segment: string, read: (json: JsonRecord) => T, json: JsonRecord): T {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof DataReadError) {
      throw new DataReadError(error.className, segment + error.path, error.problem);
    }
    throw error;
  }
}

/** Reads an item; a rejection names the item's class. */
function readItem<T>(className: string, read: (json: JsonRecord) => T, json: unknown): T {
  if (!isJsonRecord(json)) throw new DataReadError(className, '', `expected object, got ${kindOf(json)}`);
  try {
    return read(json);
  } catch (error) {
    if (error instanceof DataReadError && error.className === '') {
      throw new DataReadError(className, error.path, error.problem);
    }
    throw error;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

// ---- notification display items ----------------------------------------------------------------------

function recipientsOf(json: JsonRecord): NotificationRecipient[] | undefined {
  const value = jsonValueOf(json, 'userDetailsList');
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return [];
  const recipients: NotificationRecipient[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonRecord(element)) throw rejectedValue(`.userDetailsList[${i}]`, 'object', element);
    const userId = readJsonString(element, 'userId');
    readJsonString(element, 'role');
    recipients[i] = { userId };
  }
  return recipients;
}

/**
 * The addressees of a notification ("userDetailsList"): none for a missing key or null, an empty list for
 * a value that is not a list; each element must be an object.
 */
export function readNotificationRecipients(json: JsonRecord): NotificationRecipient[] | undefined {
  return readItem('NotificationDisplayDTO', recipientsOf, json);
}

function notificationOf(json: JsonRecord): NotificationDisplayDTO {
  // Every key is read by its rule, kept or not, so a malformed item fails wherever its fault lies.
  readJsonInt(json, 'id');
  readJsonString(json, 'group');
  const category = readJsonString(json, 'category');
  readJsonString(json, 'subCategory');
  readJsonString(json, 'severity');
  const userDetailsList = recipientsOf(json);
  readJsonTextList(json, 'entityDetails');
  readJsonString(json, 'uniqueMessageId');
  readJsonString(json, 'overriddenRecipients');
  readJsonBool(json, 'rtuRequiredInHmz');
  readJsonBool(json, 'rtuRequiredInWeb');
  readJsonString(json, 'detailedMessage');
  readJsonString(json, 'shortMessage');
  readJsonDateTime(json, 'notificationDate');
  readJsonDateTime(json, 'impactedDate');
  return { category, userDetailsList };
}

/** A notification display item: its category and addressees. */
export function readNotificationDisplay(json: unknown): NotificationDisplayDTO {
  return readItem('NotificationDisplayDTO', notificationOf, json);
}

// ---- allocations --------------------------------------------------------------------------------------

function activityOf(json: JsonRecord): ActivityDTO {
  return {
    activityId: readStrictInt(json, 'activityId'),
    activityCode: readStrictText(json, 'activityCode'),
    colorCode: readStrictText(json, 'colorCode'),
    activityDescription: readStrictText(json, 'activityDescription'),
    activityType: readStrictText(json, 'activityType'),
    activityLocation: readStrictText(json, 'activityLocation'),
    startDateTime: readJsonDateTime(json, 'startDateTime'),
    endDateTime: readJsonDateTime(json, 'endDateTime'),
    dutyHours: readStrictInt(json, 'dutyHours'),
    flightHours: readStrictInt(json, 'flightHours'),
    legalDutyHours: readStrictInt(json, 'legalDutyHours'),
    industrialDutyHours: readStrictInt(json, 'industrialDutyHours'),
    utcVarianceMins: readStrictInt(json, 'utcVarianceMins'),
    hasRosterAssignments: readStrictBool(json, 'hasRosterAssignments'),
    aircraftRegistration: readStrictText(json, 'aircraftRegistration'),
    aircraftSubType: readStrictText(json, 'aircraftSubType'),
    isDayOff: readStrictBool(json, 'isDayOff'),
    isOffActivity: readStrictBool(json, 'isOffActivity'),
    trainerRole: readStrictText(json, 'trainerRole'),
    trainerName: readStrictText(json, 'trainerName'),
    reportDateTime: readJsonDateTime(json, 'reportDateTime'),
    combinedComment: readStrictText(json, 'combinedComment'),
    combinedSDC: readStrictText(json, 'combinedSDC'),
  };
}

/** The activity of an allocation ("activityDTO"); the fields the channel does not send stay absent. */
export function readRealTimeActivity(json: unknown): ActivityDTO {
  return readItem('ActivityDTO', activityOf, json);
}

function pairingDutyOf(json: JsonRecord): PairingDutyDTO {
  return {
    id: readStrictInt(json, 'id'),
    reportDateTime: readJsonDateTime(json, 'reportDateTime'),
    debriefDateTime: readJsonDateTime(json, 'debriefDateTime'),
    dutySequenceNo: readStrictInt(json, 'dutySequenceNo'),
    fdp: readStrictText(json, 'fdp'),
    rest: readStrictText(json, 'rest'),
    noOfSectors: readStrictInt(json, 'noOfSectors'),
    arrivalStation: readStrictText(json, 'arrivalStation'),
    departureStation: readStrictText(json, 'departureStation'),
    flightTimeMins: readStrictText(json, 'flightTimeMins'),
    dutyTimeMins: readStrictText(json, 'dutyTimeMins'),
    parentDetailsMatched: readStrictBool(json, 'parentDetailsMatched'),
    reportTime: readStrictText(json, 'reportTime'),
    debriefTime: readStrictText(json, 'debriefTime'),
    checkInTime: readStrictText(json, 'checkInTime'),
  };
}

function pairingDutiesOf(json: JsonRecord): PairingDutyDTO[] | undefined {
  const value = jsonValueOf(json, 'pairingDutyDTOList');
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw rejectedValue('.pairingDutyDTOList', 'list', value);
  const duties: PairingDutyDTO[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    const place = `.pairingDutyDTOList[${i}]`;
    if (!isJsonRecord(element)) throw rejectedValue(place, 'object', element);
    duties[i] = readPart(place, pairingDutyOf, element);
  }
  return duties;
}

function pairingOf(json: JsonRecord): PairingDTO {
  return {
    pairingId: readJsonInt(json, 'pairingId'),
    pairingDutyDTOList: pairingDutiesOf(json),
    pairingRoute: readStrictText(json, 'pairingRoute'),
    pairingStartDateTime: readJsonDateTime(json, 'pairingStartDateTime'),
    pairingEndDateTime: readJsonDateTime(json, 'pairingEndDateTime'),
    pairingCode: readStrictText(json, 'pairingCode'),
    flightTimeMins: readStrictText(json, 'flightTimeMins'),
    dutyTimeMins: readStrictText(json, 'dutyTimeMins'),
    pairingDays: readStrictInt(json, 'pairingDays'),
    departureStation: readStrictText(json, 'departureStation'),
    arrivalStation: readStrictText(json, 'arrivalStation'),
    fleet: readStrictText(json, 'fleet'),
    flightTime: readStrictInt(json, 'flightTime'),
    dutyTime: readStrictInt(json, 'dutyTime'),
    allocationComment: readStrictText(json, 'allocationComment'),
  };
}

/** The pairing of an allocation ("pairingDTO"); its id may come as text. */
export function readRealTimePairing(json: unknown): PairingDTO {
  return readItem('PairingDTO', pairingOf, json);
}

function crewAllocationOf(json: JsonRecord): CrewAllocationDTO {
  const crewAllocationId = readStrictInt(json, 'crewAllocationId');
  const activityId = readStrictInt(json, 'activityId');
  const assignmentStartDateTime = readJsonDateTime(json, 'assignmentStartDateTime');
  const assignmentEndDateTime = readJsonDateTime(json, 'assignmentEndDateTime');
  const activityJson = readJsonObject(json, 'activityDTO');
  const activityDTO = activityJson && readPart('.activityDTO', activityOf, activityJson);
  const messageAvailable = readStrictBool(json, 'messageAvailable');
  const pairingId = readStrictInt(json, 'pairingId');
  const pairingJson = readJsonObject(json, 'pairingDTO');
  const pairingDTO = pairingJson && readPart('.pairingDTO', pairingOf, pairingJson);
  const acknowldgedDateTime = readJsonDateTime(json, 'acknowldgedDateTime');
  return {
    crewAllocationId,
    activityId,
    assignmentStartDateTime,
    assignmentEndDateTime,
    activityDTO,
    messageAvailable,
    pairingId,
    pairingDTO,
    acknowldgedDateTime,
  };
}

function crewMemberFields(json: JsonRecord): CrewMemberSummaryDTO {
  return createCrewMemberSummary({
    crewIdentifier: readStrictText(json, 'crewIdentifier'),
    crewType: readStrictText(json, 'crewType'),
    gender: readStrictText(json, 'gender'),
    searchName: readStrictText(json, 'searchName'),
  });
}

function crewMemberOf(json: JsonRecord): CrewMemberSummaryDTO | undefined {
  const value = jsonValueOf(json, 'crewMemberDTO');
  // Anything but an object means no crew member, not a broken item.
  if (!isJsonRecord(value)) return undefined;
  return readPart('.crewMemberDTO', crewMemberFields, value);
}

/**
 * The crew member of an allocation item from its "crewMemberDTO" value, with only the identifier, crew type,
 * gender and search name; none for a value that is not an object.
 */
export function readRealTimeCrewMember(value: unknown): CrewMemberSummaryDTO | undefined {
  if (!isJsonRecord(value)) return undefined;
  return readItem('CrewMemberSummaryDTO', crewMemberFields, value);
}

function allocationRecordOf(json: JsonRecord): RealTimeAllocationRecord {
  const allocation = crewAllocationOf(json);
  const crewMemberDTO = crewMemberOf(json);
  return {
    crewAllocationId: allocation.crewAllocationId,
    activityId: allocation.activityId,
    assignmentStartDateTime: allocation.assignmentStartDateTime,
    assignmentEndDateTime: allocation.assignmentEndDateTime,
    activityDTO: allocation.activityDTO,
    messageAvailable: allocation.messageAvailable,
    pairingId: allocation.pairingId,
    pairingDTO: allocation.pairingDTO,
    acknowldgedDateTime: allocation.acknowldgedDateTime,
    crewMemberDTO,
  };
}

/** An allocation item: the allocation with its crew member. */
export function readRealTimeAllocation(json: unknown): RealTimeAllocationRecord {
  return readItem('CrewAllocationDTO', allocationRecordOf, json);
}

function checkInOf(json: JsonRecord): RealTimeCheckInDTO {
  // A check-in without its allocation still reads, as an allocation that names nobody.
  const allocationJson = readJsonObject(json, 'crewAllocationDTO') ?? {};
  return { crewAllocationDTO: readPart('.crewAllocationDTO', allocationRecordOf, allocationJson) };
}

/** A check-in item: its allocation ("crewAllocationDTO") read as an allocation item. */
export function readRealTimeCheckIn(json: unknown): RealTimeCheckInDTO {
  return readItem('CrewCheckInDTO', checkInOf, json);
}
