/*
 * Runs the settings push switch against the real registration code, with HTTP, storage,
 * connectivity and the push token replaced by in-memory versions. Each test chooses the server's
 * answers by path, toggles the switch, then checks which requests went out, what happened to the
 * member's setting and whether a failure dialog is on screen. The order of requests matters,
 * because the push register needs the deviceUid that the device register answers.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '../core/httpClient';
import { FakeDeviceInfo } from '../platform/deviceInfo.fake';
import { FakeLocalNotifications } from '../platform/localNotifications.fake';
import { overlayController } from '../ui/dialogs/overlayController';
import { renderOverlayHost } from '../ui/dialogs/overlays.testSupport';
import type { PushRegistrationServices, PushSettingHolder } from './pushRegistration';
import { togglePushNotifications } from './pushSwitch';

/** The device services as a table of answers by path; what was asked for is recorded. */
function services(answers: Record<string, { status: number; body?: unknown }>, online = true) {
  const asked: string[] = [];
  const preferences = new Map<string, unknown>();
  const http: HttpClient = {
    async send(request: HttpRequest) {
      const path = new URL(request.url).pathname;
      asked.push(path);
      // A path missing from the table answers 404, which the registration code refuses like any
      // status other than 200.
      const answer = answers[path] ?? { status: 404 };
      return {
        status: answer.status,
        headers: {},
        body: new TextEncoder().encode(answer.body === undefined ? '' : JSON.stringify(answer.body)),
      };
    },
  };
  const value: PushRegistrationServices = {
    http,
    localStorage: {
      readSecureValue: async (key) => ({ baseUrl: 'crew.test', username: 'crew.demo', company: 'TVX' })[key],
      writePreference: async (key, v) => void preferences.set(key, v),
      // An unset key gives undefined, which the registration reads as an empty identifier and
      // therefore sends no unregister for it.
      getPreference: (key) => preferences.get(key) as never,
    },
    buildAuthHeaders: async () => ({ authorization: 'Bearer t' }),
    isOnline: async () => online,
    deviceInfo: new FakeDeviceInfo(),
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    pushHandler: { getPushToken: async () => 'tok', deletePushToken: async () => {} },
  };
  return { value, asked };
}

/**
 * The leading slash comes from URL.pathname; the registration's own path constants have none.
 */
const DEVICE = '/brellix/api/deviceservice/v1/rest/device/register';
const PUSH = '/brellix/api/pnsservice/v1/rest/pns/register';

/**
 * `changes` keeps each value passed to the setter, so a test can tell a setting that was never
 * touched from one set again to the value it already had.
 */
function member(on: boolean): PushSettingHolder & { pushNotificationsOn: boolean; changes: boolean[] } {
  const changes: boolean[] = [];
  return {
    pushNotificationsOn: on,
    changes,
    setPushNotificationsOn(v) {
      changes.push(v);
      this.pushNotificationsOn = v;
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The failure cases end with their dialog still open, so the overlays are cleared before another
  // case looks for an alertdialog.
  overlayController().reset();
  vi.restoreAllMocks();
});

describe('the settings push switch turned on', () => {
  it('asks for the permission, registers, and shows push on', async () => {
    renderOverlayHost();
    const notifications = new FakeLocalNotifications();
    const { value, asked } = services({
      [DEVICE]: { status: 200, body: { deviceUid: 5, registered: true } },
      [PUSH]: { status: 200, body: { pnsDeviceId: 6, registered: true } },
    });
    const user = member(false);
    await act(() => togglePushNotifications(user, true, { services: () => value, notifications }));
    expect(notifications.permissionRequests).toBe(1);
    expect(asked).toEqual([DEVICE, PUSH]);
    expect(user.pushNotificationsOn).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The cases stop the sequence at different points: the first two at the device register, the
  // third after deviceUid 5 was accepted, and the last before any request, which is why its table
  // is empty.
  it.each([
    ['the device register answers 500', { [DEVICE]: { status: 500 } }, true],
    ['the device answer has no deviceUid', { [DEVICE]: { status: 200, body: { registered: true } } }, true],
    [
      'the push register answers 500',
      { [DEVICE]: { status: 200, body: { deviceUid: 5 } }, [PUSH]: { status: 500 } },
      true,
    ],
    ['the device is offline', {}, false],
  ])('%s: the switch stays off and says "Something went wrong"', async (_case, answers, online) => {
    renderOverlayHost();
    const { value } = services(answers, online);
    const user = member(false);
    // The toggle does not wait for the dialog it opens, so act lets React render it before the
    // synchronous query below.
    await act(() =>
      togglePushNotifications(user, true, {
        services: () => value,
        notifications: new FakeLocalNotifications(),
      }),
    );
    expect(user.changes).toEqual([]);
    expect(user.pushNotificationsOn).toBe(false);
    screen.getByRole('alertdialog', { name: 'Something went wrong' });
  });
});

describe('the settings push switch turned off', () => {
  it('unregisters what is stored and shows push off', async () => {
    const { value, asked } = services({
      '/brellix/api/deviceservice/v1/rest/device/unregister': { status: 200 },
      '/brellix/api/pnsservice/v1/rest/pns/unregister': { status: 200 },
    });
    // Without stored identifiers both unregisters return before sending. The number 5 is read back
    // as the text "5" and parsed to an integer again for the request body.
    await value.localStorage.writePreference('deviceRegistrationId', 5);
    await value.localStorage.writePreference('PNSRegistationId', 6);
    const user = member(true);
    // Turning off returns before the permission request and opens no dialog, so neither a
    // notifications platform nor an overlay host is needed.
    await togglePushNotifications(user, false, { services: () => value });
    expect(asked).toEqual([
      '/brellix/api/deviceservice/v1/rest/device/unregister',
      '/brellix/api/pnsservice/v1/rest/pns/unregister',
    ]);
    expect(user.changes).toEqual([false]);
  });
});
