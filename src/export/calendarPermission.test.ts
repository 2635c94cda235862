import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceCalendarError } from '../platform/deviceCalendar';
import { FakeDeviceCalendar } from '../platform/deviceCalendar.fake';
import { WebDeviceCalendar } from '../platform/deviceCalendar.web';
import { ensureCalendarPermission } from './calendarPermission';

afterEach(() => vi.restoreAllMocks());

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
    const calendar = Object.assign(new FakeDeviceCalendar(), setup);
    const ctx = context();
    await ensureCalendarPermission(ctx, calendar);
    expect(calendar.requests).toBe(requests);
    expect(ctx.switchSyncOff).toHaveBeenCalledTimes(syncOff ? 1 : 0);
  });

  it('switches the sync off when the request has no answer, unless the app view has gone', async () => {
    const calendar = new FakeDeviceCalendar();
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
    expect(printed.mock.calls[0]?.[0]).toMatch(
      /^RETRIEVE_CALENDARS: DeviceCalendarError: calendar provider died, /,
    );
    expect(ctx.switchSyncOff).not.toHaveBeenCalled();
    calendar.failWith = new TypeError('a fault of ours');
    await expect(ensureCalendarPermission(ctx, calendar)).rejects.toThrow(TypeError);
  });

  it('in a browser, which has no device calendar, asks nothing and leaves the sync as it is', async () => {
    const calendar = new WebDeviceCalendar();
    const requested = vi.spyOn(calendar, 'requestPermissions');
    const ctx = context();
    await ensureCalendarPermission(ctx, calendar);
    expect(await calendar.hasPermissions()).toEqual({
      isSuccess: false,
      errors: [expect.stringContaining('no device calendar')],
    });
    expect(requested).not.toHaveBeenCalled();
    expect(ctx.switchSyncOff).not.toHaveBeenCalled();
  });
});
