/*
 * Runs the two permission functions against fake calendars and checks what each makes of the
 * answers: held, granted or refused on request, no answer, or a thrown error. The check at start
 * reports through the context's `switchSyncOff` spy, the one for turning the sync on through its
 * boolean result. Both suites use the same four basic setups, and the fake's request counter shows
 * whether the member was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceCalendarError } from '../platform/deviceCalendar';
import { FakeDeviceCalendar } from '../platform/deviceCalendar.fake';
import { WebDeviceCalendar } from '../platform/deviceCalendar.web';
import { ensureCalendarPermission, hasCalendarPermission } from './calendarPermission';

afterEach(() => vi.restoreAllMocks());

/**
 * Passing false plays an app view that has gone by the time the calendar has answered.
 */
function context(active = true) {
  const switchSyncOff = vi.fn();
  return { isActive: () => active, switchSyncOff };
}

describe('the device-calendar permission at start', () => {
  it.each([
    ['held: nothing is asked', { granted: true }, 0, false],
    ['missing and granted when asked', { grantOnRequest: true }, 1, false],
    ['missing and refused when asked: the sync goes off', {}, 1, true],
    ['a check without an answer: nothing is asked', { unavailable: 'no calendar service' }, 0, false],
  ] as const)('%s', async (_name, setup, requests, syncOff) => {
    // The setup overwrites just the fields it names, so `{}` leaves a calendar that neither holds
    // the permission nor grants it on request.
    const calendar = Object.assign(new FakeDeviceCalendar(), setup);
    const ctx = context();
    await ensureCalendarPermission(ctx, calendar);
    expect(calendar.requests).toBe(requests);
    expect(ctx.switchSyncOff).toHaveBeenCalledTimes(syncOff ? 1 : 0);
  });

  it('switches the sync off when the request has no answer, unless the app view has gone', async () => {
    const calendar = new FakeDeviceCalendar();
    // An unsuccessful request carries no `data`. `asked.isSuccess && asked.data` is then false, so
    // it ends like a refusal, whereas an unsuccessful check returns before asking.
    calendar.requestPermissions = async () => ({ isSuccess: false, errors: ['no answer'] });
    const here = context();
    await ensureCalendarPermission(here, calendar);
    expect(here.switchSyncOff).toHaveBeenCalledTimes(1);
    const gone = context(false);
    await ensureCalendarPermission(gone, calendar);
    expect(gone.switchSyncOff).not.toHaveBeenCalled();
  });

  it('prints a failure of the platform and changes nothing; other errors pass to the caller', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calendar = new FakeDeviceCalendar();
    calendar.failWith = new DeviceCalendarError('calendar provider died');
    const ctx = context();
    await ensureCalendarPermission(ctx, calendar);
    // The pattern stops after the comma because the stack trace that follows differs between
    // machines.
    expect(printed.mock.calls[0]?.[0]).toMatch(
      /^RETRIEVE_CALENDARS: DeviceCalendarError: calendar provider died, /,
    );
    expect(ctx.switchSyncOff).not.toHaveBeenCalled();
    // The calendar now throws a different class. The `instanceof` test in the catch decides, so
    // this error must reach the caller unprinted.
    calendar.failWith = new TypeError('a fault of ours');
    await expect(ensureCalendarPermission(ctx, calendar)).rejects.toThrow(TypeError);
  });

  it.each([
    ['grants the in-memory calendar when asked: the sync stays on', true, false],
    ['refused in the in-memory calendar: the sync goes off', false, true],
  ])('in a browser, %s', async (_name, grantOnRequest, syncOff) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calendar = Object.assign(new WebDeviceCalendar(), { grantOnRequest });
    const ctx = context();
    await ensureCalendarPermission(ctx, calendar);
    // One check and one request prove the order: the check found nothing held, then the member's
    // answer became the calendar's `granted` state.
    expect(calendar.snapshot()).toMatchObject({
      granted: grantOnRequest,
      permissionChecks: 1,
      permissionRequests: 1,
    });
    expect(ctx.switchSyncOff).toHaveBeenCalledTimes(syncOff ? 1 : 0);
  });
});

describe('the calendar permission that turning the sync on needs', () => {
  it.each([
    ['held: yes, nothing asked', { granted: true }, true, 0],
    ['missing and granted when asked: yes', { grantOnRequest: true }, true, 1],
    ['missing and refused when asked: no', {}, false, 1],
    // A check without an answer is no permission: a sync on behind it could never copy anything.
    ['a check without an answer: no, nothing asked', { unavailable: 'no calendar service' }, false, 0],
  ] as const)('%s', async (_name, setup, granted, requests) => {
    const calendar = Object.assign(new FakeDeviceCalendar(), setup);
    expect(await hasCalendarPermission(calendar)).toBe(granted);
    expect(calendar.requests).toBe(requests);
  });

  it('a request without an answer is no permission', async () => {
    const calendar = new FakeDeviceCalendar();
    // `toBe(false)` needs a real boolean: the `&&` stops at `isSuccess`, so the absent `data` does
    // not come back as undefined.
    calendar.requestPermissions = async () => ({ isSuccess: false, errors: ['no answer'] });
    expect(await hasCalendarPermission(calendar)).toBe(false);
  });

  it('a failure of the platform is printed and is no permission; other errors pass to the caller', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calendar = new FakeDeviceCalendar();
    calendar.failWith = new DeviceCalendarError('calendar provider died');
    expect(await hasCalendarPermission(calendar)).toBe(false);
    expect(printed.mock.calls[0]?.[0]).toMatch(
      /^RETRIEVE_CALENDARS: DeviceCalendarError: calendar provider died, /,
    );
    calendar.failWith = new TypeError('a fault of ours');
    await expect(hasCalendarPermission(calendar)).rejects.toThrow(TypeError);
  });
});
