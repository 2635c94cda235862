/*
 * Exercises the swap-duty operations over HTTP against a test server: three list operations share
 * one parameterised suite, and the advertise operation has its own. `post` sends mobility
 * requests, while `control` reaches the module's control paths, which choose the advertise answer
 * and report the accepted bodies. The advertise test depends on its order, since a chosen answer
 * stays in force for the posts that follow and the accepted list is read last.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests } from '../testSupport';
import { defaultModules } from './index';
import { ADVERTISE_SUCCESS_MESSAGES, SWAP_OPERATIONS } from './swapDuty';

const server = serverForTests(() => ({ modules: defaultModules() }));

type Obj = Record<string, unknown>;

/**
 * `json` stays a function so that a body is parsed only on request: two of the advertise answers
 * are empty text, which is not valid JSON.
 */
async function post(operation: string, body: unknown) {
  const res = await server.current.call(`/tavrix-mobility${operation}`, {
    method: 'POST',
    headers: appHeaders(),
    body,
  });
  return { status: res.status, text: res.text, json: () => res.json() as Obj };
}

const control = (path: string, init: { method?: string; body?: unknown } = {}) =>
  server.current.call(`/__devserver/swap-duty${path}`, init);

/**
 * Each body is the exact form its operation accepts, down to key order and values, because the
 * refusal cases below alter one aspect of it at a time. The received-offers body uses UTC for both
 * modes where the other two use LOCAL.
 */
const lists = [
  {
    operation: SWAP_OPERATIONS.myAdvertisements,
    body: {
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' },
      hmzMyAdSearchDTO: { swapType: 'Duty Swap' },
    },
    list: 'hmzMyAdMyOfferAdvertisementDTOList',
  },
  {
    operation: SWAP_OPERATIONS.myOffers,
    body: {
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' },
      hmzOfferSearchDTO: { swapType: 'Crew Swap' },
    },
    list: 'hmzMyAdMyOfferDTOList',
  },
  {
    operation: SWAP_OPERATIONS.receivedOffers,
    body: {
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'UTC' },
      hmzOfferSearchDTO: { swapType: 'Duty Swap' },
    },
    list: 'hmzMyAdMyOfferAdvertisementDTOList',
  },
];

const REQUIRED_KEYS = [
  'timeStamp',
  '_timeStamp',
  'changeUserName',
  'modifyPermission',
  'lwId',
  'readOnly',
  'startDate',
  '_startDate',
  'endDate',
  '_endDate',
  'days',
];

describe.each(lists)('the swap list $operation', ({ operation, body, list }) => {
  it('answers demo items that carry every required key', async () => {
    const reply = await post(operation, body);
    // The reply text is passed as the assertion message, so a failure shows what the server
    // answered.
    expect(reply.status, reply.text).toBe(200);
    const items = reply.json()[list] as Obj[];
    // Without this check an empty list would pass, as the loop below would have nothing to look
    // at.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      for (const key of REQUIRED_KEYS) expect(item[key], key).not.toBeNull();
      expect(Date.parse(String(item['startDate']))).not.toBeNaN();
    }
  });

  // Each change is made on a copy, so the shared bodies stay intact for the other cases. The mix
  // of UTC and LOCAL matches none of the three bodies. The swap-type case replaces whatever sits
  // beside `timeModeData`, which lets it work for both names of the search object.
  it.each([
    ['keys in another order', (b: Obj) => Object.fromEntries(Object.entries(b).reverse())],
    ['another key', (b: Obj) => ({ ...b, extra: 1 })],
    [
      'other time modes',
      (b: Obj) => ({ ...b, timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' } }),
    ],
    [
      'another swap type',
      (b: Obj) =>
        Object.fromEntries(
          Object.entries(b).map(([k, v]) => [k, k === 'timeModeData' ? v : { swapType: 'X' }]),
        ),
    ],
  ])('refuses a body with %s', async (_case, change) => {
    expect((await post(operation, change(body))).status).toBe(400);
  });
});

describe('the advertise operation', () => {
  const body = {
    swapType: 'Duty Swap',
    dateFrom: '2025-06-01T00:00:00.000',
    dateTo: '2025-06-02T00:00:00.000',
    acceptSwapRules: true,
    isAgreementSelected: true,
    allowRosterAccess: true,
    crewPhoneNum: '1',
    crewEmail: 'a@b.c',
    reviewMatching: false,
    crewAccessibleList: [],
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    hmzDutyDetailDTOs: [],
    hmzWishListDTOs: [],
    comment: 'c',
    dropDuty: false,
    stayAnonymous: true,
    swapAllowance: false,
    swapCredit: false,
    continueIfRosterMismatch: false,
  };

  it('answers as its switch says and keeps only what it accepted', async () => {
    const created = await post(SWAP_OPERATIONS.advertise, body);
    expect(created.status).toBe(200);
    expect(created.json()['successMsgList']).toEqual(ADVERTISE_SUCCESS_MESSAGES);
    for (const [answer, status, text] of [
      ['empty200', 200, ''],
      ['empty204', 204, ''],
    ] as const) {
      // The switch's own status is checked first, so a rejected setting fails here and not as a
      // puzzling advertise answer.
      expect((await control('/advertise-answer', { method: 'POST', body: { answer } })).status).toBe(200);
      const reply = await post(SWAP_OPERATIONS.advertise, body);
      expect([reply.status, reply.text]).toEqual([status, text]);
    }
    await control('/advertise-answer', { method: 'POST', body: { answer: 'refused' } });
    const refused = await post(SWAP_OPERATIONS.advertise, body);
    expect(refused.status).toBe(400);
    expect((refused.json()['errorVOs'] as Obj[])[0]).toMatchObject({ severity: 'ERROR' });
    // The same body was posted four times, but only the first was accepted: the two empty answers
    // and the refusal leave no entry. The comparison covers the whole list, so it also needs one
    // that was empty before this test.
    expect(((await control('')).json() as { accepted: Obj[] }).accepted).toEqual([body]);
  });

  it('refuses a body that is not the app’s, and a switch it does not know', async () => {
    // Takes `comment` out and leaves the other fields as they were, so the missing key is the sole
    // reason for the 400.
    const { comment: _dropped, ...lacking } = body;
    expect((await post(SWAP_OPERATIONS.advertise, lacking)).status).toBe(400);
    // The list is empty in the body accepted above, so here the number inside it is what gets
    // refused.
    expect((await post(SWAP_OPERATIONS.advertise, { ...body, crewAccessibleList: [1] })).status).toBe(400);
    expect((await control('/advertise-answer', { method: 'POST', body: { answer: 'maybe' } })).status).toBe(
      400,
    );
  });
});
