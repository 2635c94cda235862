// The swap requests over the app's real call path against the local company server: the container's own swap
// repository over an API service on the Node HTTP client, with the server's strict body checks, its request log,
// fault injection and the advertise answer switch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADVERTISE_REFUSAL_MESSAGE, ADVERTISE_SUCCESS_MESSAGES } from '../../devserver/modules/swapDuty';
import type { JsonObject } from '../core/dataClass';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import { ADVERTISED_BEFORE_MESSAGE } from './swapApi';
import { SwapSearchResponse } from './swapData';
import { type SwapRepositoryBase, SwapRepositoryBaseType } from './swapRepository';
import {
  ADVERTISE_PATH,
  MY_ADS_CACHE,
  MY_ADVERTISEMENTS_PATH,
  MY_OFFERS_CACHE,
  MY_OFFERS_PATH,
  myAdvertisementsBody,
  myOffersBody,
  RECEIVED_OFFERS_CACHE,
  RECEIVED_OFFERS_PATH,
  receivedOffersBody,
} from './swapRequests';

/**
 * The bed is opened once for the whole run and reset before each test; the repository is fetched
 * anew from a container each time, after the reset.
 */
let bed: DevServerTestBed;
let repository: SwapRepositoryBase;

beforeAll(async () => {
  bed = await DevServerTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  repository = (await bed.appContainer()).get(SwapRepositoryBaseType);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * One row for each list fetch, so the three share the same tests. `text` is the complete JSON
 * expected on the wire, with its keys in order.
 */
const fetches = [
  {
    name: 'my advertisements',
    path: MY_ADVERTISEMENTS_PATH,
    cache: MY_ADS_CACHE,
    body: myAdvertisementsBody,
    // The arrow looks up `repository` when it is called. This table is built while the module
    // loads, before `beforeEach` has assigned it, so a direct method reference would fail here.
    fetch: (b: JsonObject) => repository.fetchMyAdvertisements(b),
    text: '{"timeModeData":{"currentTimeMode":"LOCAL","toTimeMode":"LOCAL"},"hmzMyAdSearchDTO":{"swapType":"Duty Swap"}}',
  },
  {
    name: 'my offers',
    path: MY_OFFERS_PATH,
    cache: MY_OFFERS_CACHE,
    body: myOffersBody,
    fetch: (b: JsonObject) => repository.fetchMyOffers(b),
    text: '{"timeModeData":{"currentTimeMode":"LOCAL","toTimeMode":"LOCAL"},"hmzOfferSearchDTO":{"swapType":"Crew Swap"}}',
  },
  {
    name: 'received offers',
    path: RECEIVED_OFFERS_PATH,
    cache: RECEIVED_OFFERS_CACHE,
    body: receivedOffersBody,
    fetch: (b: JsonObject) => repository.fetchReceivedOffers(b),
    text: '{"timeModeData":{"currentTimeMode":"UTC","toTimeMode":"UTC"},"hmzOfferSearchDTO":{"swapType":"Duty Swap"}}',
  },
];

describe.each(fetches)('the $name fetch', ({ path, cache, body, fetch, text }) => {
  // `offlineMode` is the user's setting, while `bed.online` in the next tests is the connection:
  // the setting alone does not stop the request.
  it('sends the exact body, also in offline mode, and keeps the writer’s text under its cache name', async () => {
    bed.user.offlineMode = true;
    const answer = await fetch(body());
    expect(answer).toBeDefined();
    // Comparing the whole list with one text proves that exactly one request was made, and that
    // its keys came in the expected order.
    expect(bed.requests(path).map((e) => JSON.stringify(e.body))).toEqual([text]);
    const kept = await bed.cachedText(cache);
    expect(kept).toBe(SwapSearchResponse.encode(answer!));
    // The server's display texts beside the dates are no date-times; the kept dates are what it sent.
    const items = JSON.parse(kept!) as Record<string, JsonObject[]>;
    // An answer carries its items in one of two lists, depending on the fetch, so the first item
    // is taken from whichever list has one.
    const first = [
      ...(items['hmzMyAdMyOfferAdvertisementDTOList'] ?? []),
      ...(items['hmzMyAdMyOfferDTOList'] ?? []),
    ][0]!;
    expect(first['_startDate']).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(first['startDate']).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000Z$/);
  });

  it('offline reads the kept answer as it was online, and has no result without one', async () => {
    // The order matters: the first offline fetch runs before anything is kept and so has no
    // result; the online one then fills the cache for the second offline fetch.
    bed.online = false;
    expect(await fetch(body())).toBeUndefined();
    bed.online = true;
    const online = await fetch(body());
    bed.online = false;
    // Clears the online fetch from the log, so a count of zero shows that the last answer came
    // from the cache.
    bed.clearLog();
    expect(await fetch(body())).toEqual(online);
    expect(bed.requestCount).toBe(0);
  });

  it('has no result for a failure answer, and leaves the kept row as it was', async () => {
    // Fills the cache first, so there is a kept row that the failing fetch could have overwritten
    // or removed.
    await fetch(body());
    const before = await bed.cachedText(cache);
    await bed.addFaults({ path, status: 500, once: true });
    // The kept row is not used as a substitute here: a failure answer while online gives
    // undefined, although the cache holds an earlier answer.
    expect(await fetch(body())).toBeUndefined();
    expect(await bed.cachedText(cache)).toBe(before);
  });
});

describe('the list answers', () => {
  it('hold the demo advertisements, offers and received offers in the lists the board reads', async () => {
    const ads = await repository.fetchMyAdvertisements(myAdvertisementsBody());
    const offers = await repository.fetchMyOffers(myOffersBody());
    const received = await repository.fetchReceivedOffers(receivedOffersBody());
    expect(ads?.hmzMyAdMyOfferAdvertisementDTOList.length).toBeGreaterThan(0);
    expect(offers?.hmzMyAdMyOfferDTOList.length).toBeGreaterThan(0);
    expect(received?.hmzMyAdMyOfferAdvertisementDTOList.length).toBeGreaterThan(0);
    expect(ads?.hmzMyAdSearchDTO).toEqual({ swapType: 'Duty Swap' });
  });

  it('are refused for a body the server does not take', async () => {
    // The advertisements body names its filter `hmzMyAdSearchDTO`, while the offers path is
    // otherwise sent `hmzOfferSearchDTO`. The server answers 400, which reaches the caller as no
    // result.
    expect(await repository.fetchMyOffers(myAdvertisementsBody())).toBeUndefined();
    expect(bed.requests(MY_OFFERS_PATH).at(-1)?.status).toBe(400);
  });
});

/**
 * A body the server accepts as it stands. The changes are spread last, so a test can spoil a
 * single field and leave the rest valid.
 */
function advertiseBody(changes: JsonObject = {}): JsonObject {
  return {
    swapType: 'Duty Swap',
    dateFrom: '2025-06-01T00:00:00.000',
    dateTo: '2025-06-03T00:00:00.000',
    acceptSwapRules: true,
    isAgreementSelected: true,
    allowRosterAccess: false,
    crewPhoneNum: '+44 20 7946 0001',
    crewEmail: 'crew.demo@tavrix.example',
    reviewMatching: true,
    crewAccessibleList: [],
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    hmzDutyDetailDTOs: [{ duty: 'TVX204', crewAllocationId: 100101 }],
    hmzWishListDTOs: [],
    comment: '',
    dropDuty: false,
    stayAnonymous: false,
    swapAllowance: false,
    swapCredit: false,
    continueIfRosterMismatch: false,
    ...changes,
  };
}

/**
 * Chooses by name how the server answers advertise requests. Await it before sending the request,
 * or the earlier setting may still apply.
 */
const setAdvertiseAnswer = (answer: string) =>
  bed.control.call('POST', 'swap-duty/advertise-answer', { answer });

describe('the advertise request', () => {
  // A refusal is a result with status "ERROR", not undefined. An empty 200 and an empty 204 are
  // told apart: the first reads as advertised before, the second as the general error text.
  it.each([
    ['messages', { status: 'SUCCESS', messages: ADVERTISE_SUCCESS_MESSAGES }],
    ['empty200', { status: 'ERROR', messages: [ADVERTISED_BEFORE_MESSAGE] }],
    ['empty204', { status: 'ERROR', messages: ['Something went wrong'] }],
    ['refused', { status: 'ERROR', messages: [ADVERTISE_REFUSAL_MESSAGE] }],
  ])('reads the "%s" answer as %j', async (answer, result) => {
    await setAdvertiseAnswer(answer);
    expect(await repository.requestAdvertisement(advertiseBody())).toEqual(result);
    const [entry] = bed.requests(ADVERTISE_PATH);
    // Compared as text rather than as objects, so the order of the keys counts too.
    expect(JSON.stringify(entry?.body)).toBe(JSON.stringify(advertiseBody()));
  });

  it('goes to the server offline too, and keeps only the advertisements it accepted', async () => {
    bed.online = false;
    // The refused request goes first with the same body as the accepted one, so a list of exactly
    // one entry shows that the refusal was not stored.
    await setAdvertiseAnswer('refused');
    await repository.requestAdvertisement(advertiseBody());
    await setAdvertiseAnswer('messages');
    expect((await repository.requestAdvertisement(advertiseBody()))?.status).toBe('SUCCESS');
    const view = (await bed.control.call('GET', 'swap-duty')).json() as { accepted: JsonObject[] };
    expect(view.accepted).toEqual([advertiseBody()]);
    // The connection must be back before the list fetch, which would otherwise look in the cache.
    // The accepted advertisement is then the last item, with `crewPhoneNum` returned as
    // `phoneNumber`.
    bed.online = true;
    const ads = await repository.fetchMyAdvertisements(myAdvertisementsBody());
    expect(ads?.hmzMyAdMyOfferAdvertisementDTOList.at(-1)?.phoneNumber).toBe('+44 20 7946 0001');
  });

  it('has no result when the answer is no advertise answer or the connection fails', async () => {
    // Each fault is set for one request and used up by the call after it, so the third request
    // reaches the server's own checks.
    await bed.addFaults({ path: ADVERTISE_PATH, malformedBody: true, once: true });
    expect(await repository.requestAdvertisement(advertiseBody())).toBeUndefined();
    await bed.addFaults({ path: ADVERTISE_PATH, dropConnection: true, once: true });
    expect(await repository.requestAdvertisement(advertiseBody())).toBeUndefined();
    // A body the server refuses by its checks answers 400 without errorVOs.
    expect(await repository.requestAdvertisement(advertiseBody({ acceptSwapRules: false }))).toEqual({
      status: 'ERROR',
      messages: ['Something went wrong'],
    });
  });
});
