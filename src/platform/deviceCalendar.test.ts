import { describe, expect, it, vi } from 'vitest';
import { DeviceCalendarError } from './deviceCalendar';
import { CapacitorDeviceCalendar } from './deviceCalendar.capacitor';

const plugin = vi.hoisted(() => ({
  states: { readCalendar: 'granted', writeCalendar: 'granted' } as Record<string, string>,
  afterRequest: 'granted',
  failure: undefined as Error | undefined,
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
    await expect(new CapacitorDeviceCalendar().hasPermissions()).rejects.toThrow(DeviceCalendarError);
    await expect(new CapacitorDeviceCalendar().requestPermissions()).rejects.toThrow(
      'Unhandled permission state.',
    );
  });
});
