/*
 * Checks how the slot calendar passes between JSON and its rows. Objects go through fromJson and
 * toJson to test key order, absent values and date-time texts; one case takes the text functions
 * there and back; the last table feeds in faulty input. The shared slot is spread into several
 * cases, each changing just the field it tests.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import {
  decodeSlotCalendarResponse,
  encodeSlotCalendarResponse,
  SlotCalendarDTO,
  SlotCalendarResponse,
} from './slotCalendar';

// The written keys in the server's order, written out by hand rather than taken from the tables.
const HOLDER_KEYS = [
  'id',
  'timeStamp',
  '_timeStamp',
  'changeUserName',
  'modifyPermission',
  'lwId',
  'readOnly',
  'serialVersionUID',
  'slotCalendarDTOList',
];
/**
 * Compared with Object.keys as an array, so a key that moves fails the test just as a missing one
 * does.
 */
const SLOT_KEYS = [
  'id',
  'timeStamp',
  '_timeStamp',
  'changeUserName',
  'startDateTime',
  '_startDateTime',
  'endDateTime',
  '_endDateTime',
  'comments',
  'type',
];

/**
 * Leaves out "comments" and mixes date-time forms: one without a zone, one in UTC without a
 * fraction, one in UTC with milliseconds. The write test depends on all of these.
 */
const slot = {
  id: 7,
  timeStamp: '2025-02-01T09:30:00Z',
  _timeStamp: '01-Feb-2025 09:30',
  changeUserName: 'rostering',
  startDateTime: '2025-03-01T00:00:00',
  _startDateTime: '01-Mar-2025',
  endDateTime: '2025-03-05T23:59:00.250Z',
  _endDateTime: '05-Mar-2025',
  type: 'TAKEN',
};

describe('SlotCalendarResponse', () => {
  it('writes every key in order, an absent time stamp as null beside its text, the slots by their own writer', () => {
    const holder = SlotCalendarResponse.fromJson({
      id: 1,
      _timeStamp: '01-Feb-2025',
      slotCalendarDTOList: [slot],
    });
    const written = SlotCalendarResponse.toJson(holder);
    expect(Object.keys(written)).toEqual(HOLDER_KEYS);
    expect(written).toMatchObject({ timeStamp: null, _timeStamp: '01-Feb-2025', modifyPermission: null });
    const [entry] = written['slotCalendarDTOList'] as Record<string, unknown>[];
    expect(Object.keys(entry!)).toEqual(SLOT_KEYS);
    // Date-times are written with three decimals: "09:30:00Z" becomes "09:30:00.000Z", the start
    // gains ".000" but no zone, and ".250Z" stays as it is.
    expect(entry).toEqual({
      ...slot,
      timeStamp: '2025-02-01T09:30:00.000Z',
      startDateTime: '2025-03-01T00:00:00.000',
      endDateTime: '2025-03-05T23:59:00.250Z',
      // Read from an object that lacked it: written as null.
      comments: null,
    });
  });

  it('reads the time stamp and its text each on its own', () => {
    expect(SlotCalendarResponse.fromJson({ timeStamp: '2025-02-01T09:30:00' })).toMatchObject({
      _timeStamp: undefined,
    });
    // "yesterday" is no date-time, yet it reads without a fault: the text field is kept as it came
    // and does not fill timeStamp.
    const onlyText = SlotCalendarResponse.fromJson({ _timeStamp: 'yesterday' });
    expect(onlyText.timeStamp).toBeUndefined();
    expect(onlyText._timeStamp).toBe('yesterday');
  });

  it('has an empty slot list when the holder has none, and a slot whose type is null has no type', () => {
    expect(SlotCalendarResponse.fromJson({}).slotCalendarDTOList).toEqual([]);
    expect(SlotCalendarResponse.toJson(SlotCalendarResponse.fromJson({}))['slotCalendarDTOList']).toEqual([]);
    expect(SlotCalendarDTO.fromJson({ ...slot, type: null }).type).toBeUndefined();
  });

  it('reads back what it wrote', () => {
    const text = JSON.stringify({ id: 2, serialVersionUID: 1, slotCalendarDTOList: [slot, { id: 8 }] });
    const once = decodeSlotCalendarResponse(text);
    // Compares rows, not texts, since the first write already adds null for absent keys and ".000"
    // to whole seconds. The slot with only an id shows that those nulls read back as absent.
    expect(decodeSlotCalendarResponse(encodeSlotCalendarResponse(once))).toEqual(once);
  });

  // One bad value is enough: a fault inside a single slot rejects the whole holder instead of
  // dropping that slot.
  it.each([
    ['a number where a text belongs', { slotCalendarDTOList: [{ ...slot, type: 3 }] }],
    ['a text that is no date-time', { slotCalendarDTOList: [{ ...slot, startDateTime: '1 March' }] }],
    ['a list element that is not an object', { slotCalendarDTOList: ['TAKEN'] }],
    ['a list that is not a list', { slotCalendarDTOList: { 0: slot } }],
    ['a real number as the id', { id: 1.5 }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => SlotCalendarResponse.fromJson(json)).toThrow(DataReadError);
  });
});
