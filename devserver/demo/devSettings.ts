/**
 * The development settings the local company server shares with the app: the committed `.env.development` of
 * the project (development and browser-test builds of the app carry the same values). The server checks the
 * app's client secret, Basic credentials, app id and single-sign-on client against these values.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEV_ENV_FILE_NAME = '.env.development';
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ENV_FILE = join(PROJECT_ROOT, DEV_ENV_FILE_NAME);

/** KEY=VALUE lines; blank lines and "#" comments are skipped; a value may be quoted. */
function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]!)) {
      value = value.slice(1, -1);
    }
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

let loaded: Map<string, string> | undefined;

/** A development setting of `.env.development`; fails naming the setting when the file lacks it. */
export function devSetting(name: string): string {
  loaded ??= parseEnvText(readFileSync(ENV_FILE, 'utf8'));
  const value = loaded.get(name);
  if (value === undefined || value === '')
    throw new Error(`The development setting ${name} is missing from ${DEV_ENV_FILE_NAME}`);
  return value;
}

export const DevSettings = {
  get configAppId(): string {
    return devSetting('TAVRIX_CONFIG_APP_ID');
  },
  get configUser(): string {
    return devSetting('TAVRIX_CONFIG_USER');
  },
  get configPassword(): string {
    return devSetting('TAVRIX_CONFIG_PASSWORD');
  },
  get oauthClientSecret(): string {
    return devSetting('TAVRIX_OAUTH_CLIENT_SECRET');
  },
  get ssoClientId(): string {
    return devSetting('TAVRIX_SSO_CLIENT_ID');
  },
  get ssoRedirectUri(): string {
    return devSetting('TAVRIX_SSO_REDIRECT_URI');
  },
  get ssoUriScheme(): string {
    return devSetting('TAVRIX_SSO_URI_SCHEME');
  },
} as const;
