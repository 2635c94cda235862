// The device and push registration over the Node HTTP client against the local company server's device and
// push services, with the app's real local storage service over fake platform stores; the server's request log
// shows what the app sent.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devRequest, devServerControl } from '../../devserver/client';
import { devSetting } from '../../devserver/demo/devSettings';
import type { RequestLogEntry } from '../../devserver/requestLog';
import {
  makeTestFolders,
  startTestServer,
  type TestServer,
  type TestServerFolders,
} from '../../devserver/testSupport';
import { version as packageVersion } from '../../package.json';
import { overrideAppEnvForTests } from '../core/appEnv';
import { createEnvironmentConfig, Flavor, resetEnvironmentConfigForTests } from '../core/environmentConfig';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import type { PackageInfo } from '../platform/appLifecycle';
import { FakeDeviceInfo } from '../platform/deviceInfo.fake';
import { getPreferencesInstance } from '../platform/preferences';
import { installFakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import {
  disablePushNotifications,
  type PushRegistrationServices,
  type PushSettingHolder,
  registerDeviceForPush,
} from './pushRegistration';

/**
 * These four are made once for the suite and shared by all tests, while the variables below them
 * are set afresh before each test.
 */
let folders: TestServerFolders;
let server: TestServer;
let control: ReturnType<typeof devServerControl>;
let accessToken: string;
let storage: LocalStorageService;
/**
 * A test changes these to shape its case. The callbacks in `services()` read `online`,
 * `packageInfo` and `token` when they are called, so a change made before the registration starts
 * takes effect.
 */
let online: boolean;
let packageInfo: PackageInfo | undefined;
let token: string | undefined;
let deviceInfo: FakeDeviceInfo;
let deletedTokens: number;

const APP_ID = devSetting('TAVRIX_PUSH_APP_ID');

// The order matters: the server runs on the folders, and the control client needs the running
// server's origin and certificate.
beforeAll(async () => {
  folders = await makeTestFolders();
  server = await startTestServer(folders);
  control = devServerControl(server.server.origin, server.server.certificate);
});

// The optional calls keep the cleanup from throwing when `beforeAll` failed before setting a
// variable. The server closes before the folders it runs on are removed.
afterAll(async () => {
  await server?.server.close();
  await folders?.remove();
});

beforeEach(async () => {
  // The tests read `devices[0]` and `pushTokens[0]` as their own registrations, so the server
  // state has to start over first. The sign-in comes after the reset, so that the token belongs to
  // the state the test runs against.
  await server.server.reset();
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: devSetting('TAVRIX_OAUTH_CLIENT_SECRET'),
    grant_type: 'password',
    companyId: 'TVX',
    username: 'crew.demo',
    password: 'Crew-Demo-2024',
  });
  const tokens = await devRequest(`${server.server.origin}/tavrix-mobility/oauth/token?${query}`, {
    method: 'POST',
    ca: server.server.certificate,
  });
  accessToken = (tokens.json() as { access_token: string }).access_token;
  // Clears the sign-in request from the log, which leaves the log to what the app itself sends.
  await control.clearLog();
  installFakePreferences();
  // `username` and `company` come back in the request bodies as `userId` and `tenantId`. The base
  // URL is a bare host and port, so the scheme has to come from the code under test.
  const secure = new FakeSecureStorage(
    new Map([
      ['baseUrl', `${server.server.host}:${server.server.port}`],
      ['username', 'crew.demo'],
      ['company', 'TVX'],
    ]),
  );
  // The fake preferences are installed above, before the instance is fetched here; the other way
  // round, the service would be handed an instance obtained without the fake.
  storage = new LocalStorageService(
    await getPreferencesInstance(),
    new SecureStore(APP_SECURE_STORE_OPTIONS, secure),
  );
  online = true;
  packageInfo = { version: '1.4.0', buildNumber: '212' };
  token = 'push-token-abc';
  deletedTokens = 0;
  deviceInfo = new FakeDeviceInfo(
    {
      platform: 'android',
      model: 'Pixel 9',
      operatingSystem: 'android',
      osVersion: '15',
      manufacturer: 'Google',
      isVirtual: false,
    },
    'device-udid-1',
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The first test overrides the URL scheme; without this cleanup, the override and any
// configuration built from it would reach the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  resetEnvironmentConfigForTests();
  overrideAppEnvForTests({});
});

/**
 * Builds a new set of services on each call, but over the same storage and variables. A test can
 * therefore register with one set and turn push off with another, and still find the stored
 * identifiers.
 */
function services(): PushRegistrationServices {
  return {
    http: new NodeHttpClient({ acceptAnyCertificate: true }),
    localStorage: storage,
    buildAuthHeaders: async () => ({
      authorization: `Bearer ${accessToken}`,
      userinfotoken: 'user-info-token',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    }),
    isOnline: async () => online,
    deviceInfo,
    packageInfo: async () => packageInfo,
    pushHandler: {
      getPushToken: async () => {
        // A device without push service is played by a rejection, not by an `undefined` result, so
        // the registration has to catch it.
        if (token === undefined) throw new Error('no push service');
        return token;
      },
      deletePushToken: async () => {
        deletedTokens++;
      },
    },
  };
}

/**
 * `changes` records each call of the setter, even one that repeats the current value. The setter
 * uses `this`, so it must be called on the object and not passed around detached.
 */
function member(on = true): PushSettingHolder & { pushNotificationsOn: boolean; changes: boolean[] } {
  const changes: boolean[] = [];
  return {
    pushNotificationsOn: on,
    changes,
    setPushNotificationsOn(value: boolean) {
      changes.push(value);
      this.pushNotificationsOn = value;
    },
  };
}

/** The requests to the device and push services, in order. */
async function registrations(): Promise<RequestLogEntry[]> {
  // The path prefix drops requests to other services, so an empty result says nothing about those.
  return (await control.log()).filter((entry) => entry.path.startsWith('/brellix/'));
}

const stored = (key: string) => storage.getPreference(key);

describe('registering for push', () => {
  it('registers the device, then its token, with the app bodies and headers, and then turns push on', async () => {
    // A development build told to speak plain HTTP: the device services stay on HTTPS all the same.
    overrideAppEnvForTests({ TAVRIX_URL_SCHEME: 'http' });
    // Proves the precondition: if the override were not taken up, the HTTPS requests below would
    // say nothing about ignoring the plain HTTP setting.
    expect(createEnvironmentConfig({ flavor: Flavor.dev }).usePlainHttp).toBe(true);
    const user = member();
    expect(await registerDeviceForPush(user, services())).toBe(true);

    // The destructuring pins the order as well as the number: the device goes first because the
    // push body needs the `deviceUid` from its answer.
    const [device, push, ...rest] = await registrations();
    expect(rest).toEqual([]);
    expect(device!.path).toBe('/brellix/api/deviceservice/v1/rest/device/register');
    // `toEqual` ignores the order of keys, so the order in the body is checked separately here.
    expect(Object.keys(device!.body as object)).toEqual([
      'appName',
      'appId',
      'deviceType',
      'deviceUDID',
      'userId',
      'tenantId',
      'deviceDetails',
      'appVersion',
    ]);
    // Traced from the fake device: version "1.4.0" and build "212" give "1.4.0 - 212", `isVirtual:
    // false` turns into `isPhysicalDevice: true`, and the model fills both `model` and `device`.
    expect(device!.body).toEqual({
      appName: devSetting('TAVRIX_DEVICE_APP_NAME'),
      appId: APP_ID,
      deviceType: 'ANDROID',
      deviceUDID: 'device-udid-1',
      userId: 'crew.demo',
      tenantId: 'TVX',
      deviceDetails: {
        model: 'Pixel 9',
        brand: 'Google',
        device: 'Pixel 9',
        isLowRamDevice: false,
        manufacturer: 'Google',
        id: 'device-udid-1',
        isPhysicalDevice: true,
      },
      appVersion: '1.4.0 - 212',
    });
    expect(Object.keys((device!.body as { deviceDetails: object }).deviceDetails)).toEqual([
      'model',
      'brand',
      'device',
      'isLowRamDevice',
      'manufacturer',
      'id',
      'isPhysicalDevice',
    ]);
    // Asks the server which identifiers it issued, so the checks below show that the app passed on
    // and stored the server's values.
    const { devices, pushTokens } = await control.deviceRegistration.registrations();
    const deviceUid = devices[0]!.deviceUid;
    expect(push!.path).toBe('/brellix/api/pnsservice/v1/rest/pns/register');
    expect(Object.keys(push!.body as object)).toEqual([
      'appId',
      'userId',
      'deviceType',
      'token',
      'tenant',
      'deviceUid',
    ]);
    expect(push!.body).toEqual({
      appId: APP_ID,
      userId: 'crew.demo',
      deviceType: 'ANDROID',
      token: 'push-token-abc',
      tenant: 'TVX',
      deviceUid,
    });
    for (const entry of [device!, push!]) {
      expect(entry.status).toBe(200);
      // Masked by the log; the server accepted the application token itself.
      expect(entry.headers).toMatchObject({
        authorization: 'Bearer ***',
        userinfotoken: '***',
        'x-auth-channel': 'appchannel',
        'x-auth-token': '***',
      });
    }
    expect(stored('deviceUDID')).toBe('device-udid-1');
    expect(stored('deviceRegistrationId')).toBe(deviceUid);
    expect(stored('firebaseToken')).toBe('push-token-abc');
    expect(stored('PNSRegistationId')).toBe(pushTokens[0]!.pnsDeviceId);
    // The member already starts with push on, so this shows that the setter is called once after
    // success, whatever the earlier value.
    expect(user.changes).toEqual([true]);
  });

  it('sends an empty token, an empty detail map and the build version when the device tells nothing', async () => {
    token = undefined;
    packageInfo = undefined;
    // Replaces the method on this test's own instance; `beforeEach` makes a new one, so nothing
    // has to be put back.
    deviceInfo.details = async () => {
      throw new Error('no device details');
    };
    expect(await registerDeviceForPush(member(), services())).toBe(true);
    const [device, push] = await registrations();
    expect(device!.body).toMatchObject({ deviceDetails: {}, appVersion: `${packageVersion} - 0` });
    expect(push!.body).toMatchObject({ token: '' });
    expect(stored('firebaseToken')).toBe('');
  });

  // The last column is the number of requests expected: 1 where the failed device step ends the
  // registration, 2 where the push step is reached and refused.
  it.each([
    ['the device register answers 500', { deviceRegisterStatus: 500 }, 1],
    ['the device answer has no deviceUid', { omitDeviceUid: true }, 1],
    ['the push register answers 500', { pushRegisterStatus: 500 }, 2],
  ])('%s: push is not turned on and the previous identifiers stay', async (_case, switches, requests) => {
    // 55 and 66 are arbitrary earlier identifiers, stored so that an overwrite or a removal would
    // show.
    await storage.writePreference('deviceRegistrationId', 55);
    await storage.writePreference('PNSRegistationId', 66);
    await control.deviceRegistration.setSwitches(switches);
    const user = member(false);
    expect(await registerDeviceForPush(user, services())).toBe(false);
    expect(await registrations()).toHaveLength(requests);
    // An empty list means that the setter was not called at all; checking for `false` alone would
    // miss a call that sets the same value.
    expect(user.changes).toEqual([]);
    expect(stored('PNSRegistationId')).toBe(66);
    // Checked for the one-request cases alone: with two requests the device step has already
    // succeeded, so 55 is not expected to survive.
    if (requests === 1) expect(stored('deviceRegistrationId')).toBe(55);
  });

  it('offline: nothing is sent, the device id is kept, push stays as it was', async () => {
    online = false;
    const user = member(false);
    expect(await registerDeviceForPush(user, services())).toBe(false);
    expect(await registrations()).toEqual([]);
    // The device id is written even though no request goes out, while the registration id, which
    // comes from a server answer, stays absent.
    expect(stored('deviceUDID')).toBe('device-udid-1');
    expect(stored('deviceRegistrationId')).toBeUndefined();
    expect(user.changes).toEqual([]);
  });
});

describe('turning push off', () => {
  it('unregisters the device and the token with the stored identifiers, deletes the token, turns push off', async () => {
    const user = member();
    // A real registration comes first, so that the stored identifiers are ones the server knows.
    // Clearing the log then leaves just the unregister requests to compare.
    await registerDeviceForPush(user, services());
    await control.clearLog();
    await disablePushNotifications(user, services());

    const { devices, pushTokens } = await control.deviceRegistration.registrations();
    const [device, push, ...rest] = await registrations();
    expect(rest).toEqual([]);
    expect(device).toMatchObject({
      path: '/brellix/api/deviceservice/v1/rest/device/unregister',
      body: { appId: APP_ID, deviceUid: devices[0]!.deviceUid },
      status: 200,
    });
    expect(push).toMatchObject({
      path: '/brellix/api/pnsservice/v1/rest/pns/unregister',
      body: { appId: APP_ID, pnsDeviceId: pushTokens[0]!.pnsDeviceId },
      status: 200,
    });
    // `toMatchObject` lets extra fields pass, so the exact keys and their order are checked here.
    expect(Object.keys(device!.body as object)).toEqual(['appId', 'deviceUid']);
    expect(Object.keys(push!.body as object)).toEqual(['appId', 'pnsDeviceId']);
    // Unregistering keeps the server's entries and marks them inactive, which is why they can
    // still be read at index 0.
    expect([devices[0]!.active, pushTokens[0]!.active]).toEqual([false, false]);
    expect(deletedTokens).toBe(1);
    expect(user.changes).toEqual([true, false]);
  });

  it('without stored identifiers sends no unregister, and push goes off all the same', async () => {
    const user = member();
    await disablePushNotifications(user, services());
    expect(await registrations()).toEqual([]);
    // The token is deleted even with nothing to unregister, so the deletion does not depend on
    // stored identifiers.
    expect(deletedTokens).toBe(1);
    expect(user.changes).toEqual([false]);
  });

  it('a refused unregister is silent and push goes off', async () => {
    // An identifier that the freshly reset server has not issued, which makes it refuse the
    // request.
    await storage.writePreference('deviceRegistrationId', 404404);
    const user = member();
    await disablePushNotifications(user, services());
    const [device] = await registrations();
    // Confirms that the refusal took place; a rejection from `disablePushNotifications` would
    // already have failed the test at the await above.
    expect(device!.status).toBe(404);
    expect(user.changes).toEqual([false]);
  });
});
