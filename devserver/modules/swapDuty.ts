/**
 * The duty-swap board: the member's advertisements ("/mobility/swap/getLoggedInCrewAdvertisements"), the offers
 * the member made ("/mobility/swap/getMyOffers"), the offers received ("/mobility/swap/getLoggedInCrewReceivedOffers")
 * and the advertise request ("/mobility/adv/doAdvValidationAndAdvertise").
 *
 * Each member has demo advertisements and offers around today; every item carries every key the app requires.
 * "timeStamp", "startDate" and "endDate" are ISO date-times; the underscore texts beside them are the server's
 * display form ("01/06/2025", "13/05/2025 14:36"), not date-times.
 *
 * The list bodies are checked as a strict peer checks them (400 with the reason): exactly {"timeModeData":
 * {"currentTimeMode", "toTimeMode"}, "<filter key>": {"swapType"}} in that order, with the modes and swap type of
 * the operation. The advertise body must hold its nineteen keys in the app's order with their types.
 *
 * Control (for tests):
 * - GET /__devserver/swap-duty: `{ "advertiseAnswer", "accepted": [each accepted advertise body] }`;
 * - POST /__devserver/swap-duty/advertise-answer with `{"answer": …}`: how the advertise request answers from
 *   then on: "messages" (200 with a JSON body and two success messages; the default, and the only one that keeps
 *   the advertisement, which then also shows among the member's advertisements), "empty200" (200, empty body),
 *   "empty204" (204, empty body) or "refused" (400 with errorVOs).
 */
import type { ServerResponse } from 'node:http';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { fail, isJsonObject, type Json, type JsonObject, requireObject } from './bodyChecks';
import { type MobilityCall, mobilityReply, registerMobilityOperation } from './mobility';
import { memberOf } from './roster';

export const SWAP_OPERATIONS = Object.freeze({
  receivedOffers: '/mobility/swap/getLoggedInCrewReceivedOffers',
  myOffers: '/mobility/swap/getMyOffers',
  myAdvertisements: '/mobility/swap/getLoggedInCrewAdvertisements',
  advertise: '/mobility/adv/doAdvValidationAndAdvertise',
});

/**
 * One list gives both the type and the run-time check in control(). A word added here also needs
 * its own case in the advertise operation: without one, the switch there matches nothing and the
 * callback returns undefined.
 */
const ADVERTISE_ANSWERS = ['messages', 'empty200', 'empty204', 'refused'] as const;
type AdvertiseAnswer = (typeof ADVERTISE_ANSWERS)[number];

export const ADVERTISE_SUCCESS_MESSAGES = [
  'Advertisement Created Successfully',
  'Matching crew were notified',
];
export const ADVERTISE_REFUSAL_MESSAGE = 'The selected duty is already advertised';

/**
 * Shared by the operations and the control path. The switch is replaced in place; the list keeps
 * its array and grows by one entry for each advertise request answered with "messages".
 */
interface SwapState {
  advertiseAnswer: AdvertiseAnswer;
  /** Each accepted advertise body, with the member it was for. */
  readonly accepted: { readonly crewId: string; readonly body: JsonObject; readonly id: number }[];
}

/**
 * The starting state comes from a function so that each call makes a new array; a shared one would
 * carry accepted advertisements over into the next fresh state.
 */
const swapSlot = stateSlot<SwapState>('swap-duty', () => ({ advertiseAnswer: 'messages', accepted: [] }));

const DAY_MS = 86_400_000;

/** A member's number for ids: the digits of the crew id. */
function memberNumber(crewId: string): number {
  // Keeps the last four digits as a number: "AB12345" gives 2345, and an id without digits gives
  // 1. Members whose ids end in the same four digits therefore get the same demo ids.
  const digits = crewId.replace(/\D/g, '');
  return digits === '' ? 1 : Number(digits) % 10_000;
}

/**
 * Cuts the time off: any moment of 1 June 2025 in UTC gives "2025-06-01T00:00:00.000Z".
 */
function isoDay(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 10)}T00:00:00.000Z`;
}

/** The display form of a day ("01/06/2025"). */
function displayDay(ms: number): string {
  // The pieces are cut out of the ISO text by index, which works for four-digit years. Going
  // through ISO keeps the result in UTC whatever the machine's time zone.
  const t = new Date(ms).toISOString();
  return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;
}

function displayStamp(ms: number): string {
  return `${displayDay(ms)} ${new Date(ms).toISOString().slice(11, 16)}`;
}

function startOfToday(): number {
  // Epoch milliseconds count from a UTC midnight, so the remainder by a day is the time passed
  // since the last one. The clock is read on each call, which keeps the demo dates around today on
  // a server that runs for days.
  const now = Date.now();
  return now - (now % DAY_MS);
}

/**
 * What differs between one row and the next; item() fills in the rest. An optional member that is
 * left out becomes an explicit null in the row, so the key is still there.
 */
interface DemoItem {
  readonly id: number;
  readonly offerId?: number;
  readonly fromDay: number;
  readonly days: number;
  readonly duty: string;
  readonly firstFlight: string;
  readonly wishList?: string;
  readonly offerCount?: number;
  readonly status: string;
}

function item(crewId: string, demo: DemoItem): JsonObject {
  const start = startOfToday() + demo.fromDay * DAY_MS;
  // The last day is included, hence the minus one: fromDay 5 with 3 days runs from today + 5 to
  // today + 7, and a one-day duty starts and ends on the same date.
  const end = start + (demo.days - 1) * DAY_MS;
  // Two days before today at 14:36 UTC, whatever the row.
  const stamp = startOfToday() - 2 * DAY_MS + 14 * 3_600_000 + 36 * 60_000;
  const n = memberNumber(crewId);
  // Ids are derived, not random, so repeated requests agree. For "AB12345" n is 2345: the
  // allocation ids are 234501, 234502 and 234511, and the row with id 23451 gets pairing 23451 and
  // swap 28451. A present offerId is also what turns "offerStatus" from null to "Pending". Using
  // ?? for "offerCount" keeps a count of 0 instead of turning it into null.
  return {
    id: demo.id,
    offerId: demo.offerId ?? null,
    timeStamp: new Date(stamp).toISOString(),
    _timeStamp: displayStamp(stamp),
    changeUserName: crewId.toLowerCase(),
    modifyPermission: true,
    lwId: 1,
    readOnly: false,
    advertisementId: demo.id,
    startDate: isoDay(start),
    _startDate: displayDay(start),
    endDate: isoDay(end),
    _endDate: displayDay(end),
    advertisedDuty: demo.duty,
    firstFlight: demo.firstFlight,
    days: demo.days,
    operatingRank: 'FO',
    swapId: demo.id + 5000,
    phoneNumber: '+44 20 7946 0000',
    email: `${crewId.toLowerCase()}@tavrix.example`,
    sdcList: 'TVX101, TVX102',
    advertisementStatus: demo.status,
    offerStatus: demo.offerId === undefined ? null : 'Pending',
    offerCount: demo.offerCount ?? null,
    crewAllocationIdList: [n * 100 + 1, n * 100 + 2],
    allocationIdList: [n * 100 + 11],
    pairingId: n * 10 + (demo.id % 10),
    wishListDetails: demo.wishList ?? null,
    adActualStatus: demo.status,
    acyId: demo.id + 9000,
  };
}

function demoAdvertisements(crewId: string): JsonObject[] {
  // The ids end in 1 and 2: 23451 and 23452 for member number 2345.
  const n = memberNumber(crewId);
  return [
    item(crewId, {
      id: n * 10 + 1,
      fromDay: 5,
      days: 3,
      duty: 'TVX204_LHR-2/LHR-MAD-LHR',
      firstFlight: 'TVX204',
      wishList: 'TVX310/LHR-FCO-LHR   |   LF 2',
      offerCount: 2,
      status: 'Open',
    }),
    item(crewId, {
      id: n * 10 + 2,
      fromDay: 12,
      days: 1,
      duty: 'TVX118_LHR-1/LHR-DUB-LHR',
      firstFlight: 'TVX118',
      offerCount: 0,
      status: 'Open',
    }),
  ];
}

function demoOffers(crewId: string): JsonObject[] {
  const n = memberNumber(crewId);
  return [
    item(crewId, {
      id: n * 10 + 5,
      offerId: n * 10 + 7,
      fromDay: 8,
      days: 2,
      duty: 'TVX412_LHR-2/LHR-ATH-LHR',
      firstFlight: 'TVX412',
      wishList: 'TVX204/LHR-MAD-LHR   |   LF 1',
      offerCount: 1,
      status: 'Open',
    }),
  ];
}

function demoReceivedOffers(crewId: string): JsonObject[] {
  // This row repeats the id, duty and dates of the member's first demo advertisement and adds an
  // offerId ending in 8. To keep the two matching, change them in both places.
  const n = memberNumber(crewId);
  return [
    item(crewId, {
      id: n * 10 + 1,
      offerId: n * 10 + 8,
      fromDay: 5,
      days: 3,
      duty: 'TVX204_LHR-2/LHR-MAD-LHR',
      firstFlight: 'TVX530',
      status: 'Open',
    }),
  ];
}

// ---- checking ----

function requireKeysInOrder(object: JsonObject, what: string, keys: readonly string[]): void {
  // Parsed JSON keeps the text order of keys that do not look like integers, so comparing by index
  // checks the order the client wrote. The length test is needed for keys missing at the end: "a"
  // against "a", "b" has no differing index.
  const actual = Object.keys(object);
  if (actual.length !== keys.length || actual.some((key, i) => key !== keys[i])) {
    fail(`${what} must hold exactly ${keys.map((k) => `"${k}"`).join(', ')} in this order`);
  }
}

/**
 * The list operations call this with the same mode on both sides, the advertise request with LOCAL
 * and UTC.
 */
function requireModes(object: JsonObject, current: string, to: string): void {
  const modes = requireObject(object['timeModeData'], '"timeModeData"');
  requireKeysInOrder(modes, '"timeModeData"', ['currentTimeMode', 'toTimeMode']);
  if (modes['currentTimeMode'] !== current || modes['toTimeMode'] !== to) {
    fail(`"timeModeData" must be {"currentTimeMode": "${current}", "toTimeMode": "${to}"}`);
  }
}

function checkListBody(body: unknown, current: string, filterKey: string, swapType: string): void {
  const what = 'The request body';
  const object = requireObject(body, what);
  // The outer keys come first, so that a missing or misnamed filter is reported as a key error
  // before the value under it is read.
  requireKeysInOrder(object, what, ['timeModeData', filterKey]);
  requireModes(object, current, current);
  const filter = requireObject(object[filterKey], `"${filterKey}"`);
  requireKeysInOrder(filter, `"${filterKey}"`, ['swapType']);
  if (filter['swapType'] !== swapType) fail(`"${filterKey}.swapType" must be "${swapType}"`);
}

/**
 * The order is part of the check: sorting or regrouping this list would refuse the bodies accepted
 * now.
 */
const ADVERTISE_KEYS = [
  'swapType',
  'dateFrom',
  'dateTo',
  'acceptSwapRules',
  'isAgreementSelected',
  'allowRosterAccess',
  'crewPhoneNum',
  'crewEmail',
  'reviewMatching',
  'crewAccessibleList',
  'timeModeData',
  'hmzDutyDetailDTOs',
  'hmzWishListDTOs',
  'comment',
  'dropDuty',
  'stayAnonymous',
  'swapAllowance',
  'swapCredit',
  'continueIfRosterMismatch',
] as const;

/**
 * Seconds are required, while a fraction of one to six digits and a zone are optional:
 * "2025-06-01T00:00:00" and "2025-06-01T00:00:00.000+01:00" pass, "2025-06-01" does not.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})?$/;

function checkAdvertiseBody(body: unknown): JsonObject {
  const what = 'The advertise body';
  const object = requireObject(body, what);
  requireKeysInOrder(object, what, ADVERTISE_KEYS);
  if (object['swapType'] !== 'Duty Swap') fail('"swapType" must be "Duty Swap"');
  for (const key of ['dateFrom', 'dateTo']) {
    const value = object[key];
    if (typeof value !== 'string' || !ISO_DATE_TIME.test(value))
      fail(`"${key}" must be an ISO date-time text`);
  }
  // These three have one accepted value each. The flags in the next loop may be either, but not
  // null or a text such as "true".
  if (object['acceptSwapRules'] !== true) fail('"acceptSwapRules" must be true');
  if (object['isAgreementSelected'] !== true) fail('"isAgreementSelected" must be true');
  if (object['continueIfRosterMismatch'] !== false) fail('"continueIfRosterMismatch" must be false');
  for (const key of [
    'allowRosterAccess',
    'reviewMatching',
    'dropDuty',
    'stayAnonymous',
    'swapAllowance',
    'swapCredit',
  ]) {
    if (typeof object[key] !== 'boolean') fail(`"${key}" must be true or false`);
  }
  for (const key of ['crewPhoneNum', 'crewEmail', 'comment']) {
    if (typeof object[key] !== 'string') fail(`"${key}" must be a text`);
  }
  for (const key of ['crewAccessibleList', 'hmzWishListDTOs']) {
    const list = object[key];
    if (!Array.isArray(list) || list.length > 0) fail(`"${key}" must be an empty array`);
  }
  requireModes(object, 'LOCAL', 'UTC');
  // The array may be empty, and the fields inside a duty are not checked here; answeredDuty()
  // copes with an id or day count that is absent or not a whole number.
  const duties = object['hmzDutyDetailDTOs'];
  if (!Array.isArray(duties) || duties.some((d) => !isJsonObject(d))) {
    fail('"hmzDutyDetailDTOs" must be an array of objects');
  }
  return object;
}

// ---- operations ----

function listAnswer(
  filterKey: string,
  swapType: string,
  modes: string,
  lists: { advertisements?: Json[]; offers?: Json[] },
): JsonObject {
  // Each caller passes one of the two lists. Its length serves as both the fetched and the total
  // count, as the whole list goes out in one answer.
  const count = (lists.advertisements ?? lists.offers ?? []).length;
  // The conditional spreads leave a key out altogether instead of sending null, so the answer
  // holds just the list that was passed. The search filter is echoed for the member's own
  // advertisements, not for the offer searches.
  return {
    startIndex: 0,
    recordsToFetch: count,
    totalRecords: count,
    timeModeData: { currentTimeMode: modes, toTimeMode: modes },
    readOnly: false,
    proactiveFlag: false,
    ...(filterKey === 'hmzMyAdSearchDTO' ? { hmzMyAdSearchDTO: { swapType } } : {}),
    ...(lists.advertisements !== undefined
      ? { hmzMyAdMyOfferAdvertisementDTOList: lists.advertisements }
      : {}),
    ...(lists.offers !== undefined ? { hmzMyAdMyOfferDTOList: lists.offers } : {}),
    swapLoginBasedRestriction: false,
    swapLoginBasedConditionalRestriction: false,
  };
}

/** An accepted advertisement as the member's advertisement list shows it. */
function acceptedItem(crewId: string, entry: SwapState['accepted'][number]): JsonObject {
  const from = Date.parse(String(entry.body['dateFrom']));
  const to = Date.parse(String(entry.body['dateTo']));
  // Both ends count, so 1 June to 3 June is 2 + 1 = 3 days. Rounding absorbs an hour lost or
  // gained to a clock change, and the lower bound gives 1 when the end lies before the start.
  const days = Math.max(1, Math.round((to - from) / DAY_MS) + 1);
  const start = Number.isNaN(from) ? startOfToday() : from;
  // item() counts in whole days from today, so the start is turned back into an offset: with today
  // at 10 June, a dateFrom of 12 June 00:00 UTC gives 2. The contact fields stand after the spread
  // because the later key wins; before it, the demo phone and email would replace the ones from
  // the request.
  return {
    ...item(crewId, {
      id: entry.id,
      fromDay: Math.round((start - startOfToday()) / DAY_MS),
      days: Number.isNaN(to) ? 1 : days,
      duty: `ADV${entry.id}`,
      firstFlight: '',
      offerCount: 0,
      status: 'Open',
    }),
    phoneNumber: String(entry.body['crewPhoneNum']),
    email: String(entry.body['crewEmail']),
  };
}

// Registered when the module is loaded, like the three operations below. The list in the state is
// shared by the members, so it is filtered by crew id; accepted entries follow the demo rows in
// the order they came in.
registerMobilityOperation(SWAP_OPERATIONS.myAdvertisements, (call: MobilityCall) => {
  checkListBody(call.body, 'LOCAL', 'hmzMyAdSearchDTO', 'Duty Swap');
  const crewId = memberOf(call);
  const accepted = call.ctx.state
    .get(swapSlot)
    .accepted.filter((entry) => entry.crewId === crewId)
    .map((entry) => acceptedItem(crewId, entry));
  return listAnswer('hmzMyAdSearchDTO', 'Duty Swap', 'LOCAL', {
    advertisements: [...demoAdvertisements(crewId), ...accepted],
  });
});

registerMobilityOperation(SWAP_OPERATIONS.myOffers, (call: MobilityCall) => {
  checkListBody(call.body, 'LOCAL', 'hmzOfferSearchDTO', 'Crew Swap');
  return listAnswer('hmzOfferSearchDTO', 'Crew Swap', 'LOCAL', { offers: demoOffers(memberOf(call)) });
});

// The one list asked for in UTC. Its rows go out under the advertisement list key although the
// filter is the offer one; passing them as offers would change the key of the answer.
registerMobilityOperation(SWAP_OPERATIONS.receivedOffers, (call: MobilityCall) => {
  checkListBody(call.body, 'UTC', 'hmzOfferSearchDTO', 'Duty Swap');
  return listAnswer('hmzOfferSearchDTO', 'Duty Swap', 'UTC', {
    advertisements: demoReceivedOffers(memberOf(call)),
  });
});

/** A number text of the request ("null" for none) as the server's duty record holds it: a number. */
function numberOf(value: Json | undefined): Json {
  // "12" becomes 12, while "null", "" and "2.5" become null. Values that are not text pass
  // through, and an absent one becomes null so that the key stays in the JSON.
  if (typeof value !== 'string') return value ?? null;
  return /^-?\d+$/.test(value) ? Number(value) : null;
}

/** A requested duty as the answer echoes it: the server's record keeps its id and day count as numbers. */
function answeredDuty(duty: Json): Json {
  if (!isJsonObject(duty)) return duty;
  // The two keys come after the spread to replace the request's texts: id "42" and days "null" are
  // answered as 42 and null, with the duty's other members unchanged.
  return { ...duty, id: numberOf(duty['id']), days: numberOf(duty['days']) };
}

function advertiseAnswerBody(
  body: JsonObject,
  advertisementId: number | null,
  errorVOs: Json[] | null,
): JsonObject {
  // Serves both outcomes. An acceptance passes an id and null errors, which gives the id list,
  // exact: true and the success messages; a refusal passes a null id and its errors, which gives
  // an empty list, exact: false and null messages.
  return {
    startIndex: 0,
    recordsToFetch: 0,
    totalRecords: 0,
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC', toTimeModeStation: null },
    readOnly: false,
    proactiveFlag: false,
    advertisementId,
    allowRosterAccess: body['allowRosterAccess'] ?? null,
    reviewMatching: body['reviewMatching'] ?? null,
    stayAnonymous: body['stayAnonymous'] ?? null,
    onLoad: false,
    hmzDutyDetailDTOs: ((body['hmzDutyDetailDTOs'] as Json[] | undefined) ?? []).map(answeredDuty),
    hmzWishListDTOs: [],
    continueIfRosterMismatch: false,
    crewEmail: body['crewEmail'] ?? null,
    crewAccessibleList: [],
    restrictionType: null,
    swapType: 'Duty Swap',
    advertisementIdList: advertisementId === null ? [] : [advertisementId],
    crewMemberDetails: [],
    adIdExactMatchIndicator: { exact: advertisementId !== null },
    swapLoginBasedRestriction: false,
    swapLoginBasedConditionalRestriction: false,
    errorVOs,
    successMsgList: errorVOs === null ? ADVERTISE_SUCCESS_MESSAGES : null,
    crewPhoneNum: body['crewPhoneNum'] ?? null,
  };
}

registerMobilityOperation(SWAP_OPERATIONS.advertise, (call: MobilityCall) => {
  // Checked before the switch is looked at, so a malformed body is refused whichever answer is
  // set.
  const body = checkAdvertiseBody(call.body);
  const state = call.ctx.state.get(swapSlot);
  switch (state.advertiseAnswer) {
    case 'empty200':
      return mobilityReply(200, undefined);
    case 'empty204':
      return mobilityReply(204, undefined);
    case 'refused':
      return mobilityReply(
        400,
        advertiseAnswerBody(body, null, [
          {
            code: 'ADV001',
            arguments: [],
            defaultMessage: ADVERTISE_REFUSAL_MESSAGE,
            severity: 'ERROR',
            validationMethod: 'DUPLICATE_ADVERTISEMENT_CHECK',
          },
        ]),
      );
    case 'messages': {
      const crewId = memberOf(call);
      // Taken before the push: the first accepted advertisement gets 7001, the second 7002,
      // counted across all members. The ids stay distinct as long as entries are not removed from
      // the list.
      const id = 7000 + state.accepted.length + 1;
      state.accepted.push({ crewId, body, id });
      return advertiseAnswerBody(body, id, null);
    }
  }
});

// ---- control ----

function view(ctx: DevServerContext): JsonObject {
  const state = ctx.state.get(swapSlot);
  return { advertiseAnswer: state.advertiseAnswer, accepted: state.accepted.map((entry) => entry.body) };
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  if (subPath === '') {
    requireMethod(req, 'GET');
  } else if (subPath === 'advertise-answer') {
    requireMethod(req, 'POST');
    const body = req.json();
    // A body that is not an object yields undefined, which is not in the list, so it ends in the
    // same 400 as an unknown word.
    const answer = isJsonObject(body) ? body['answer'] : undefined;
    if (!ADVERTISE_ANSWERS.includes(answer as AdvertiseAnswer)) {
      throw new HttpError(
        400,
        `The switch takes {"answer": ${ADVERTISE_ANSWERS.map((a) => `"${a}"`).join(' | ')}}`,
      );
    }
    // Advertisements accepted before the change stay in the list.
    ctx.state.get(swapSlot).advertiseAnswer = answer as AdvertiseAnswer;
  } else {
    return false;
  }
  sendJson(res, 200, view(ctx));
  return true;
}

export const swapDutyModule: DevServerModule = {
  name: 'swap-duty',
  paths: [],
  // The operations are reached through their mobility registrations, so no request is taken here.
  handle: () => false,
  control,
};
