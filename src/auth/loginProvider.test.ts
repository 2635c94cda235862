import { describe, expect, it } from 'vitest';
import { LoginPreferenceEnum } from '../core/enums';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { createServiceContainer } from '../core/serviceContainer';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import type { AuthApiServiceBase } from './authApiService';
import { createLoginProvider } from './loginProvider';
import { PreferencesRepository, PreferencesRepositoryBaseType } from './preferencesRepository';
import { ProductVersionNotifier } from './productVersion';

async function setUp(texts = new Map<string, string>(), secure = new Map<string, string>()) {
  const lss = new LocalStorageService(
    await PlatformPreferences.open(new FakePreferences(texts)),
    new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage(secure)),
  );
  const container = createServiceContainer();
  container.registerInstance(
    PreferencesRepositoryBaseType,
    new PreferencesRepository(lss, {} as AuthApiServiceBase),
  );
  const make = () =>
    createLoginProvider(new ProductVersionNotifier(async () => {}), { container: () => container });
  return { lss, make };
}

describe('the sign-in state', () => {
  it('on a first start wipes the secure store before it reads the e-mail and PIN', async () => {
    const { make, lss } = await setUp(
      new Map(),
      new Map([
        ['email', 'a@b.example'],
        ['pinCode', '1234'],
      ]),
    );
    const login = make();
    expect(login.loginPreference).toBe(LoginPreferenceEnum.loading);
    await login.loaded;
    expect(login.isFirstLogin).toBe(true);
    expect(login.email).toBe('');
    expect(login.pinCode).toBe('');
    expect(login.loginPreference).toBe(LoginPreferenceEnum.none);
    expect(login.canGetCurrentTimeMode).toBe(true);
    expect(lss.getPreference('isLoginFirstTime')).toBe(false);
  });

  it('reads the stored lock choice, and spends the server time mode’s chance in its preference', async () => {
    const first = await setUp();
    await Promise.all([
      first.lss.writePreference('isLoginFirstTime', false),
      first.lss.writePreference('loginPreference', 2),
    ]);
    const login = first.make();
    await login.loaded;
    expect(login.loginPreference).toBe(LoginPreferenceEnum.pincode);
    await login.clearCanGetCurrentTimeMode();
    expect(login.canGetCurrentTimeMode).toBe(false);
    expect(first.lss.getPreference('canGetCurrentTimeMode')).toBe(false);
    const again = first.make();
    await again.loaded;
    expect(again.canGetCurrentTimeMode).toBe(false);
  });
});
