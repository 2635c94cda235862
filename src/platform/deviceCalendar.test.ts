import { describe, expect, it, vi } from 'vitest';
import { DeviceCalendarError } from './deviceCalendar';
import { CapacitorDeviceCalendar } from './deviceCalendar.capacitor';
import { WebDeviceCalendar } from './deviceCalendar.web';

const plugin = vi.hoisted(() => ({
  states: { readCalendar: 'granted', writeCalendar: 'granted' } as Record<string, string>,
  afterRequest: 'granted',
  failure: undefined as Error | undefined,
  calendars: [] as unknown[],
}));

vi.mock('@ebarooni/capacitor-calendar', () => ({
  CalendarPermissionScope: { READ_CALENDAR: 'readCalendar', WRITE_CALENDAR: 'writeCalendar' },
  CapacitorCalendar: {
    async checkPermission({ scope }: { scope: string }) {
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.states[scope] };
    },
    async requestFullCalendarAccess() {
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.afterRequest };
    },
    async listCalendars() {
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.calendars };
    },
  },
}));

describe('the device calendar on a device', () => {
  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['prompt', 'granted', false],
  ])('holds the permission with reading %s and writing %s: %s', async (read, write, held) => {
    plugin.states = { readCalendar: read, writeCalendar: write };
    expect(await new CapacitorDeviceCalendar().hasPermissions()).toEqual({ isSuccess: true, data: held });
  });

  it('asks for full access, and reports a refusal of the platform as its own failure', async () => {
    plugin.afterRequest = 'denied';
    expect(await new CapacitorDeviceCalendar().requestPermissions()).toEqual({
      isSuccess: true,
      data: false,
    });
    plugin.failure = new Error('Unhandled permission state.');
    await expect(new CapacitorDeviceCalendar().retrieveCalendars()).rejects.toThrow(DeviceCalendarError);
    await expect(new CapacitorDeviceCalendar().hasPermissions()).rejects.toThrow(DeviceCalendarError);
    await expect(new CapacitorDeviceCalendar().requestPermissions()).rejects.toThrow(
      'Unhandled permission state.',
    );
  });
});

describe('the calendars of a device', () => {
  it('says a calendar is read-only only where the platform tells; the account comes from either platform', async () => {
    plugin.failure = undefined;
    plugin.calendars = [
      // iOS: whether the calendar takes changes, and its source.
      {
        id: 'i1',
        title: 'crew@tavrix.aero',
        color: '#ff0000',
        allowsContentModifications: false,
        source: { title: 'iCloud', type: 2 },
      },
      // Android: an account name, and nothing on changes.
      { id: 'a1', title: 'Work', color: '#00ff00', accountName: 'crew@tavrix.aero' },
    ];
    expect(await new CapacitorDeviceCalendar().retrieveCalendars()).toEqual({
      isSuccess: true,
      data: [
        {
          id: 'i1',
          name: 'crew@tavrix.aero',
          readOnly: true,
          isDefault: null,
          colour: '#ff0000',
          accountName: 'iCloud',
          accountType: '2',
        },
        {
          id: 'a1',
          name: 'Work',
          readOnly: null,
          isDefault: null,
          colour: '#00ff00',
          accountName: 'crew@tavrix.aero',
          accountType: null,
        },
      ],
    });
  });
});

describe('the in-memory calendar of a browser', () => {
  it('lists its calendars only once the permission is held, and a request grants it unless told to refuse', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calendar = new WebDeviceCalendar();
    expect(await calendar.hasPermissions()).toEqual({ isSuccess: true, data: false });
    expect((await calendar.retrieveCalendars()).isSuccess).toBe(false);
    expect(await calendar.requestPermissions()).toEqual({ isSuccess: true, data: true });
    const listed = await calendar.retrieveCalendars();
    expect(listed.isSuccess && listed.data.map((c) => [c.name, c.readOnly])).toEqual([
      ['in-memory@browser.calendar', false],
      ['Holidays', true],
    ]);
    expect(calendar.snapshot()).toMatchObject({ granted: true, permissionChecks: 1, permissionRequests: 1 });

    const refusing = Object.assign(new WebDeviceCalendar(), { grantOnRequest: false });
    expect(await refusing.requestPermissions()).toEqual({ isSuccess: true, data: false });
  });
});
