/*
 * Follows a leave bid from the form to the slot calendar and back: the form's texts and priority
 * steps, the checks of days and ranges against slots, the calendar state driven by taps, and the
 * reading of slot data. The form's values travel to the calendar as `PlaceBidArgs` and return with
 * the picked dates in place of the old ones. In the calendar tests a tap goes to the range
 * controller, the state accepts or refuses the resulting range, and a refusal clears both. They
 * need the clock held at NOW, because the days on offer start from the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import assetText from '../assets/test/slot_calendar_dto_list.json?raw';
import { DataReadError } from '../core/dataClass';
import { DateTime } from '../platform/dateTime';
import {
  decrementPriority,
  formatDashedDate,
  incrementPriority,
  missingBidDatesMessage,
  placedBidMessage,
  priorityDigitsOnly,
  slotCalendarTarget,
} from './placeBidForm';
import { SlotCalendarResponse } from './slotCalendar';
import {
  decodeSlotAsset,
  isInsideRange,
  isTakenSlot,
  SlotCalendarState,
  slotCoveringDay,
} from './slotCalendarState';
import { PlaceBidArgs } from './swapAndBidRouteExtras';

/**
 * The month counts from 1 here, so `day(4, 21)` is 21 April, while the `Date` constructor used for
 * NOW counts from 0 and its 2 means March.
 */
const day = (month: number, date: number, year = 2025) => DateTime.local(year, month, date);

/** A slot of the given local days, from midnight to a minute before the next midnight of the last. */
const slot = (type: string | null, from: string, to: string) => ({
  startDateTime: `${from}T00:00:00`,
  endDateTime: `${to}T23:59:00`,
  type,
});
/**
 * Slots are built by the same JSON reader the slot data goes through, so absent and null fields
 * take their usual path.
 */
const slotsOf = (...slots: object[]) => SlotCalendarResponse.fromJson({ slotCalendarDTOList: slots });

// 10 March 2025, 09:30 local: the calendar offers days from then to 10 March 2026.
const NOW = new Date(2025, 2, 10, 9, 30);
// Only `Date` is replaced; timers stay real. Without a fixed clock the calendar's bounds would
// move with the day the tests run, and the April 2025 days would drop out of the year on offer.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both dates lie two years before NOW, which the test of a start before today relies on.
 */
const SAMPLE_ROW = new PlaceBidArgs(
  '2023-02-14T00:00:00.000',
  '2023-02-28T00:00:00.000',
  'Annual Leave',
  'Summar 2023',
  '2',
);

describe('the place-bid form', () => {
  it.each([
    ['2023-02-14T00:00:00.000', '14-Feb-2023'],
    ['2025-12-01T23:30:00.000', '01-Dec-2025'],
    ['', ''],
  ])('formats %j as %j', (text, shown) => {
    expect(formatDashedDate(text)).toBe(shown);
  });

  // An empty text counts as 0, going down stops at 0, and leading zeros are lost on the way: "007"
  // becomes "8" or "6".
  it.each([
    ['', '1', '0'],
    ['0', '1', '0'],
    ['9', '10', '8'],
    ['007', '8', '6'],
    // More digits than a whole number holds exactly: left as typed rather than rounded.
    ['12345678901234567890', '12345678901234567890', '12345678901234567890'],
  ])('moves priority %j up to %j and down to %j', (text, up, down) => {
    expect(incrementPriority(text)).toBe(up);
    expect(decrementPriority(text)).toBe(down);
  });

  it('lets only digits into the priority', () => {
    // The last character is an Arabic-Indic three: a digit to Unicode, but not one of 0 to 9, so
    // it is dropped.
    expect(priorityDigitsOnly('1a2-3 .4٣')).toBe('1234');
  });

  it('opens the calendar below itself with its dates and the values chosen since', () => {
    // The dates come from the arguments the form was opened with; the other three come from the
    // form's present values, so priority "5" replaces the row's "2".
    const target = slotCalendarTarget('/bid/place-bid', SAMPLE_ROW, {
      leaveType: 'Earn Leave',
      leavePeriod: 'Summar 2025',
      priority: '5',
    });
    expect(target.path).toBe('/bid/place-bid/slot-calendar');
    expect({ ...target.args }).toEqual({
      startDateText: '2023-02-14T00:00:00.000',
      endDateText: '2023-02-28T00:00:00.000',
      leaveType: 'Earn Leave',
      leavePeriod: 'Summar 2025',
      priority: '5',
    });
  });

  it('confirms with the spaced dates, blank ones included', () => {
    expect(placedBidMessage(SAMPLE_ROW)).toBe('Leave Bid placed from 14 Feb 2023 to 28 Feb 2023');
    // Blank dates leave their surrounding spaces in place, hence the double space and the one at
    // the end.
    expect(placedBidMessage(new PlaceBidArgs())).toBe('Leave Bid placed from  to ');
  });
});

describe('the slot checks', () => {
  // Both slots cover 1 April, so swapping them in the list changes the answer.
  it('counts only the first slot covering a day, in list order', () => {
    const free = slot('AVAILABLE', '2025-04-01', '2025-04-03');
    const taken = slot('TAKEN', '2025-03-30', '2025-04-05');
    expect(slotCoveringDay(slotsOf(free, taken), day(4, 1))?.type).toBe('AVAILABLE');
    expect(slotCoveringDay(slotsOf(taken, free), day(4, 1))?.type).toBe('TAKEN');
    // The free slot ends on the 3rd, so the taken one is the first to cover the 4th.
    expect(slotCoveringDay(slotsOf(free, taken), day(4, 4))?.type).toBe('TAKEN');
  });

  // The slot runs from 18:00 on the 2nd to 06:00 on the 4th. Part of a day is enough, so the 2nd,
  // 3rd and 4th are covered.
  it('covers a day that a slot overlaps at all, and none it only touches', () => {
    const slots = slotsOf({ startDateTime: '2025-04-02T18:00:00', endDateTime: '2025-04-04T06:00:00' });
    expect([1, 2, 3, 4, 5].map((d) => slotCoveringDay(slots, day(4, d)) !== undefined)).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    const endsAtMidnight = slotsOf({
      startDateTime: '2025-04-01T00:00:00',
      endDateTime: '2025-04-02T00:00:00',
    });
    // The slot ends at the very moment 2 April begins, so the two share no time.
    expect(slotCoveringDay(endsAtMidnight, day(4, 2))).toBeUndefined();
  });

  it('lets a slot without a start or an end cover no day and lie inside no range', () => {
    const halfOpen = slotsOf(
      { endDateTime: '2025-04-05T00:00:00', type: 'TAKEN' },
      { startDateTime: '2025-04-02T00:00:00', type: 'TAKEN' },
    );
    // 3 April lies before the first slot's end and after the second one's start, so either would
    // cover it if a missing bound counted as open.
    expect(slotCoveringDay(halfOpen, day(4, 3))).toBeUndefined();
    for (const s of halfOpen.slotCalendarDTOList)
      expect(isInsideRange(s, day(3, 20), day(4, 20))).toBe(false);
  });

  it('takes only the exact type "TAKEN" as taken', () => {
    const [taken, lower, none] = slotsOf(
      slot('TAKEN', '2025-04-01', '2025-04-01'),
      slot('taken', '2025-04-01', '2025-04-01'),
      slot(null, '2025-04-01', '2025-04-01'),
    ).slotCalendarDTOList;
    // The undefined case matters because `slotCoveringDay` answers undefined for a day without a
    // slot; such a day must count as free.
    expect([taken, lower, none, undefined].map(isTakenSlot)).toEqual([true, false, false, false]);
  });

  it('finds a slot inside a range only when it lies strictly within it', () => {
    const [s] = slotsOf({
      startDateTime: '2025-04-02T00:00:00',
      endDateTime: '2025-04-05T00:00:00',
    }).slotCalendarDTOList;
    expect(isInsideRange(s!, day(4, 1), day(4, 6))).toBe(true);
    // Sharing the slot's first moment is already too much, and so is sharing its last one below:
    // equal bounds do not count as inside.
    expect(isInsideRange(s!, day(4, 2), day(4, 6))).toBe(false);
    expect(isInsideRange(s!, day(4, 1), day(4, 5))).toBe(false);
  });
});

describe('the slot calendar', () => {
  // The gaps matter to the cases below: 13 April is the first day after the taken slot, and 19 and
  // 27 April lie just outside the two slots that are not taken.
  const SLOTS = slotsOf(
    slot('TAKEN', '2025-04-10', '2025-04-12'),
    slot('AVAILABLE', '2025-04-20', '2025-04-22'),
    slot(null, '2025-04-25', '2025-04-26'),
  );

  /** A calendar opened with empty args whose slots have arrived. */
  const opened = (
    args = new PlaceBidArgs('', '', 'Casual Leave', 'Summar 2024', '3'),
    reports?: boolean[],
  ) => {
    // The slots are set after construction, as they arrive later than the page opens; the callback
    // records whether each checked range was accepted.
    const state = new SlotCalendarState(args, (accepted) => reports?.push(accepted));
    state.slotList = SLOTS;
    return state;
  };
  /** Taps the days in order, as the grid does, and answers the accepted range. */
  const tap = (state: SlotCalendarState, ...days: DateTime[]) => {
    for (const d of days) state.rangeController.tapDay(d);
    return [state.rangeStart?.toIso(), state.rangeEnd?.toIso()];
  };
  // The picker's own range, which can differ from the accepted one that `tap` answers: dates taken
  // from the arguments show here before anything is accepted.
  const shown = (state: SlotCalendarState) => [
    state.rangeController.rangeStart?.toIso(),
    state.rangeController.rangeEnd?.toIso(),
  ];

  it('offers the year from now, weeks from Sunday, and takes the args range over silently', () => {
    const state = new SlotCalendarState(
      new PlaceBidArgs('2025-04-01T00:00:00.000', '2025-04-03T00:00:00.000', '', '', ''),
    );
    const c = state.rangeController;
    expect([c.earliestDay.toIso(), c.latestDay.toIso(), c.weekStartDay]).toEqual([
      '2025-03-10T09:30:00.000',
      '2026-03-10T09:30:00.000',
      7,
    ]);
    expect(shown(state)).toEqual(['2025-04-01T00:00:00.000', '2025-04-03T00:00:00.000']);
    // The dates from the arguments show in the picker but count as nothing accepted, so there is
    // nothing to apply until a day is tapped.
    expect([state.rangeStart, state.rangeEnd]).toEqual([undefined, undefined]);
    expect(state.applySlotRange('/bid/place-bid/slot-calendar')).toBeUndefined();
  });

  it('drops a start before today and keeps the end as the start of the next range', () => {
    const state = new SlotCalendarState(SAMPLE_ROW);
    state.slotList = SLOTS;
    // The start of 14 February 2023 is gone and the end has moved into its place, leaving the
    // range open for one more tap.
    expect(shown(state)).toEqual(['2023-02-28T00:00:00.000', undefined]);
    // The first tap completes the range from 28 Feb 2023, which encloses the taken April slot.
    expect(tap(state, day(4, 30))).toEqual([undefined, undefined]);
    expect(shown(state)).toEqual([undefined, undefined]);
  });

  // Days are put in order before the check: tapping the 20th and then the 12th gives a range from
  // the 12th, a taken day. The range from the 1st to the 20th has free days at both ends and fails
  // because the taken slot of the 10th to the 12th lies inside it.
  it.each([
    ['a free day alone', [day(4, 21)], ['2025-04-21T00:00:00.000', undefined]],
    [
      'a range over free slots and none',
      [day(4, 19), day(4, 27)],
      ['2025-04-19T00:00:00.000', '2025-04-27T00:00:00.000'],
    ],
    [
      'a range picked backwards',
      [day(4, 27), day(4, 13)],
      ['2025-04-13T00:00:00.000', '2025-04-27T00:00:00.000'],
    ],
    ['a taken day alone', [day(4, 11)], [undefined, undefined]],
    // A tap on a taken day is cleared at once, so only a range picked backwards can start on one.
    ['a range starting on a taken day', [day(4, 20), day(4, 12)], [undefined, undefined]],
    ['a range ending on a taken day', [day(4, 1), day(4, 10)], [undefined, undefined]],
    ['a range enclosing a taken slot', [day(4, 1), day(4, 20)], [undefined, undefined]],
  ])('checks %s', (_case, days, accepted) => {
    const reports: boolean[] = [];
    const state = opened(undefined, reports);
    expect(tap(state, ...days)).toEqual(accepted);
    // A refused range is cleared from the picker too, and the page is told, so it can say why.
    if (accepted[0] === undefined) expect(shown(state)).toEqual([undefined, undefined]);
    // Just the latest report is compared, since the first day of a pair may have been accepted
    // before the second one made the range fail.
    expect(reports.at(-1)).toBe(accepted[0] !== undefined);
  });

  it('passes the first-day check when a free slot listed first covers the day before a taken one', () => {
    const state = opened();
    state.slotList = slotsOf(
      slot('FREE', '2025-04-01', '2025-04-02'),
      slot('TAKEN', '2025-03-31', '2025-04-01'),
    );
    // Both slots cover 1 April, but FREE comes first in the list and so answers for the day. The
    // taken slot does not lie inside a range of one day either.
    expect(tap(state, day(4, 1))).toEqual(['2025-04-01T00:00:00.000', undefined]);
  });

  it('accepts taps unchecked until the slots have arrived', () => {
    const state = new SlotCalendarState(new PlaceBidArgs());
    // The same two taps are refused once the taken slot of 10 to 12 April is known; here no slots
    // have been set.
    expect(tap(state, day(4, 1), day(4, 20))).toEqual(['2025-04-01T00:00:00.000', '2025-04-20T00:00:00.000']);
  });

  it('applies the range back to the form with the values the form sent', () => {
    const state = opened();
    tap(state, day(4, 21));
    const oneDay = state.applySlotRange('/bid/place-bid/slot-calendar');
    // Going back drops the last part of the path. A single day has no accepted end, so its start
    // is sent as both dates.
    expect(oneDay?.path).toBe('/bid/place-bid');
    expect({ ...oneDay?.args }).toEqual({
      startDateText: '2025-04-21T00:00:00.000',
      endDateText: '2025-04-21T00:00:00.000',
      leaveType: 'Casual Leave',
      leavePeriod: 'Summar 2024',
      priority: '3',
    });
    // The range from 21 April is still open, so this tap completes it. The slot of 25 and 26 April
    // lies inside but has no type, so it does not get in the way.
    tap(state, day(5, 2));
    expect(state.applySlotRange('/bid/place-bid/slot-calendar')?.args.endDateText).toBe(
      '2025-05-02T00:00:00.000',
    );
    // A refused range leaves nothing to apply.
    tap(state, day(4, 11));
    expect(state.applySlotRange('/bid/place-bid/slot-calendar')).toBeUndefined();
  });
});

describe('placing a bid without its dates', () => {
  // Undefined means that no date is missing. The period and priority are blank in all four cases,
  // and they bring up no message.
  it.each([
    ['no dates', '', '', 'Choose the start and end date of the leave in the slot calendar first.'],
    [
      'no start',
      '',
      '2025-04-21T00:00:00.000',
      'Choose the start date of the leave in the slot calendar first.',
    ],
    ['no end', '2025-04-21T00:00:00.000', '', 'Choose the end date of the leave in the slot calendar first.'],
    ['both dates', '2025-04-21T00:00:00.000', '2025-04-22T00:00:00.000', undefined],
  ])('with %s says %j', (_case, start, end, message) => {
    expect(missingBidDatesMessage(new PlaceBidArgs(start, end, 'Annual Leave', '', ''))).toBe(message);
  });
});

describe('the slot asset', () => {
  it('reads as free and taken slots, each with a start and an end', () => {
    const slots = decodeSlotAsset(assetText).slotCalendarDTOList;
    // Comparing sets asks for at least one slot of each kind, so data with free slots alone would
    // fail.
    expect(new Set(slots.map((s) => isTakenSlot(s)))).toEqual(new Set([true, false]));
    // A missing start makes the left side undefined rather than true, so this also fails for a
    // slot without one.
    for (const s of slots) expect(s.startDateTime?.isBefore(s.endDateTime!)).toBe(true);
  });

  // The cases fail at different depths: the first text cannot be parsed, the second parses to an
  // array, and the third has a proper list with a null in it.
  it.each([
    ['text that is no JSON', '{"slotCalendarDTOList": ['],
    ['JSON that is not an object', '[]'],
    ['an element that is not an object', '{"slotCalendarDTOList": [null]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => decodeSlotAsset(text)).toThrow();
  });

  it('reads a null as it reads an absent key', () => {
    // Null is accepted for the list as a whole, unlike a null element within it.
    expect(SlotCalendarResponse.fromJson({ id: null, slotCalendarDTOList: null })).toEqual(
      SlotCalendarResponse.fromJson({}),
    );
    // A value of the wrong type is refused rather than converted: a text does not pass for a
    // boolean.
    expect(() => SlotCalendarResponse.fromJson({ readOnly: 'yes' })).toThrow(DataReadError);
  });
});
