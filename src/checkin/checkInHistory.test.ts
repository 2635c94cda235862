/*
 * Checks the decoder and encoder of the check-in history without a server or cache. The rows come
 * from the demo history of one member at a fixed instant, and `answer` wraps them into a complete
 * response text that single cases then alter. The tests cover the round trip from text to object
 * and back, the difference between a missing and an empty row list, and the refusal of an answer
 * with one wrong or absent required value.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../devserver/demo/members';
import { demoCheckInHistory } from '../../devserver/modules/checkInHistory';
import { DataReadError } from '../core/dataClass';
import { decodeCheckInHistoryResponse, encodeCheckInHistoryModel } from './checkInHistory';

/**
 * The order is part of the expectation, as the keys are compared as a list: it must follow the
 * field order of the row table, so a field added there belongs at the same place here.
 */
const ROW_KEYS = [
  'id',
  'version',
  'timeStamp',
  '_timeStamp',
  'changeUserName',
  'modifyPermission',
  'lwId',
  'readOnly',
  'status',
  'checkInItemId',
  'departureTime',
  '_departureTime',
  'operatingRank',
  'workType',
  'assignment',
  'reportingTime',
  '_reportingTime',
  'checkInTime',
  '_checkInTime',
  'checkInStation',
  'checkInWindowStart',
  '_checkInWindowStart',
  'dutySequenceNumber',
  'pairingId',
  'checkInWindowEnd',
  '_checkInWindowEnd',
  'chekoutReqForAcy',
];

const rows = demoCheckInHistory(DEMO_MEMBERS[0]!, new Date('2024-05-03T10:20:00Z'));

/**
 * `extra` is spread last, so it can replace any key, the widget model included. Passing undefined
 * as `model` keeps the demo rows.
 */
const answer = (model: object = { hMZCrewCheckInDetailsDTOs: rows }, extra: object = {}) =>
  JSON.stringify({
    hMZCrewCheckInHistoryWidgetModel: model,
    latitude: 51.5,
    longitude: -0.25,
    configuredCheckInDistance: 500,
    ...extra,
  });

describe('the check-in history answer', () => {
  it('writes every row key in order, absent ones as null, and reads its own text back the same', () => {
    const decoded = decodeCheckInHistoryResponse(answer());
    const text = encodeCheckInHistoryModel(decoded);
    const written = JSON.parse(text).hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs;
    // The third row lacks most keys in the input, so finding all of them here shows that the
    // writer adds the absent ones.
    expect(Object.keys(written[2])).toEqual(ROW_KEYS);
    expect(written[2].status).toBeNull();
    expect(decodeCheckInHistoryResponse(text)).toEqual(decoded);
    // Date-times keep their instant through the cache.
    expect(
      decoded.hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs![0]!.departureTime!.toIso(),
    ).toBe(rows[0]!['departureTime']);
  });

  // null reads as undefined and is written as null again, while [] stays []: a reader can tell "no
  // list sent" from "no check-ins".
  it('keeps a missing row list apart from an empty one, and writes it as null', () => {
    const missing = decodeCheckInHistoryResponse(answer({ hMZCrewCheckInDetailsDTOs: null }));
    expect(missing.hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs).toBeUndefined();
    expect(JSON.parse(encodeCheckInHistoryModel(missing)).hMZCrewCheckInHistoryWidgetModel).toMatchObject({
      hMZCrewCheckInDetailsDTOs: null,
    });
    const empty = decodeCheckInHistoryResponse(answer({ hMZCrewCheckInDetailsDTOs: [] }));
    expect(empty.hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs).toEqual([]);
  });

  // Copies each row before changing it, because `rows` is shared by all the tests and the table
  // below builds its texts before any of them runs.
  const withRow = (change: (row: Record<string, unknown>) => void) => {
    const copy = rows.map((r) => ({ ...r }));
    change(copy[0]!);
    return answer({ hMZCrewCheckInDetailsDTOs: copy });
  };

  it('reads reals written without a fraction: "latitude": 0 is the number 0', () => {
    // Zero must count as a value: latitude and longitude are required, so treating 0 as absent
    // would refuse the answer.
    const decoded = decodeCheckInHistoryResponse(answer(undefined, { latitude: 0, longitude: 0 }));
    expect([decoded.latitude, decoded.longitude, decoded.configuredCheckInDistance]).toEqual([0, 0, 500]);
  });

  // Each case breaks one thing in an otherwise complete answer, so the refusal can be put down to
  // that alone. Text such as 'true' or '500' is not converted to the field's type.
  it.each([
    ['no "chekoutReqForAcy"', withRow((r) => delete r['chekoutReqForAcy'])],
    ['"modifyPermission" null', withRow((r) => (r['modifyPermission'] = null))],
    ['no "readOnly"', withRow((r) => delete r['readOnly'])],
    ['"_checkInWindowEnd" null', withRow((r) => (r['_checkInWindowEnd'] = null))],
    ['"readOnly" as text', withRow((r) => (r['readOnly'] = 'true'))],
    ['a null widget model', answer(undefined, { hMZCrewCheckInHistoryWidgetModel: null })],
    ['"longitude" null', answer(undefined, { longitude: null })],
    ['"configuredCheckInDistance" as text', answer(undefined, { configuredCheckInDistance: '500' })],
    ['a list for an answer', '[]'],
  ])('refuses the whole answer with %s', (_name, text) => {
    expect(() => decodeCheckInHistoryResponse(text)).toThrow(DataReadError);
  });
});
