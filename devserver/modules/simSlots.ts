/**
 * The simulator slots of a training activity ("/mobility/getSimSlotDetails"): the machine, resource type and
 * numbered slots booked for one activity of the member's roster. A training activity (isTrainingAcy) has two
 * timed slots on its machine and a reserve slot without machine or times; any other activity of the member has
 * none. An id that is no activity of the member's roster answers 404.
 *
 * The body is checked as a strict peer checks it (400 with the reason): {"activityId": integer | null,
 * "timeModeData": {"currentTimeMode", "toTimeMode"} each "UTC" or "LOCAL" (not UTC to UTC), "sltRequired":
 * true | false (only with UTC to LOCAL)}, no other key. Times come back in the requested mode: UTC with "Z",
 * else the London wall clock without a zone designator.
 */
import { demoActivityById } from '../demo/rosterGenerator';
import { HttpError } from '../http';
import { fail, type JsonObject, requireExactKeys, requireObject, requireTimeMode } from './bodyChecks';
import { type MobilityCall, registerMobilityOperation } from './mobility';
import { londonOffsetMinutes, memberOf } from './roster';

export const SIM_SLOTS_OPERATION = '/mobility/getSimSlotDetails';

const MINUTE_MS = 60_000;

interface SlotsRequest {
  readonly activityId: number | null;
  readonly utc: boolean;
}

function checkedRequest(body: unknown): SlotsRequest {
  const object = requireObject(body, 'The request body');
  requireExactKeys(object, 'The request body', ['activityId', 'timeModeData', 'sltRequired']);
  const activityId = object['activityId'];
  if (activityId !== null && !(typeof activityId === 'number' && Number.isInteger(activityId))) {
    fail('"activityId" must be an integer or null');
  }
  const modes = requireObject(object['timeModeData'], '"timeModeData"');
  requireExactKeys(modes, '"timeModeData"', ['currentTimeMode', 'toTimeMode']);
  const current = requireTimeMode(modes, 'currentTimeMode');
  const to = requireTimeMode(modes, 'toTimeMode');
  if (current === 'UTC' && to === 'UTC') fail('"timeModeData" converts from UTC to UTC');
  const slt = object['sltRequired'];
  if (typeof slt !== 'boolean') fail('"sltRequired" must be true or false');
  if (slt && !(current === 'UTC' && to === 'LOCAL')) {
    fail('"sltRequired" goes with currentTimeMode "UTC" and toTimeMode "LOCAL"');
  }
  return { activityId, utc: to === 'UTC' };
}

/** A time in the requested mode: UTC with "Z", else London's wall clock without a designator. */
function timeText(ms: number, utc: boolean): string {
  const shifted = utc ? ms : ms + londonOffsetMinutes(ms) * MINUTE_MS;
  return new Date(shifted).toISOString().slice(0, 19) + (utc ? 'Z' : '');
}

/** The display form the server sends beside each time ("01/07/2025 08:00"). */
function displayText(ms: number, utc: boolean): string {
  const t = timeText(ms, utc);
  return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 16)}`;
}

function startOf(activity: JsonObject): number {
  const text = activity['startDateTime'];
  const ms = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(ms)) throw new Error(`The generator wrote an unexpected start: ${String(text)}`);
  return ms;
}

function slot(
  activity: JsonObject,
  utc: boolean,
  fields: { id: number; slotNo: number; slotName: string; resourceType: string; machineName?: string },
  times?: { from: number; to: number },
): JsonObject {
  const start = startOf(activity);
  const trainingDate = timeText(start - (start % 86_400_000), utc);
  return {
    id: fields.id,
    timeStamp: timeText(start - 7 * 86_400_000, utc),
    _timeStamp: displayText(start - 7 * 86_400_000, utc),
    changeUserName: 'crewcontrol',
    modifyPermission: false,
    lwId: 1,
    readOnly: true,
    simulatorSlotTemplateId: 300 + fields.slotNo,
    bookedBy: 'crewcontrol',
    bookedFor: String(activity['activityCode'] ?? ''),
    resourceType: fields.resourceType,
    location: String(activity['activityLocation'] ?? ''),
    venue: String(activity['venue'] ?? ''),
    trainingDate,
    _trainingDate: displayText(start - (start % 86_400_000), utc).slice(0, 10),
    trainingAcyId: activity['activityId'] as number,
    trainingAcyType: String(activity['activityType'] ?? ''),
    slotName: fields.slotName,
    slotNo: fields.slotNo,
    // A reserve slot names no machine: the server leaves the key out.
    ...(fields.machineName !== undefined ? { machineName: fields.machineName } : {}),
    startDateTime: times ? timeText(times.from, utc) : null,
    _startDateTime: times ? displayText(times.from, utc) : '',
    endDateTime: times ? timeText(times.to, utc) : null,
    _endDateTime: times ? displayText(times.to, utc) : '',
    activityCreationNeeded: false,
    releaseFromSlotDetailsForm: false,
    slotAlreadyBooked: true,
  };
}

function demoSlots(activity: JsonObject, utc: boolean): JsonObject[] {
  if (activity['isTrainingAcy'] !== true) return [];
  const start = startOf(activity);
  const id = (activity['activityId'] as number) * 10;
  const machineName = `${String(activity['aircraftSubType'] ?? 'A320')} FFS 2`;
  const at = (minutes: number) => start + minutes * MINUTE_MS;
  return [
    slot(
      activity,
      utc,
      { id: id + 1, slotNo: 1, slotName: 'LOE part 1', resourceType: 'FFS', machineName },
      { from: at(30), to: at(210) },
    ),
    slot(
      activity,
      utc,
      { id: id + 2, slotNo: 2, slotName: 'LOE part 2', resourceType: 'FFS', machineName },
      { from: at(240), to: at(420) },
    ),
    slot(activity, utc, { id: id + 3, slotNo: 0, slotName: 'Reserve slot', resourceType: 'FTD' }),
  ];
}

function simSlotDetails(call: MobilityCall): JsonObject {
  const request = checkedRequest(call.body);
  if (request.activityId === null) throw new HttpError(404, 'The request names no activity');
  const activity = demoActivityById(memberOf(call), request.activityId);
  if (!activity) throw new HttpError(404, `No activity ${request.activityId} on the member's roster`);
  const slots = demoSlots(activity, request.utc);
  return {
    startIndex: 0,
    recordsToFetch: slots.length,
    totalRecords: slots.length,
    readOnly: true,
    proactiveFlag: false,
    instructor: false,
    sltRequired: false,
    simSlotDetailsDTOs: slots,
  };
}

registerMobilityOperation(SIM_SLOTS_OPERATION, simSlotDetails);
