/*
 * Checks how the check-in tables read server JSON and write it back: which values are converted,
 * which fall back to a default and which are refused. The records come from the demo server's
 * notification lists, so the tables are held against the same data the development server builds.
 * Most round trips go through JSON text, because that is the form in which answers are cached and
 * records are echoed. Refusals are expected as DataReadError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBERS } from '../../devserver/demo/members';
import { demoNotificationLists } from '../../devserver/modules/notifications';
import { DataReadError } from '../core/dataClass';
import { DateTime } from '../platform/dateTime';
import {
  ActiveCheckInResponseTable,
  CheckInErrorTable,
  CheckInWidgetFlags,
  CheckInWidgetModelTable,
  CrewCheckInTable,
  checkInErrorText,
  checkInResultText,
  decodeActiveCheckInResponse,
  decodeCheckInAckMessage,
  decodeCheckInResult,
  encodeActiveCheckInResponse,
} from './checkInData';

/**
 * Built for a fixed instant, so the records don't depend on the day the tests run.
 */
const records = demoNotificationLists(DEMO_MEMBERS[0]!, new Date('2024-05-03T10:20:00Z')).checkIn;

/**
 * Written out by hand, apart from the table, so that a key added, renamed or moved there fails a
 * test. The check-in body spreads a written record, so this is also the order sent to the server.
 */
const RECORD_KEYS = [
  'notificationUniqueId',
  'timeStamp',
  'changeUserName',
  'modifyPermission',
  'lwId',
  'readOnly',
  'serialVersionUID',
  'notificationMessage',
  'readMessage',
  'checkinStation',
  'category',
  'subCategory',
  'checkinWindowStart',
  '_checkinWindowStart',
  'checkinWindowEnd',
  '_checkinWindowEnd',
  'checkInFlag',
  'flightPresentInPairing',
  'currentStatus',
  '_timeStamp',
  'notificationDate',
  '_notificationDate',
  'dutySequenceNumber',
  'allocationId',
  'lateCheckinStart',
  '_lateCheckinStart',
  'flightId',
  'flightLegInfoId',
  'acknowledgementDateTime',
  'longMessage',
  'impactedDate',
  '_impactedDate',
  '_acknowledgementDateTime',
  'dutyId',
];

// Runs even when an expectation fails, so a frozen clock can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('check-in records', () => {
  it('writes the 34 keys in order and reads its own text back with the same values and instants', () => {
    const read = CrewCheckInTable.readList(records);
    const written = CrewCheckInTable.writeList(read);
    for (const record of written) expect(Object.keys(record)).toEqual(RECORD_KEYS);
    // Passing through real JSON text proves that dates and numbers survive as text, not merely as
    // objects in memory.
    expect(CrewCheckInTable.readList(JSON.parse(JSON.stringify(written)))).toEqual(read);
    // The "_" twins are texts of their own, read and written as sent.
    expect(written[0]!['_checkinWindowStart']).toBe(records[0]!['_checkinWindowStart']);
    // The date is parsed and formatted again, and must give back exactly the text that was sent.
    expect(read[0]!.checkinWindowStart?.toIso()).toBe(records[0]!['checkinWindowStart']);
  });

  // 4711 becomes "4711" and stays text when written, so the number form is not restored. A null id
  // reads as undefined and is written as null.
  it.each([
    [4711, '4711'],
    ['D-17', 'D-17'],
    [true, 'true'],
    [null, undefined],
  ])('reads the duty id %j as %j and writes it back as that text', (dutyId, text) => {
    const record = CrewCheckInTable.read({ dutyId });
    expect(record.dutyId).toBe(text);
    expect(CrewCheckInTable.write(record)['dutyId']).toBe(text ?? null);
  });

  // Only the duty id is converted between JSON types. Elsewhere a near miss fails the whole
  // record: 12.5 is not rounded, and a number for a "_" twin is not turned into text.
  it.each([
    ['a text for a flag', { checkInFlag: 'Y' }],
    ['a fraction for an integer', { allocationId: 12.5 }],
    ['a number for a "_" twin', { _timeStamp: 1714730400 }],
    ['a date text that is no ISO text', { checkinWindowEnd: '03/05/2024 10:00' }],
  ])('fails a record with %s', (_name, record) => {
    expect(() => CrewCheckInTable.read(record)).toThrow(DataReadError);
  });
});

describe('the active check-in answer', () => {
  // Two of the four flags are left out, to show below that an absent flag is written as null and
  // not as false.
  const widget = { hmzCrewCheckinDTOList: records, checkinEnabled: true, confirmCheckin: false };

  // The literal 0 must pass as a real number, or the answer to an app without a position could not
  // be read.
  it('reads the position given as integer literals (0 from the position the app sent) and keeps the flags', () => {
    const answer = decodeActiveCheckInResponse(
      JSON.stringify({
        hMZCrewCheckinWidgetModel: widget,
        latitude: 0,
        longitude: -0.5,
        configuredCheckInDistance: 500,
      }),
    );
    expect([answer.latitude, answer.longitude, answer.configuredCheckInDistance]).toEqual([0, -0.5, 500]);
    expect(answer.hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList).toHaveLength(records.length);
    expect(CheckInWidgetFlags.toJson(CheckInWidgetFlags.ofModel(answer.hMZCrewCheckinWidgetModel))).toEqual({
      checkinRuleViolatedCrew: null,
      confirmCheckin: false,
      checkinEnabled: true,
      lateCheckinReasonPopupShown: null,
    });
    expect(decodeActiveCheckInResponse(encodeActiveCheckInResponse(answer))).toEqual(answer);
  });

  // A missing list and a null one both become an empty list, but the model around it is required:
  // absent, null or an array in its place fails the answer.
  it('gives an empty record list without "hmzCrewCheckinDTOList" and cannot be read without the model', () => {
    expect(CheckInWidgetModelTable.read({ hmzCrewCheckinDTOList: null }).hmzCrewCheckinDTOList).toEqual([]);
    expect(
      decodeActiveCheckInResponse('{"hMZCrewCheckinWidgetModel":{}}').hMZCrewCheckinWidgetModel,
    ).toMatchObject({
      hmzCrewCheckinDTOList: [],
    });
    for (const text of [
      '{}',
      '{"hMZCrewCheckinWidgetModel":null}',
      '[]',
      '{"hMZCrewCheckinWidgetModel":[]}',
    ]) {
      expect(() => decodeActiveCheckInResponse(text)).toThrow(DataReadError);
    }
    // The default covers a missing list only; one element that is no record still fails the read.
    expect(() =>
      ActiveCheckInResponseTable.read({ hMZCrewCheckinWidgetModel: { hmzCrewCheckinDTOList: [1] } }),
    ).toThrow(DataReadError);
    // A number sent as text is refused, not parsed.
    expect(() =>
      ActiveCheckInResponseTable.read({ hMZCrewCheckinWidgetModel: {}, latitude: '51.4' }),
    ).toThrow(DataReadError);
  });
});

describe('the check-in answer and its messages', () => {
  it('reads {} with its defaults: no position, the device’s local now, no messages', () => {
    vi.useFakeTimers();
    // The default date is taken from the clock during the read, and the expected value asks the
    // clock again. Frozen time keeps the two equal.
    vi.setSystemTime(new Date('2024-05-03T10:20:00Z'));
    const result = decodeCheckInResult('{}');
    expect(result).toEqual({
      latitude: 0,
      longitude: 0,
      configuredCheckInDistance: 0,
      currentDate: DateTime.now(),
      _currentDate: '',
      errorVOs: [],
    });
    // The default is the device's local time, although the clock was set from a UTC text.
    expect(result.currentDate.isUtc).toBe(false);
    expect(Object.keys(JSON.parse(checkInResultText(result)))).toEqual([
      'latitude',
      'longitude',
      'configuredCheckInDistance',
      'currentDate',
      '_currentDate',
      'errorVOs',
    ]);
  });

  it('reads a message with only a severity with "" texts and no arguments, and writes its five keys', () => {
    const error = CheckInErrorTable.read({ severity: 'WARNING' });
    expect(error).toEqual({
      code: '',
      defaultMessage: '',
      severity: 'WARNING',
      validationMethod: '',
      arguments: [],
    });
    // Compared as text, so the order of the five keys counts as well as their values.
    expect(checkInErrorText(error)).toBe(
      '{"code":"","defaultMessage":"","severity":"WARNING","validationMethod":"","arguments":[]}',
    );
    const result = decodeCheckInResult(
      '{"currentDate":"2024-05-03T10:20:00.000Z","errorVOs":[{"code":"ERCRMKAR","severity":"ERROR","arguments":["Late",3]}]}',
    );
    // Arguments keep their JSON types: the text "Late" and the number 3 come back unconverted.
    expect(result.errorVOs[0]).toMatchObject({ code: 'ERCRMKAR', arguments: ['Late', 3] });
    expect(decodeCheckInResult(checkInResultText(result))).toEqual(result);
    // A null entry is refused, while a missing list would read as empty.
    expect(() => decodeCheckInResult('{"errorVOs":[null]}')).toThrow(DataReadError);
  });

  // "sltRequired" leaves no trace in the result, yet a text such as "Y" in its place still fails
  // the read.
  it('reads the acknowledgement text ("" when absent) and refuses an "sltRequired" that is no flag', () => {
    expect(decodeCheckInAckMessage('{"ackMessage":"I am fit for duty","sltRequired":true}')).toEqual({
      ackMessage: 'I am fit for duty',
    });
    expect(decodeCheckInAckMessage('{"ackMessage":null}')).toEqual({ ackMessage: '' });
    expect(() => decodeCheckInAckMessage('{"sltRequired":"Y"}')).toThrow(DataReadError);
  });
});
