/**
 * Deployment settings, read at build from the TAVRIX_* variables (Vite env files). The committed mode files
 * (`.env.development`, `.env.e2e`, `.env.test`) hold development values for the local company server only; a
 * deployment build gets none of them and must supply every setting itself (vite.config.ts refuses it otherwise).
 * Each value is read once and kept, so every read of a setting answers the same text.
 */

export type AppEnvName =
  | 'TAVRIX_API_PATH_PREFIX'
  | 'TAVRIX_URL_SCHEME'
  | 'TAVRIX_CACHE_KEY_TEXT'
  | 'TAVRIX_PUSH_APP_ID'
  | 'TAVRIX_DEVICE_APP_NAME'
  | 'TAVRIX_CONFIG_SERVER_AUTHORITY'
  | 'TAVRIX_CONFIG_APP_ID'
  | 'TAVRIX_CONFIG_USER'
  | 'TAVRIX_CONFIG_PASSWORD'
  | 'TAVRIX_DEFAULT_BASE_URL'
  | 'TAVRIX_OAUTH_CLIENT_SECRET'
  | 'TAVRIX_SSO_CLIENT_ID'
  | 'TAVRIX_SSO_URI_SCHEME'
  | 'TAVRIX_SSO_REDIRECT_URI'
  | 'TAVRIX_FEATURE_FLAG_A'
  | 'TAVRIX_FEATURE_FLAG_B'
  | 'TAVRIX_STORE_PAGE_URL'
  | 'TAVRIX_POST_TIMEOUT_MS'
  | 'TAVRIX_PUSH_SERVICE_TOKEN'
  | 'TAVRIX_PUSH_STREAM_PATH'
  | 'TAVRIX_SWAP_DUTY_ENABLED';

/**
 * Every setting a deployment build must supply; the post time-out has a default of its own, and the push stream
 * is a setting of the development and browser-test builds only.
 */
export const REQUIRED_APP_ENV_NAMES: readonly AppEnvName[] = [
  'TAVRIX_API_PATH_PREFIX',
  'TAVRIX_URL_SCHEME',
  'TAVRIX_CACHE_KEY_TEXT',
  'TAVRIX_PUSH_APP_ID',
  'TAVRIX_DEVICE_APP_NAME',
  'TAVRIX_CONFIG_SERVER_AUTHORITY',
  'TAVRIX_CONFIG_APP_ID',
  'TAVRIX_CONFIG_USER',
  'TAVRIX_CONFIG_PASSWORD',
  'TAVRIX_DEFAULT_BASE_URL',
  'TAVRIX_OAUTH_CLIENT_SECRET',
  'TAVRIX_SSO_CLIENT_ID',
  'TAVRIX_SSO_URI_SCHEME',
  'TAVRIX_SSO_REDIRECT_URI',
  'TAVRIX_FEATURE_FLAG_A',
  'TAVRIX_FEATURE_FLAG_B',
  'TAVRIX_PUSH_SERVICE_TOKEN',
  'TAVRIX_STORE_PAGE_URL',
];

/** The build modes that take the committed development values; every other mode is a deployment build. */
export const DEVELOPMENT_MODES: ReadonlySet<string> = new Set(['development', 'e2e', 'test']);

/** The required settings that `env` lacks or leaves blank, in the order of `REQUIRED_APP_ENV_NAMES`. */
export function missingAppEnvNames(env: Readonly<Record<string, string | undefined>>): AppEnvName[] {
  return REQUIRED_APP_ENV_NAMES.filter((name) => (env[name] ?? '').trim() === '');
}

/**
 * Refuses a deployment build that lacks a setting: without this check it would quietly ship whatever is at
 * hand, and an empty client secret or cache key only shows up on the crew member's device.
 */
export function checkBuildSettings(mode: string, env: Readonly<Record<string, string | undefined>>): void {
  if (DEVELOPMENT_MODES.has(mode)) return;
  const missing = missingAppEnvNames(env);
  if (missing.length === 0) return;
  throw new Error(
    `A "${mode}" build needs every deployment setting; missing: ${missing.join(', ')}. ` +
      'Supply them in .env.production.local or the environment of the build (see README).',
  );
}

const kept = new Map<AppEnvName, string>();
let overrides: Partial<Record<AppEnvName, string>> = {};

function buildValue(name: AppEnvName): string {
  if (name in overrides) return overrides[name] ?? '';
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return env[name] ?? '';
}

/** The deployment value of a setting ("" when the deployment supplies none). */
function appEnvValue(name: AppEnvName): string {
  let value = kept.get(name);
  if (value === undefined) {
    value = buildValue(name);
    kept.set(name, value);
  }
  return value;
}

/** Tests only: replace settings (and forget the kept ones). */
export function overrideAppEnvForTests(values: Partial<Record<AppEnvName, string>>): void {
  overrides = { ...values };
  kept.clear();
}

export const AppEnv = {
  get apiPathPrefix(): string {
    return appEnvValue('TAVRIX_API_PATH_PREFIX');
  },
  get urlScheme(): string {
    return appEnvValue('TAVRIX_URL_SCHEME');
  },
  get cacheKeyText(): string {
    return appEnvValue('TAVRIX_CACHE_KEY_TEXT');
  },
  get pushAppId(): string {
    return appEnvValue('TAVRIX_PUSH_APP_ID');
  },
  get deviceAppName(): string {
    return appEnvValue('TAVRIX_DEVICE_APP_NAME');
  },
  get configServerAuthority(): string {
    return appEnvValue('TAVRIX_CONFIG_SERVER_AUTHORITY');
  },
  get configAppId(): string {
    return appEnvValue('TAVRIX_CONFIG_APP_ID');
  },
  get configUser(): string {
    return appEnvValue('TAVRIX_CONFIG_USER');
  },
  get configPassword(): string {
    return appEnvValue('TAVRIX_CONFIG_PASSWORD');
  },
  get defaultBaseUrl(): string {
    return appEnvValue('TAVRIX_DEFAULT_BASE_URL');
  },
  get oauthClientSecret(): string {
    return appEnvValue('TAVRIX_OAUTH_CLIENT_SECRET');
  },
  get ssoClientId(): string {
    return appEnvValue('TAVRIX_SSO_CLIENT_ID');
  },
  get ssoUriScheme(): string {
    return appEnvValue('TAVRIX_SSO_URI_SCHEME');
  },
  get ssoRedirectUri(): string {
    return appEnvValue('TAVRIX_SSO_REDIRECT_URI');
  },
  /** Feature flag A: on when the setting is exactly "true". */
  get featureFlagA(): boolean {
    return appEnvValue('TAVRIX_FEATURE_FLAG_A') === 'true';
  },
  /** Feature flag B: on when the setting is exactly "false". */
  get featureFlagB(): boolean {
    return appEnvValue('TAVRIX_FEATURE_FLAG_B') === 'false';
  },
  /** The application token of the device and push-notification services ("x-auth-token"); never logged. */
  get pushServiceToken(): string {
    return appEnvValue('TAVRIX_PUSH_SERVICE_TOKEN');
  },
  /**
   * The company server's path of the push stream that a browser build listens to ("" none). Development and
   * browser-test builds only: on a device the platform's push service delivers.
   */
  get pushStreamPath(): string {
    return appEnvValue('TAVRIX_PUSH_STREAM_PATH');
  },
  /** The address of the app's listing in the platform's app store, opened by the update dialog. */
  get storePageUrl(): string {
    return appEnvValue('TAVRIX_STORE_PAGE_URL');
  },
  /** Time-out of a JSON post in milliseconds (30 s unless the deployment says otherwise). */
  get postTimeoutMs(): number {
    const n = Number.parseInt(appEnvValue('TAVRIX_POST_TIMEOUT_MS'), 10);
    return Number.isFinite(n) && n > 0 ? n : 30_000;
  },
} as const;

/**
 * The build switch of the duty-swap board (`SWAP_DUTY_ENABLED`): on only when the setting is exactly "true". Every
 * committed env file says "false", so nothing shipped has the board. Read once and kept like every setting, so
 * the scope, the navigation and the route guard agree for the app's whole run.
 */
export function swapDutyEnabled(): boolean {
  return appEnvValue('TAVRIX_SWAP_DUTY_ENABLED') === 'true';
}

/**
 * The browser-test build sets the switch before anything reads it; afterwards the value is fixed, and a late
 * change would leave the scope and the route guard disagreeing, so it is refused.
 */
export function setSwapDutyEnabledBeforeFirstRead(on: boolean): void {
  if (kept.has('TAVRIX_SWAP_DUTY_ENABLED')) {
    throw new Error('The swap-duty switch was read already; set it before the app starts');
  }
  kept.set('TAVRIX_SWAP_DUTY_ENABLED', on ? 'true' : 'false');
}
