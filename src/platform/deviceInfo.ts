/*
 * Tells the app which device it runs on and gives it an identifier, from the Capacitor Device
 * plugin on a native platform and from browser facilities elsewhere. The seam's callback chooses
 * between the two, and both answer in the same `DeviceDetails` shape.
 */
import { createSeam, isNativePlatform } from './seam';

export interface DeviceDetails {
  readonly platform: 'ios' | 'android' | 'web';
  readonly model: string;
  readonly operatingSystem: string;
  readonly osVersion: string;
  readonly manufacturer: string;
  readonly isVirtual: boolean;
}

export interface DeviceInfoPlatform {
  details(): Promise<DeviceDetails>;
  /** A stable identifier of this installation. */
  identifier(): Promise<string>;
}

class CapacitorDeviceInfo implements DeviceInfoPlatform {
  async details(): Promise<DeviceDetails> {
    // Imported inside the method, so the plugin's module is loaded only when a native device is
    // asked.
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      model: info.model,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
    };
  }
  async identifier(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}

/** The browser tells only its user agent; the identifier is a random one kept in local storage. */
class WebDeviceInfo implements DeviceInfoPlatform {
  async details(): Promise<DeviceDetails> {
    // `typeof` avoids the ReferenceError that a bare `navigator` would raise where no such global
    // exists.
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return {
      platform: 'web',
      model: ua,
      operatingSystem: 'unknown',
      osVersion: '',
      manufacturer: '',
      isVirtual: false,
    };
  }
  async identifier(): Promise<string> {
    const key = 'tavrix.deviceIdentifier';
    let id = localStorage.getItem(key);
    // The first call creates and stores the identifier and later calls return it; once local
    // storage is cleared, the next call makes a new one.
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return id;
  }
}

export const deviceInfoSeam = createSeam<DeviceInfoPlatform>(() =>
  isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo(),
);
