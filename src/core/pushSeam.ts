import { companyPushStreamUrl, LazyNativePush, type PushPlatform, WebPush } from '../platform/push';
import { createSeam, isNativePlatform } from '../platform/seam';
import { AppEnv } from './appEnv';
import { SecureKeys } from './preferenceKeys';
import { appSecureStore } from './secureStore';

/**
 * The app's push messaging: the device's plugin, or in a browser the push stream of the member's company server
 * (whose address the secure store keeps).
 */
export const pushSeam = createSeam<PushPlatform>(() => {
  if (isNativePlatform()) return new LazyNativePush();
  return new WebPush({
    streamUrl: companyPushStreamUrl(AppEnv.pushStreamPath, () =>
      appSecureStore().readSecureValue(SecureKeys.baseUrl),
    ),
  });
});
