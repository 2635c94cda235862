/*
 * These tests pin which device calendars may receive the duties, how the offered list behaves
 * without permission or when the platform fails, and what a choice stores. A fake device stands in
 * for the platform, and its fields are set before each listing. The user is a plain object whose
 * setter is a spy, so a choice shows only as a call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceCalendarInfo } from '../platform/deviceCalendar';
import { DeviceCalendarError } from '../platform/deviceCalendar';
import { FakeDeviceCalendar } from '../platform/deviceCalendar.fake';
import {
  chooseSyncCalendar,
  chosenCalendarName,
  isSelectableSyncCalendar,
  listSelectableDeviceCalendars,
} from './syncCalendarChoice';

/**
 * Writable by default, so a case that gives only an id and a name is decided by its name alone.
 */
const calendar = (
  id: string | null,
  name: string | null,
  readOnly: boolean | null = false,
): DeviceCalendarInfo => ({
  id,
  name,
  readOnly,
});

describe('the device calendars offered for the sync', () => {
  it.each([
    ['a writable calendar named by an e-mail address', calendar('1', 'crew@tavrix.aero'), true],
    ['one whose platform does not say whether it is writable', calendar('1', 'crew@tavrix.aero', null), true],
    ['a read-only one', calendar('1', 'crew@tavrix.aero', true), false],
    [
      'one named in words, whatever its account',
      { ...calendar('1', 'Work'), accountName: 'crew@tavrix.aero' },
      false,
    ],
    ['a name going on after the domain', calendar('1', 'crew@tavrix.aero2.x'), true],
    ['a name without a dot after the "@"', calendar('1', 'crew@tavrix'), false],
    ['one without a name', calendar('1', null), false],
  ])('%s: %s', (_name, entry, selectable) => {
    // A null readOnly passes because the check refuses only a value of exactly true.
    expect(isSelectableSyncCalendar(entry)).toBe(selectable);
  });

  it('lists only the selectable ones, in the device’s order, and none without the permission (never asking it)', async () => {
    const device = new FakeDeviceCalendar();
    device.calendars = [
      calendar('a', 'Holidays', true),
      calendar('b', 'b@x.io'),
      calendar('c', 'Birthdays'),
      calendar(null, 'c@x.io'),
    ];
    expect(await listSelectableDeviceCalendars(device)).toEqual([]);
    expect(device.requests).toBe(0);
    device.granted = true;
    expect((await listSelectableDeviceCalendars(device)).map((c) => c.name)).toEqual(['b@x.io', 'c@x.io']);
  });

  it('a platform failure gives none and is printed', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failure has to be a DeviceCalendarError, since the listing rethrows any other error.
    const device = Object.assign(new FakeDeviceCalendar(), {
      granted: true,
      failWith: new DeviceCalendarError('gone'),
    });
    expect(await listSelectableDeviceCalendars(device)).toEqual([]);
    expect(printed.mock.calls.flat().join()).toContain('RETRIEVE_CALENDARS: ');
    printed.mockRestore();
  });

  it('choosing stores the id ("" for a calendar without one); the name shown is the chosen one’s', () => {
    const listed = [calendar('a', 'a@x.io'), calendar('b', 'b@x.io'), calendar(null, 'c@x.io')];
    const user = { calendarId: 'b', setCalendarId: vi.fn() };
    expect(chosenCalendarName(listed, user.calendarId)).toBe('b@x.io');
    expect(chosenCalendarName(listed, 'gone')).toBe('');
    chooseSyncCalendar(user, listed[2]!);
    expect(user.setCalendarId).toHaveBeenCalledExactlyOnceWith('');
  });
});
