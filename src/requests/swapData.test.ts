/*
 * Checks the readers and writers of the swap answers, above all that what the writer produces
 * reads back to the same data, since the answer cache depends on it. `item` and `answer` build
 * valid raw input from which each test changes or deletes single keys, and `decode` passes it
 * through JSON text as a server answer would come. The list answer is covered first for reading
 * and then for writing; the advertise answer and its error messages follow.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError, type JsonObject } from '../core/dataClass';
import { SAMPLE_ADVERTISEMENT } from './swapBoardProvider';
import {
  AdvertisementResponse,
  errorVoMessages,
  SwapAdvertisementDTO,
  SwapDutyDetailTable,
  SwapSearchResponse,
} from './swapData';

/**
 * A change set to `undefined` overrides the sample's value but leaves the key on the object; it
 * disappears only when the item is turned into JSON text.
 */
const item = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...SAMPLE_ADVERTISEMENT,
  ...changes,
});

/**
 * The keys stand in the writer's order, because a test below compares them with the keys of the
 * written text. Keep that order when adding one.
 */
const answer = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  startIndex: 0,
  recordsToFetch: 1,
  totalRecords: 1,
  timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' },
  readOnly: false,
  proactiveFlag: false,
  hmzMyAdSearchDTO: { swapType: 'Duty Swap' },
  hmzMyAdMyOfferAdvertisementDTOList: [item()],
  hmzMyAdMyOfferDTOList: [],
  swapLoginBasedRestriction: true,
  swapLoginBasedConditionalRestriction: null,
  ...changes,
});

/**
 * Going through `JSON.stringify` drops keys whose value is `undefined`, which is how the cases
 * below get a truly missing key.
 */
const decode = (value: unknown) => SwapSearchResponse.decode(JSON.stringify(value));

describe('the list answer reader', () => {
  it('gives two empty lists for an answer without them, and keeps the lists it is given', () => {
    const without = answer();
    delete without['hmzMyAdMyOfferAdvertisementDTOList'];
    delete without['hmzMyAdMyOfferDTOList'];
    const read = decode(without);
    expect(read.hmzMyAdMyOfferAdvertisementDTOList).toEqual([]);
    expect(read.hmzMyAdMyOfferDTOList).toEqual([]);
    // A null list counts as an absent one and also gives an empty list.
    expect(decode(answer({ hmzMyAdMyOfferDTOList: null })).hmzMyAdMyOfferDTOList).toEqual([]);
    expect(decode(answer()).hmzMyAdMyOfferAdvertisementDTOList[0]!.advertisedDuty).toBe(
      'IB904_BNE-3/27022019/C',
    );
  });

  // Each case holds a name, the change to the item and the problem text expected after the item's
  // path. Note that `sdcList` is optional, yet a value of the wrong type still fails: optional
  // covers only an absent value.
  it.each([
    ['a missing timeStamp', { timeStamp: undefined }, 'timeStamp: required, missing'],
    ['a timeStamp that is no date-time', { timeStamp: '13/05/2022' }, 'timeStamp: expected date-time text'],
    ['an sdcList array', { sdcList: ['AA123', 'AA234'] }, 'sdcList: expected text, got list'],
    ['a null required key', { changeUserName: null }, 'changeUserName: required, got null'],
    ['a null days', { days: null }, 'days: required, got null'],
    ['a startDate that is no date-time', { startDate: 'June' }, 'startDate: expected date-time text'],
    ['a real number of days', { days: 2.5 }, 'days: expected integer'],
  ])('fails the whole answer for an item with %s', (_case, changes, problem) => {
    const bad = item(changes);
    // The good item comes first, so the error path must say [1]. One unreadable item fails the
    // whole answer; it is not skipped.
    const read = () => decode(answer({ hmzMyAdMyOfferAdvertisementDTOList: [item(), bad] }));
    expect(read).toThrow(DataReadError);
    expect(read).toThrow(`hmzMyAdMyOfferAdvertisementDTOList[1].${problem}`);
  });

  it('parses both forms of date-time text and keeps no timeStamp field', () => {
    const read = SwapAdvertisementDTO.fromJson(item({ timeStamp: '2022-05-13 14:36:45' }));
    // The received text is kept under `timeStampText`, so the row has no property with the
    // server's own key.
    expect(Object.hasOwn(read, 'timeStamp')).toBe(false);
    expect(read._timeStamp).toBe('2022-05-13 14:36:45');
    expect(read.startDate.toIso()).toBe('2022-06-01T00:00:00.000Z');
  });

  it('refuses an answer text that is no JSON object', () => {
    // '[]' is valid JSON but not an object, while 'not json' doesn't parse at all; callers get the
    // same error type for both.
    expect(() => SwapSearchResponse.decode('[]')).toThrow(DataReadError);
    expect(() => SwapSearchResponse.decode('not json')).toThrow(DataReadError);
  });
});

describe('the list answer writer', () => {
  it('writes the received date-time texts back, so that underscore texts which are no date-times do not matter', () => {
    const received = answer({
      hmzMyAdMyOfferAdvertisementDTOList: [
        item({
          timeStamp: '2022-05-13 14:36:45',
          _timeStamp: '13/05/2022 14:36',
          startDate: '2022-06-01T00:00:00Z',
          _startDate: '01/06/2022',
          _endDate: 'Tue 7 Jun',
        }),
      ],
    });
    const text = SwapSearchResponse.encode(decode(received));
    const written = (JSON.parse(text) as JsonObject)['hmzMyAdMyOfferAdvertisementDTOList'] as JsonObject[];
    expect(written[0]).toMatchObject({
      timeStamp: '2022-05-13 14:36:45',
      _timeStamp: '13/05/2022 14:36',
      startDate: '2022-06-01T00:00:00Z',
      _startDate: '01/06/2022',
      endDate: '2022-06-07T00:00:00.000Z',
      _endDate: 'Tue 7 Jun',
    });
    expect(SwapSearchResponse.decode(text)).toEqual(decode(received));
  });

  it('writes an item back so that it reads to the same item', () => {
    const read = decode(answer({ hmzMyAdMyOfferAdvertisementDTOList: [item({ _startDate: '2022-06-01' })] }));
    const text = SwapSearchResponse.encode(read);
    const again = SwapSearchResponse.decode(text);
    expect(again).toEqual(read);
    expect(again.hmzMyAdMyOfferAdvertisementDTOList[0]!.startDate.toIso()).toBe('2022-06-01T00:00:00.000Z');
    // Writing the reread answer gives the identical text, so repeated trips through the cache
    // don't change it.
    expect(SwapSearchResponse.encode(again)).toBe(text);
  });

  it('writes the keys in the writer order, absent id lists as [] and every other absent value as null', () => {
    const bare = item();
    // These keys are optional, so the item still reads without them. They cover both kinds of
    // absence: the two id lists, written by computed fields, and plain values.
    for (const key of ['id', 'crewAllocationIdList', 'allocationIdList', 'email', 'offerCount'])
      delete bare[key];
    const read = SwapAdvertisementDTO.fromJson(bare);
    const written = SwapAdvertisementDTO.toJson(read);
    // The order is that of the field table, not of the input: the sample has `offerId` after
    // `readOnly`, but it is written second. The text and computed fields appear under the server's
    // keys, such as `timeStamp` for `timeStampText`.
    expect(Object.keys(written)).toEqual([
      'id',
      'offerId',
      'timeStamp',
      '_timeStamp',
      'changeUserName',
      'modifyPermission',
      'lwId',
      'readOnly',
      'advertisementId',
      'startDate',
      '_startDate',
      'endDate',
      '_endDate',
      'advertisedDuty',
      'firstFlight',
      'days',
      'operatingRank',
      'swapId',
      'phoneNumber',
      'email',
      'sdcList',
      'advertisementStatus',
      'offerStatus',
      'offerCount',
      'crewAllocationIdList',
      'allocationIdList',
      'pairingId',
      'wishListDetails',
      'adActualStatus',
      'acyId',
    ]);
    expect(written).toMatchObject({
      id: null,
      email: null,
      offerCount: null,
      crewAllocationIdList: [],
      allocationIdList: [],
    });
    // The id list was absent in the first read but is an empty list after a round trip, so absent
    // and empty can't be told apart in a cached item.
    expect(SwapAdvertisementDTO.fromJson(written).crewAllocationIdList).toEqual([]);
  });

  it('writes a missing filter as "hmzMyAdSearchDTO": null, which reads back as no filter', () => {
    const without = answer();
    delete without['hmzMyAdSearchDTO'];
    const text = SwapSearchResponse.encode(decode(without));
    expect(JSON.parse(text)).toMatchObject({
      hmzMyAdSearchDTO: null,
      swapLoginBasedConditionalRestriction: null,
    });
    expect(SwapSearchResponse.decode(text).hmzMyAdSearchDTO).toBeUndefined();
    // The filter was deleted from the input, yet its key is written in its usual place, so the key
    // list equals that of a complete answer.
    expect(Object.keys(JSON.parse(text) as JsonObject)).toEqual(Object.keys(answer()));
  });
});

describe('the advertise answer', () => {
  // The duty's `sdcList` mixes a text and an object, and the indicator has content, to show what
  // the reader keeps and what it drops.
  const full = {
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC', toTimeModeStation: null },
    hmzDutyDetailDTOs: [{ id: 4, sdcList: ['AA1', { flight: 2 }], startDate: '2022-06-01T00:00:00.000Z' }],
    adIdExactMatchIndicator: { exact: true, ids: [1, 2] },
    errorVOs: [
      { code: 'E1', arguments: [], defaultMessage: 'Taken', severity: 'ERROR', validationMethod: 'M' },
    ],
    successMsgList: ['Created'],
  };

  it('reads the indicator without its content and writes it back as {}', () => {
    const read = AdvertisementResponse.decode(JSON.stringify(full));
    expect(read.adIdExactMatchIndicator).toEqual({});
    expect(AdvertisementResponse.toJson(read)['adIdExactMatchIndicator']).toEqual({});
    // An array is also of type 'object' in JavaScript, so the indicator's reader has to refuse it
    // explicitly.
    expect(() => AdvertisementResponse.fromJson({ adIdExactMatchIndicator: [] })).toThrow(DataReadError);
  });

  it('takes a duty sdcList as a raw list and keeps errorVOs as sent', () => {
    const read = AdvertisementResponse.decode(JSON.stringify(full));
    expect(read.hmzDutyDetailDTOs?.[0]?.sdcList).toEqual(['AA1', { flight: 2 }]);
    expect(AdvertisementResponse.toJson(read)['errorVOs']).toEqual(full.errorVOs);
    // The same key takes one text in an advertisement but a list in a duty detail, so a plain text
    // must fail here.
    expect(() => SwapDutyDetailTable.read({ sdcList: 'AA1' })).toThrow(DataReadError);
  });

  it('leaves successMsgList absent, not empty, when the answer has none', () => {
    const read = AdvertisementResponse.decode('{}');
    // The advertise outcome passes this value on as its messages, so a success without messages
    // has `undefined` there, not an empty list.
    expect(read.successMsgList).toBeUndefined();
    // The writer puts out all 26 keys of the table even when the answer was empty.
    expect(Object.keys(AdvertisementResponse.toJson(read))).toHaveLength(26);
  });

  it('finds the messages of the errorVOs entries that have one', () => {
    expect(
      errorVoMessages([{ defaultMessage: 'Taken' }, { code: 'E2' }, 'odd', null, { defaultMessage: ' ' }]),
    ).toEqual(['Taken']);
    expect(errorVoMessages(undefined)).toEqual([]);
  });
});
