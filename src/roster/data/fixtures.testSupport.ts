// Test support: the roster fixtures shared with the local company server.
import { readdirSync, readFileSync } from 'node:fs';

/**
 * The trailing slash matters: URL resolution replaces whatever follows the last slash of the base,
 * so without it a fixture name would resolve inside fixtures/ instead of fixtures/roster/.
 * Starting from import.meta.url keeps the folder independent of the directory the tests are
 * started from.
 */
const fixtureDir = new URL('../../../fixtures/roster/', import.meta.url);

/** The exact text of fixtures/roster/<name>. */
export function rosterFixtureText(name: string): string {
  // The read is synchronous, so a test can use the text while its cases are being set up. A name
  // without a file throws here, before any reader sees it.
  return readFileSync(new URL(name, fixtureDir), 'utf8');
}

/** The names of the roster answers that must read (the "invalid-" ones must not). */
export function rosterFixtureNames(): { valid: string[]; invalid: string[] } {
  // Other files in the folder are dropped before the next step parses each remaining one as JSON.
  const names = readdirSync(fixtureDir).filter((n) => n.endsWith('.json'));
  // Answers are told apart by content, not by name: a JSON file without crewRosterDTOs lands in
  // neither list. A key holding null still counts, as only undefined is excluded. The text must
  // parse even for an "invalid-" fixture, since a syntax error here would throw for the whole
  // listing; such a fixture has to be wrong in its values or shape.
  const answers = names.filter((n) => JSON.parse(rosterFixtureText(n)).crewRosterDTOs !== undefined);
  // Both lists are sorted because the directory order is not guaranteed, so tests made from them
  // run in a stable order.
  return {
    valid: answers.filter((n) => !n.startsWith('invalid-')).sort(),
    invalid: answers.filter((n) => n.startsWith('invalid-')).sort(),
  };
}

/**
 * The written keys of each roster class, in the order the server's format has them: written out by hand,
 * not taken from the tables, so that a table with a wrong key or order fails against them.
 */
const writtenKeys = {
  CrewRosterResponse: ['crewRosterDTOs', 'crewStatusDTOs', 'totalOvernightCount'],
  CrewAllocationDTO: [
    'crewAllocationId',
    'activityId',
    'assignmentStartDateTime',
    'assignmentEndDateTime',
    'activityDTO',
    'messageAvailable',
    'pairingId',
    'pairingDTO',
    'acknowldgedDateTime',
  ],
  ActivityDTO: [
    'activityTemplateDto',
    'activityId',
    'activityCode',
    'colorCode',
    'activityDescription',
    'activityType',
    'activityLocation',
    'startDateTime',
    'endDateTime',
    'dutyHours',
    'debriefDateTime',
    'venue',
    'venueAddress',
    'venueName',
    'flightHours',
    'legalDutyHours',
    'industrialDutyHours',
    'utcVarianceMins',
    'hasRosterAssignments',
    'isOffActivity',
    'displayToCrew',
    'requiredRest',
    'isStandBy',
    'isTrainingAcy',
    'aircraftRegistration',
    'aircraftSubType',
    'isDayOff',
    'reportDateTime',
    'combinedComment',
    'combinedSdc',
    'messageAvailable',
    'commentText',
    'acknowledgementDate',
    'doctorsCertificate',
    'fromTime',
    'toTime',
    'debriefTime',
    'allocationComment',
    'restrictedActivity',
  ],
  ActivityTemplateDTO: [
    'canConsiderAsDuty',
    'canConsiderAsOff',
    'startTimeMins',
    'endTimeMins',
    'daysDuration',
    'flightHours',
    'legalDutyHours',
    'industrialDutyHours',
    'canCallOutFrom',
    'canUseForCallOut',
    'canRestrictTimeChange',
    'checkInRequired',
    'biddableIndicator',
    'displayToCrew',
  ],
  CrewStatusDTO: ['timeStamp', 'crewStatusDate', 'hMZCrewStatusDetailDTOList'],
  CrewStatusDetailDTO: [
    'timeStamp',
    'changeUserName',
    'modifyPermission',
    'lwId',
    'readOnly',
    'serialVersionUID',
    'startDateTime',
    'endDateTime',
    'statusCode',
    'statusDescription',
  ],
  PairingDTO: [
    'pairingId',
    'pairingDutyDTOList',
    'pairingRoute',
    'pairingStartDateTime',
    'pairingEndDateTime',
    'pairingCode',
    'flightTimeMins',
    'dutyTimeMins',
    'pairingDays',
    'departureStation',
    'arrivalStation',
    'fleet',
    'flightTime',
    'dutyTime',
    'displayToCrew',
    'hideFDPForCrew',
    'combinedComment',
    'combinedSDC',
    'haulType',
    'plannedCreditMins',
    'plannedCarryOutCreditMins',
    'commentText',
    'acknowledgementDate',
    'trainee',
    'trainer',
    'assignmentSDC',
    'colorCode',
    'allocationComment',
  ],
  PairingDutyDTO: [
    'id',
    'pairingId',
    'hMZPairingDutyItemDTOList',
    'reportDateTime',
    'debriefDateTime',
    'dutySequenceNo',
    'fdp',
    'rest',
    'noOfSectors',
    'arrivalStation',
    'departureStation',
    'flightTimeMins',
    'dutyTimeMins',
    'parentDetailsMatched',
    'reportTime',
    'debriefTime',
    'checkInTime',
    'requiredRest',
    'simReportTime',
    'simDebriefTime',
  ],
  PairingDutyItemDTO: [
    'id',
    'activityId',
    'groundTime',
    'arrivalStation',
    'departureStation',
    'itemType',
    'workType',
    'aircraftVersion',
    'aircraftRegistration',
    'startDateTime',
    'endDateTime',
    'flightStatus',
    'itemCode',
    'parentDetailsMatched',
    'fromTime',
    'toTime',
    'dutySequenceNumber',
    'flightTimeMins',
    'dutyTimeMins',
    'aircraftSubType',
    'disruptionType',
    'paxLoad',
    'trainerName',
    'trainerRole',
    'isTrainingFlight',
    'isPositioning',
    'isActivity',
    'isTrainingAcy',
    'isStandBy',
    'isOperating',
    'isOffActivity',
    'sdc',
    'operatingRank',
    'pnr',
    'isDayOff',
    'messageAvailable',
    'flightLegInfoId',
    'pairingDutyId',
    'pairingId',
    'flightNumber',
    'combinedItemSDCs',
    'actualStartDateTime',
    'actualEndDateTime',
    'colorCode',
    'comments',
    'debriefTime',
    'restrictedActivity',
  ],
} as const;

/**
 * Taken from the table's own keys, so a class added above can be named at once, and a misspelt
 * class in the map below or in a call does not compile.
 */
export type WrittenClass = keyof typeof writtenKeys;

/** Which class each nested written key holds. */
const nestedClass: Record<string, WrittenClass> = {
  crewRosterDTOs: 'CrewAllocationDTO',
  crewStatusDTOs: 'CrewStatusDTO',
  activityDTO: 'ActivityDTO',
  activityTemplateDto: 'ActivityTemplateDTO',
  pairingDTO: 'PairingDTO',
  pairingDutyDTOList: 'PairingDutyDTO',
  hMZPairingDutyItemDTOList: 'PairingDutyItemDTO',
  hMZCrewStatusDetailDTOList: 'CrewStatusDetailDTO',
};

/**
 * Walks a written roster object and lists every object whose keys differ from the class's written keys
 * (as "path: keys"), so a test can expect the list to be empty and see where it went wrong.
 */
export function writtenKeyFaults(value: unknown, cls: WrittenClass, path: string = cls): string[] {
  // A null object is a legal written value, also as an element of a list, so it has no keys to
  // compare.
  if (value === null) return [];
  // Arrays need their own test because typeof gives 'object' for them too. An undefined value is
  // reported here as well, unlike null.
  if (typeof value !== 'object' || Array.isArray(value)) return [`${path}: not an object`];
  // Object.keys gives names like these in the order they were set, which is what makes the order
  // of writing testable.
  const keys = Object.keys(value);
  const faults: string[] = [];
  // One comparison of the joined names catches a missing, extra, renamed or misplaced key. A
  // CrewStatusDTO written without crewStatusDate joins to "timeStamp,hMZCrewStatusDetailDTOList",
  // which differs, and is listed as "CrewStatusDTO: timeStamp, hMZCrewStatusDetailDTOList". The
  // walk goes on after a fault, so one run shows the deeper ones too.
  if (keys.join() !== writtenKeys[cls].join()) faults.push(`${path}: ${keys.join(', ')}`);
  for (const key of keys) {
    // The lookup uses the key alone, without the class that holds it, so a nested key name must
    // stand for the same class wherever it occurs.
    const inner = nestedClass[key];
    const v = (value as Record<string, unknown>)[key];
    // Keys missing from the map hold plain values, whose types are not checked here; a nested null
    // is accepted.
    if (inner === undefined || v === null) continue;
    if (Array.isArray(v))
      v.forEach((e, i) => {
        // The index goes into the path, so the second duty of the first allocation reads
        // "CrewRosterResponse.crewRosterDTOs[0].pairingDTO.pairingDutyDTOList[1]".
        faults.push(...writtenKeyFaults(e, inner, `${path}.${key}[${i}]`));
      });
    else faults.push(...writtenKeyFaults(v, inner, `${path}.${key}`));
  }
  // An object's own fault stands before those of the objects inside it.
  return faults;
}
