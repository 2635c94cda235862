/**
 * The roster-change details of the mobility API ("/mobility/crewroster/viewRosterChangeDetails"): a crew
 * allocation as it is now and as it was before its change, made up around the current hour from the allocation's
 * id. An odd id is a pairing (the latest with two duty items, the previous one with a single item and the reason
 * for the change); an even id is a ground activity (the latest and the previous one with its reason). A
 * deassigned allocation ("deassignFlag": true) has no latest version, only the previous ones. Allocation 0 has
 * nothing.
 *
 * The body is checked as a strict peer checks it; anything else answers 400 with the reason:
 * {"crewAllocationId": whole number, "deassignFlag": true|false, "timeModeData": {"currentTimeMode",
 * "toTimeMode"} each "UTC" or "LOCAL", "sltRequired": true|false}, no other keys.
 */
import { fail, type JsonObject, requireExactKeys, requireObject, requireTimeMode } from './bodyChecks';
import { registerMobilityOperation } from './mobility';

export const ROSTER_CHANGE_DETAILS_OPERATION = '/mobility/crewroster/viewRosterChangeDetails';

const HOUR_MS = 3_600_000;

/** The details of an allocation around the hour of `now`; they stay the same within an hour. */
export function demoRosterChangeDetails(
  crewAllocationId: number,
  deassign: boolean,
  now: Date = new Date(),
): JsonObject {
  if (crewAllocationId === 0) return { deassignFlag: deassign };
  const hour = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const at = (hours: number) => new Date(hour + hours * HOUR_MS).toISOString();
  const stamp = at(-2);

  const item = (n: number, from: string, to: string, departure: number): JsonObject => ({
    timeStamp: stamp,
    groundTime: n === 1 ? '01:05' : null,
    arrivalStation: to,
    departureStation: from,
    workType: 'OPR',
    startDateTime: at(departure),
    endDateTime: at(departure + 2),
    itemCode: `TX${400 + n}`,
    parentDetailsMatched: true,
    dutySequenceNumber: 1,
    pairingId: crewAllocationId,
    isTrainingFlight: false,
    isPositioning: false,
    isActivity: false,
    isStandBy: false,
    isOperating: true,
    isOffActivity: false,
    reportDateTime: at(departure - 1),
    messageAvailable: false,
    depTime: at(departure),
    arrTime: at(departure + 2),
    dayOff: false,
    debriefDateTime: at(departure + 2.5),
  });

  const pairing = (code: string, start: number, items: JsonObject[], reason: string | null): JsonObject => ({
    timeStamp: stamp,
    startDateTime: at(start - 1),
    endDateTime: at(start + 8),
    pairingRoute: 'LHR-CDG-LHR',
    pairingCode: code,
    base: 'LHR',
    flightTime: 240,
    dutyTime: 420,
    changeReasonCode: reason,
    changeReasonComments: reason === null ? null : 'Changed by crew control',
    hideFDPForCrew: false,
    hMZPairingDutyItemDTO: items,
    trainer: false,
    trainee: false,
    pairingId: crewAllocationId,
    comments: reason === null ? null : 'Departure moved one hour later',
  });

  const activity = (code: string, start: number, reason: string | null): JsonObject => ({
    id: crewAllocationId,
    timeStamp: stamp,
    activityCode: code,
    activityDescription: code === 'SBY' ? 'Home standby' : 'Ground training',
    startDateTime: at(start),
    endDateTime: at(start + 6),
    location: 'LHR',
    comments: reason === null ? null : 'Moved to the afternoon',
    flightHours: 0,
    legalDutyHours: 6,
    industrialDutyHours: 6,
    utcVarianceMins: 0,
    changeReasonCode: reason,
    changeReasonComments: reason === null ? null : 'Requested by training',
    hasRosterAssignments: true,
    isTrainingAcy: code !== 'SBY',
    isStandBy: code === 'SBY',
    isOffActivity: false,
    trainer: false,
    trainee: code !== 'SBY',
    dayOff: false,
  });

  const answer: JsonObject = { deassignFlag: deassign };
  if (crewAllocationId % 2 === 1) {
    if (!deassign) {
      answer['latestHMZPairingDTO'] = pairing(
        `P${crewAllocationId}`,
        25,
        [item(1, 'LHR', 'CDG', 25), item(2, 'CDG', 'LHR', 28)],
        null,
      );
    }
    answer['previousHMZPairingDTOList'] = [
      pairing(`P${crewAllocationId}`, 24, [item(3, 'LHR', 'CDG', 24)], 'OPS_CHANGE'),
    ];
  } else {
    if (!deassign) answer['latestHMZActivityDTO'] = activity('GTR', 30, null);
    answer['previousHMZActivityDTOList'] = [activity('SBY', 26, 'TRAINING_REQUEST')];
  }
  return answer;
}

registerMobilityOperation(ROSTER_CHANGE_DETAILS_OPERATION, (call) => {
  const what = 'The roster-change details request';
  const body = requireObject(call.body, what);
  requireExactKeys(body, what, ['crewAllocationId', 'deassignFlag', 'timeModeData', 'sltRequired']);
  const id = body['crewAllocationId'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    fail('"crewAllocationId" must be a whole number');
  }
  if (typeof body['deassignFlag'] !== 'boolean') fail('"deassignFlag" must be true or false');
  const modes = requireObject(body['timeModeData'], '"timeModeData"');
  requireExactKeys(modes, '"timeModeData"', ['currentTimeMode', 'toTimeMode']);
  requireTimeMode(modes, 'currentTimeMode');
  requireTimeMode(modes, 'toTimeMode');
  if (typeof body['sltRequired'] !== 'boolean') fail('"sltRequired" must be true or false');
  return demoRosterChangeDetails(id, body['deassignFlag']);
});
