import { version as packageVersion } from '../../package.json';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import type { SignedOutDevice } from '../auth/signedOutDevice';
import { postJson } from '../core/apiClient';
import { AppEnv } from '../core/appEnv';
import { isOnline } from '../core/connectivity';
import { type HttpClient, HttpClientType } from '../core/httpClient';
import { type LocalStorageServiceBase, LocalStorageServiceBaseType } from '../core/localStorageService';
import { PreferenceKeys, SecureKeys } from '../core/preferenceKeys';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { appLifecycleSeam, type PackageInfo } from '../platform/appLifecycle';
import { debugPrint, debugPrintError, errorText } from '../platform/appLogger';
import { type DeviceInfoPlatform, deviceInfoSeam } from '../platform/deviceInfo';
import { companyServerUri } from './companyServerUri';
import { type PushMessageHandler, PushMessageHandlerType, SOMETHING_WENT_WRONG } from './pushMessageHandler';

/**
 * The device and push registration with the company's device service and push-notification service: after
 * every sign-in, and when the member turns push on, the device and then its push token are registered; the
 * identifiers answered are kept so that turning push off can unregister both.
 *
 * Push shows as on only when both registrations went through: a device register that fails (offline, another
 * status than 200, or an answer without a deviceUid) or a push register that fails leaves the member's setting
 * as it was, so the next sign-in, or the switch, tries again.
 */

/** The four requests: on the company server's authority, always HTTPS, without the API path prefix. */
const PushRegistrationPaths = Object.freeze({
  deviceRegister: 'brellix/api/deviceservice/v1/rest/device/register',
  deviceUnregister: 'brellix/api/deviceservice/v1/rest/device/unregister',
  pushRegister: 'brellix/api/pnsservice/v1/rest/pns/register',
  pushUnregister: 'brellix/api/pnsservice/v1/rest/pns/unregister',
});

const DEVICE_TYPE = 'ANDROID';
const PUSH_SERVICE_CHANNEL = 'appchannel';

/** What a browser build reports as its build number: a web page is no installed package. */
const BROWSER_BUILD_NUMBER = '0';

/** The device details as the device service takes them, in its key order. */
interface DeviceDetailsMap {
  readonly model?: string;
  readonly brand?: string;
  readonly device?: string;
  readonly isLowRamDevice?: boolean;
  readonly manufacturer?: string;
  readonly id?: string;
  readonly isPhysicalDevice?: boolean;
}

/** The answer of the push register. */
interface PnsRegistrationResult {
  readonly pnsDeviceId?: number;
  readonly registered?: boolean;
}

/** The two identifiers as the preferences hold them, each as text ("" when unset). */
interface StoredPushRegistration {
  readonly deviceRegistrationId: string;
  readonly PNSRegistationId: string;
}

/** The member's push setting as the registration changes it (the user state). */
export interface PushSettingHolder {
  readonly pushNotificationsOn: boolean;
  /** Sets the flag, writes the preference "pushNotification" and notifies. */
  setPushNotificationsOn(value: boolean): void;
}

export interface PushRegistrationServices {
  readonly http: HttpClient;
  readonly localStorage: Pick<
    LocalStorageServiceBase,
    'readSecureValue' | 'writePreference' | 'getPreference'
  >;
  /** The headers of the API call path (bearer token renewed when due, user-info token, JSON). */
  readonly buildAuthHeaders: () => Promise<Record<string, string>>;
  readonly isOnline: () => Promise<boolean>;
  readonly deviceInfo: DeviceInfoPlatform;
  /** The installed package's version; none in a browser, which reports the build's own. */
  readonly packageInfo: () => Promise<PackageInfo | undefined>;
  readonly pushHandler: Pick<PushMessageHandler, 'getPushToken' | 'deletePushToken'>;
}

/** The services of the app's container. */
export function pushRegistrationServices(
  container: ServiceContainer = serviceContainer(),
): PushRegistrationServices {
  const preferences = container.get(PreferencesRepositoryBaseType);
  return {
    http: container.get(HttpClientType),
    localStorage: container.get(LocalStorageServiceBaseType),
    buildAuthHeaders: () => preferences.buildAuthHeaders(),
    isOnline,
    deviceInfo: deviceInfoSeam.get(),
    packageInfo: () => appLifecycleSeam.get().packageInfo(),
    pushHandler: container.get(PushMessageHandlerType),
  };
}

class RegistrationRefused extends Error {
  constructor(detail: string) {
    super(`${SOMETHING_WENT_WRONG}: ${detail}`);
    this.name = 'RegistrationRefused';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An identifier as the preferences keep it, read back as an integer; none for anything else. */
function storedInteger(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

class PushRegistration {
  constructor(private readonly services: PushRegistrationServices) {}

  /** The headers of the call path plus the device services' channel and application token, each when absent. */
  async buildPushServiceHeaders(): Promise<Record<string, string>> {
    const headers = { ...(await this.services.buildAuthHeaders()) };
    if (!('x-auth-channel' in headers)) headers['x-auth-channel'] = PUSH_SERVICE_CHANNEL;
    if (!('x-auth-token' in headers)) headers['x-auth-token'] = AppEnv.pushServiceToken;
    return headers;
  }

  readStoredPushRegistration(): StoredPushRegistration {
    const text = (key: string) => {
      const value = this.services.localStorage.getPreference(key);
      return value === undefined ? '' : String(value);
    };
    return {
      deviceRegistrationId: text(PreferenceKeys.deviceRegistrationId.key),
      PNSRegistationId: text(PreferenceKeys.pnsRegistrationId.key),
    };
  }

  /**
   * Registers the device and keeps deviceUDID and the answered deviceUid. Answers the deviceUid, or none when
   * offline (deviceUDID is kept all the same) or when the register failed (nothing is kept).
   */
  async registerDevice(
    deviceType: string,
    deviceUDID: string,
    deviceDetails: DeviceDetailsMap,
    appVersion: string,
  ): Promise<number | undefined> {
    try {
      const { username, company } = await this.#credentials();
      const deviceUid = await this.postDeviceRegister(
        deviceType,
        deviceUDID,
        username,
        company,
        deviceDetails,
        appVersion,
      );
      await this.services.localStorage.writePreference(PreferenceKeys.deviceUDID.key, deviceUDID);
      if (deviceUid !== undefined) {
        await this.services.localStorage.writePreference(PreferenceKeys.deviceRegistrationId.key, deviceUid);
      }
      return deviceUid;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }

  /**
   * The device register: none offline (nothing is sent); the deviceUid of a 200 answer; a failure for any other
   * status and for an answer without an integer deviceUid, which registers nothing a push token could go with.
   */
  async postDeviceRegister(
    deviceType: string,
    deviceUDID: string,
    userId: string,
    tenantId: string,
    deviceDetails: DeviceDetailsMap,
    appVersion: string,
  ): Promise<number | undefined> {
    if (!(await this.services.isOnline())) return undefined;
    const answer = await this.#post(PushRegistrationPaths.deviceRegister, {
      appName: AppEnv.deviceAppName,
      appId: AppEnv.pushAppId,
      deviceType,
      deviceUDID,
      userId,
      tenantId,
      deviceDetails,
      appVersion,
    });
    const deviceUid = isMap(answer) ? answer['deviceUid'] : undefined;
    if (typeof deviceUid !== 'number' || !Number.isSafeInteger(deviceUid)) {
      throw new RegistrationRefused('the device register answered no deviceUid');
    }
    return deviceUid;
  }

  /**
   * Registers the push token for the device and keeps the token and the answered pnsDeviceId. Answers the
   * service's answer, or none when offline (the token is kept all the same) or when the register failed
   * (nothing is kept).
   */
  async registerPushToken(
    deviceType: string,
    deviceUid: number,
    token: string,
  ): Promise<PnsRegistrationResult | undefined> {
    try {
      const { username, company } = await this.#credentials();
      const result = await this.postPushServiceRegister(deviceType, deviceUid, username, company, token);
      await this.services.localStorage.writePreference(PreferenceKeys.firebaseToken.key, token);
      if (result?.pnsDeviceId !== undefined) {
        await this.services.localStorage.writePreference(
          PreferenceKeys.pnsRegistrationId.key,
          result.pnsDeviceId,
        );
      }
      return result;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }

  /** The push register: none offline; the answer of a 200; a failure for any other status. */
  async postPushServiceRegister(
    deviceType: string,
    deviceUid: number,
    userId: string,
    tenant: string,
    token: string,
  ): Promise<PnsRegistrationResult | undefined> {
    if (!(await this.services.isOnline())) return undefined;
    const answer = await this.#post(PushRegistrationPaths.pushRegister, {
      appId: AppEnv.pushAppId,
      userId,
      deviceType,
      token,
      tenant,
      deviceUid,
    });
    if (!isMap(answer)) return {};
    const { pnsDeviceId, registered } = answer;
    return {
      ...(typeof pnsDeviceId === 'number' && Number.isSafeInteger(pnsDeviceId) ? { pnsDeviceId } : {}),
      ...(typeof registered === 'boolean' ? { registered } : {}),
    };
  }

  /** True when the device service answered 200; none on any failure, and without a stored id nothing is sent. */
  async unregisterDevice(): Promise<true | undefined> {
    const deviceUid = storedInteger(this.readStoredPushRegistration().deviceRegistrationId);
    if (deviceUid === undefined) return undefined;
    return this.#unregister(PushRegistrationPaths.deviceUnregister, { appId: AppEnv.pushAppId, deviceUid });
  }

  /** True when the push service answered 200; none on any failure, and without a stored id nothing is sent. */
  async unregisterPushService(): Promise<true | undefined> {
    const pnsDeviceId = storedInteger(this.readStoredPushRegistration().PNSRegistationId);
    if (pnsDeviceId === undefined) return undefined;
    return this.#unregister(PushRegistrationPaths.pushUnregister, { appId: AppEnv.pushAppId, pnsDeviceId });
  }

  async #unregister(path: string, body: Record<string, unknown>): Promise<true | undefined> {
    try {
      await this.#post(path, body);
      return true;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }

  async #credentials(): Promise<{ username: string; company: string }> {
    const storage = this.services.localStorage;
    return {
      username: (await storage.readSecureValue(SecureKeys.username)) ?? '',
      company: (await storage.readSecureValue(SecureKeys.company)) ?? '',
    };
  }

  /** Posts the JSON body; the decoded answer of a 200, a failure for any other status. */
  async #post(path: string, body: Record<string, unknown>): Promise<unknown> {
    const baseUrl = (await this.services.localStorage.readSecureValue(SecureKeys.baseUrl)) ?? '';
    // Always HTTPS: the device services carry the application token whatever the API's scheme setting says.
    const uri = companyServerUri('https', baseUrl, path);
    const answer = await postJson(this.services.http, uri, {
      headers: await this.buildPushServiceHeaders(),
      body: JSON.stringify(body),
    });
    if (answer.status !== 200) throw new RegistrationRefused(`status ${answer.status} from ${path}`);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  }
}

/** The version text of the device register: "version - build number"; the build's own in a browser. */
async function appVersionText(services: PushRegistrationServices): Promise<string> {
  const info = (await services.packageInfo()) ?? {
    version: packageVersion,
    buildNumber: BROWSER_BUILD_NUMBER,
  };
  return `${info.version} - ${info.buildNumber}`;
}

/**
 * Registers the device and its push token; true when both registrations went through, and only then is the
 * member's push setting turned on. Never fails.
 */
export async function registerDeviceForPush(
  user: PushSettingHolder,
  services: PushRegistrationServices = pushRegistrationServices(),
): Promise<boolean> {
  try {
    const registration = new PushRegistration(services);
    const deviceUDID = await services.deviceInfo.identifier();
    let appVersion = '';
    let deviceDetails: DeviceDetailsMap = {};
    try {
      appVersion = await appVersionText(services);
      const details = await services.deviceInfo.details();
      deviceDetails = {
        model: details.model,
        brand: details.manufacturer,
        device: details.model,
        isLowRamDevice: false,
        manufacturer: details.manufacturer,
        id: deviceUDID,
        isPhysicalDevice: !details.isVirtual,
      };
    } catch (error) {
      debugPrint(`Error getting metadata --> ${errorText(error)}`);
    }
    const deviceUid = await registration.registerDevice(DEVICE_TYPE, deviceUDID, deviceDetails, appVersion);
    let token = '';
    try {
      token = (await services.pushHandler.getPushToken()) ?? '';
    } catch (error) {
      debugPrint(`Error getting token --> ${errorText(error)}`);
    }
    if (deviceUid === undefined) return false;
    const pushRegistered = await registration.registerPushToken(DEVICE_TYPE, deviceUid, token);
    if (pushRegistered === undefined) return false;
    user.setPushNotificationsOn(true);
    return true;
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return false;
  }
}

/**
 * Push turned off: both unregisters and the token's deletion, each awaited (a failure is printed and ends them),
 * then the setting goes off in every case.
 */
export async function disablePushNotifications(
  user: PushSettingHolder,
  services: PushRegistrationServices = pushRegistrationServices(),
): Promise<void> {
  try {
    const registration = new PushRegistration(services);
    await registration.unregisterDevice();
    await registration.unregisterPushService();
    await services.pushHandler.deletePushToken();
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
  user.setPushNotificationsOn(false);
}

/**
 * A forced sign-out: the device is taken off both services with what was read before the wipe, and the push token
 * is deleted, so that no push reaches a device nobody is signed in to. The member's push setting is not touched:
 * it went with the wipe, and the next member's sign-in registers afresh. Never fails.
 */
export async function unregisterSignedOutDevice(
  device: SignedOutDevice,
  services: PushRegistrationServices = pushRegistrationServices(),
): Promise<void> {
  if (device.hadSession) {
    const ids: Readonly<Record<string, string>> = {
      [PreferenceKeys.deviceRegistrationId.key]: device.deviceRegistrationId,
      [PreferenceKeys.pnsRegistrationId.key]: device.pnsRegistrationId,
    };
    const registration = new PushRegistration({
      ...services,
      localStorage: {
        readSecureValue: async (key) => (key === SecureKeys.baseUrl ? device.baseUrl : undefined),
        getPreference: (key) => (ids[key] === '' ? undefined : ids[key]),
        writePreference: async () => {},
      },
      buildAuthHeaders: () => device.authHeaders(),
    });
    await registration.unregisterDevice();
    await registration.unregisterPushService();
  }
  try {
    await services.pushHandler.deletePushToken();
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
}
