/*
 * Checks roster periods and roster windows, partly through the running server and partly by
 * calling the roster functions directly. The HTTP tests switch the day a period starts on through
 * the control route and read the effect back from the period operation. Those tests count on the
 * switch being undone between them, since several expect calendar months at the start.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests } from '../testSupport';
import { ROSTER_OPERATIONS, rosterForWindow, rosterPeriodOf } from './roster';

const server = serverForTests();

/**
 * Dates are passed unpadded, such as `2024-2-10`, while the answer comes back padded.
 */
const periodOf = async (date: string) => {
  const res = await server.current.call(`/tavrix-mobility${ROSTER_OPERATIONS.period}`, {
    method: 'POST',
    headers: appHeaders(),
    body: {
      rosterPeriodDate: `${date}T00:00:00.000`,
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'UTC' },
    },
  });
  expect(res.status).toBe(200);
  return res.json() as Record<string, unknown>;
};

const switchPeriods = (body: unknown) =>
  server.current.call('/__devserver/roster/periods', { method: 'POST', body });

describe('the roster periods', () => {
  it('are calendar months until switched, and run from the 28th to the 27th after the switch', async () => {
    expect(await periodOf('2024-2-10')).toEqual({
      rosterPeriodStartDate: '2024-02-01T00:00:00.000Z',
      rosterPeriodEndDate: '2024-02-29T23:59:59',
      rosterPeriod: '02/2024',
    });
    const switched = await switchPeriods({ startDay: 28 });
    expect(switched.json()).toEqual({ startDay: 28 });
    // A period is named after the month it ends in: 28 April to 27 May is 05/2024, and 28 December
    // to 27 January is 01/2025.
    expect(await periodOf('2024-5-27')).toEqual({
      rosterPeriodStartDate: '2024-04-28T00:00:00.000Z',
      rosterPeriodEndDate: '2024-05-27T23:59:59',
      rosterPeriod: '05/2024',
    });
    expect((await periodOf('2024-5-28'))['rosterPeriodStartDate']).toBe('2024-05-28T00:00:00.000Z');
    expect(await periodOf('2024-12-31')).toEqual({
      rosterPeriodStartDate: '2024-12-28T00:00:00.000Z',
      rosterPeriodEndDate: '2025-01-27T23:59:59',
      rosterPeriod: '01/2025',
    });
    const read = await server.current.call('/__devserver/roster/periods');
    expect(read.json()).toEqual({ startDay: 28 });
  });

  it('go back to calendar months on a reset', async () => {
    await switchPeriods({ startDay: 28 });
    await server.current.server.reset();
    expect((await periodOf('2024-5-28'))['rosterPeriodStartDate']).toBe('2024-05-01T00:00:00.000Z');
  });

  // 0 and 29 lie just outside the accepted days; 28 is the last day that every month has. A
  // fraction, a numeric string and a missing value are refused as well.
  it.each([[{ startDay: 29 }], [{ startDay: 0 }], [{ startDay: 2.5 }], [{ startDay: '28' }], [{}]])(
    'refuses the switch %j and keeps the periods',
    async (body) => {
      expect((await switchPeriods(body)).status).toBe(400);
      expect((await periodOf('2024-5-28'))['rosterPeriodStartDate']).toBe('2024-05-01T00:00:00.000Z');
    },
  );

  it('takes a switch only with the control header', async () => {
    const res = await server.current.call('/__devserver/roster/periods', {
      method: 'POST',
      headers: { 'x-devserver-control': '0' },
      body: { startDay: 28 },
    });
    expect(res.status).toBe(403);
  });

  // The columns are year, month, day and start day. A date before the start day belongs to the
  // period begun in the previous month: 5 January 2024 with start 28 falls in 28 December 2023 to
  // 27 January 2024.
  it.each([
    [2024, 2, 28, 28, ['2024-2-28', '2024-3-27']],
    [2024, 3, 1, 28, ['2024-2-28', '2024-3-27']],
    [2024, 1, 5, 28, ['2023-12-28', '2024-1-27']],
    [2024, 2, 29, 1, ['2024-2-1', '2024-2-29']],
  ])('of %i-%i-%i starting on day %i is %j', (year, month, day, start, expected) => {
    const period = rosterPeriodOf(year, month, day, start);
    expect([period.start.join('-'), period.end.join('-')]).toEqual(expected);
  });
});

describe('the roster of a window', () => {
  // Days since 1970-01-01 in UTC; `2024-05-01` gives 19844. The "Z" keeps the division exact in
  // any local time zone.
  const day = (text: string) => Date.parse(`${text}T00:00:00Z`) / 86_400_000;
  type Allocation = { crewAllocationId: number; activityDTO: { activityCode: string } | null };
  const allocations = (answer: Record<string, unknown>) => answer['crewRosterDTOs'] as Allocation[];

  it('comes from one kept roster that no answer can change for the next', () => {
    const month = rosterForWindow('TVX1001', day('2024-05-01'), day('2024-05-31'), 'LOCAL').answer;
    const first = allocations(month).find((a) => a.activityDTO !== null)!;
    const code = first.activityDTO!.activityCode;
    // Modules run in strict mode, where writing to a read-only property throws a TypeError instead
    // of being silently ignored.
    expect(() => {
      first.activityDTO!.activityCode = 'CHANGED';
    }).toThrow(TypeError);
    // The next answer of the month, made from the same kept roster, still reads the code as generated.
    const again = rosterForWindow('TVX1001', day('2024-05-01'), day('2024-05-31'), 'LOCAL').answer;
    expect(
      allocations(again).find((a) => a.crewAllocationId === first.crewAllocationId)?.activityDTO,
    ).toEqual({
      ...first.activityDTO,
      activityCode: code,
    });
  });
});
