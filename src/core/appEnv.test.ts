/*
 * Checks the build settings at three levels: the check functions on plain objects, the Vite config
 * under a stubbed environment, and a production build run as a child process whose output is read
 * back. The levels share one complete set of deployment settings, from which single entries are
 * removed or blanked to provoke a refusal. The swap-duty switch is tested in between, through its
 * override. Overrides and stubbed variables are reset after each test of their group, since they
 * would otherwise reach the tests that follow.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, loadEnv, type UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../../vite.config';
import {
  type AppEnvName,
  checkBuildSettings,
  missingAppEnvNames,
  overrideAppEnvForTests,
  REQUIRED_APP_ENV_NAMES,
  setSwapDutyEnabledBeforeFirstRead,
  swapDutyEnabled,
} from './appEnv';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A deployment's settings: every required one, none of them a development value. */
const DEPLOYMENT: Record<AppEnvName, string> = {
  TAVRIX_API_PATH_PREFIX: '/airline-mobility',
  TAVRIX_URL_SCHEME: 'https',
  TAVRIX_CACHE_KEY_TEXT: 'deployment-cache-key-text-0123456789',
  TAVRIX_PUSH_APP_ID: 'deployment-push-application-id-1',
  TAVRIX_DEVICE_APP_NAME: 'TavrixCrewProd',
  TAVRIX_CONFIG_SERVER_AUTHORITY: 'config.airline.example:443',
  TAVRIX_CONFIG_APP_ID: 'TAVRIXCREWPROD',
  TAVRIX_CONFIG_USER: 'deployuser',
  TAVRIX_CONFIG_PASSWORD: 'deployment-config-password-0123456',
  TAVRIX_DEFAULT_BASE_URL: 'crew.airline.example:443',
  TAVRIX_OAUTH_CLIENT_SECRET: 'deployment-client-secret',
  TAVRIX_SSO_CLIENT_ID: 'tavrix-sso-prod',
  TAVRIX_SSO_URI_SCHEME: 'com.tavrix.crew',
  TAVRIX_SSO_REDIRECT_URI: 'https://crew.airline.example/sso-callback',
  TAVRIX_FEATURE_FLAG_A: 'true',
  TAVRIX_FEATURE_FLAG_B: 'false',
  TAVRIX_STORE_PAGE_URL: 'https://store.airline.example/apps/tavrix-crew',
  TAVRIX_POST_TIMEOUT_MS: '30000',
  TAVRIX_PUSH_SERVICE_TOKEN: 'deployment-13',
  // Development and browser-test builds only.
  TAVRIX_PUSH_STREAM_PATH: '',
  TAVRIX_SWAP_DUTY_ENABLED: 'false',
};

/**
 * Works on a copy, so the shared settings stay complete. Without a value the name is removed; with
 * one, even an empty or blank text, it stays present with that text, which lets the table cover
 * absent and blank settings separately.
 */
function without(name: AppEnvName, value?: string): Record<string, string> {
  const env: Record<string, string> = { ...DEPLOYMENT };
  if (value === undefined) delete env[name];
  else env[name] = value;
  return env;
}

describe('the settings check of a build', () => {
  it.each([
    // case, mode, settings, missing names (null: not checked)
    ['every setting', 'production', DEPLOYMENT, []],
    ['no post time-out (it has a default)', 'production', without('TAVRIX_POST_TIMEOUT_MS'), []],
    ['no client secret', 'production', without('TAVRIX_OAUTH_CLIENT_SECRET'), ['TAVRIX_OAUTH_CLIENT_SECRET']],
    ['a blank cache key', 'production', without('TAVRIX_CACHE_KEY_TEXT', '  '), ['TAVRIX_CACHE_KEY_TEXT']],
    [
      'an empty password, another mode',
      'staging',
      without('TAVRIX_CONFIG_PASSWORD', ''),
      ['TAVRIX_CONFIG_PASSWORD'],
    ],
    ['nothing', 'production', {}, [...REQUIRED_APP_ENV_NAMES]],
    ['nothing, development', 'development', {}, null],
    ['nothing, browser tests', 'e2e', {}, null],
    ['nothing, unit tests', 'test', {}, null],
  ] as const)('%s: a %s build lacks %j', (_case, mode, env, missing) => {
    // An empty list means checked and complete, null means the mode is exempt; both must pass
    // without an error. The null rows pass no settings at all, so only the mode can be what lets
    // them through.
    if (missing === null || missing.length === 0) {
      expect(() => checkBuildSettings(mode, env)).not.toThrow();
      return;
    }
    // The order of the names counts here. The full stop in the expected message closes the list:
    // with only the client secret missing, the text must read "missing:
    // TAVRIX_OAUTH_CLIENT_SECRET.", so a further name after it would fail the test.
    expect(missingAppEnvNames(env)).toEqual(missing);
    expect(() => checkBuildSettings(mode, env)).toThrow(`missing: ${missing.join(', ')}.`);
  });
});

describe('the swap-duty switch', () => {
  afterEach(() => overrideAppEnvForTests({}));

  it('is off in every committed mode file, and on only for the exact text "true"', () => {
    for (const mode of ['development', 'e2e', 'test']) {
      expect(loadEnv(mode, ROOT, 'TAVRIX_').TAVRIX_SWAP_DUTY_ENABLED, mode).toBe('false');
    }
    for (const [text, on] of [
      ['true', true],
      ['TRUE', false],
      ['', false],
      ['1', false],
    ] as const) {
      overrideAppEnvForTests({ TAVRIX_SWAP_DUTY_ENABLED: text });
      expect(swapDutyEnabled(), text).toBe(on);
    }
  });

  it('can be set before its first read only, and then stays', () => {
    // The order matters: the override comes first, then the switch is set, then read. From that
    // read on, setting it throws, and the last line shows that the refused call left the value at
    // true.
    overrideAppEnvForTests({ TAVRIX_SWAP_DUTY_ENABLED: 'false' });
    setSwapDutyEnabledBeforeFirstRead(true);
    expect(swapDutyEnabled()).toBe(true);
    expect(() => setSwapDutyEnabledBeforeFirstRead(false)).toThrow('read already');
    expect(swapDutyEnabled()).toBe(true);
  });
});

describe('vite.config.ts', () => {
  afterEach(() => vi.unstubAllEnvs());

  // The guard narrows the type, as a Vite config may also be a plain object. The config is called
  // directly, so an error it throws reaches the `toThrow` checks synchronously.
  function resolve(env: ConfigEnv): UserConfig {
    if (typeof viteConfig !== 'function') throw new Error('vite.config.ts exports a fixed config');
    return viteConfig(env) as UserConfig;
  }

  // A name not in the given settings is stubbed as empty instead of being skipped. The environment
  // wins over the mode files, so the empty text keeps a file or the test run's own variables from
  // supplying it.
  function stubSettings(env: Record<string, string>): void {
    for (const name of REQUIRED_APP_ENV_NAMES) vi.stubEnv(name, env[name] ?? '');
  }

  it('ships source maps in development and browser-test builds only', () => {
    stubSettings(DEPLOYMENT);
    const sourcemap = (mode: string) => resolve({ command: 'build', mode }).build?.sourcemap;
    expect(sourcemap('production')).toBe(false);
    expect(sourcemap('development')).toBe(true);
    expect(sourcemap('e2e')).toBe(true);
  });

  it('refuses a production build that lacks a setting, naming it', () => {
    stubSettings(without('TAVRIX_DEFAULT_BASE_URL'));
    expect(() => resolve({ command: 'build', mode: 'production' })).toThrow(
      'missing: TAVRIX_DEFAULT_BASE_URL.',
    );
    // The dev server is no deployment.
    expect(() => resolve({ command: 'serve', mode: 'development' })).not.toThrow();
  });

  it('the committed mode files hold every setting, alike in development, e2e and test', () => {
    // loadEnv lets the environment win over the files: compare the files alone.
    for (const name of REQUIRED_APP_ENV_NAMES) vi.stubEnv(name, undefined);
    // This name is not among the deployment settings, so it is cleared separately. Left over from
    // the test run, it would appear in the development result too and hide the one difference
    // expected between the modes.
    vi.stubEnv('TAVRIX_TEST_HOOKS', undefined);
    const development = loadEnv('development', ROOT, 'TAVRIX_');
    expect(missingAppEnvNames(development)).toEqual([]);
    expect(development.TAVRIX_TEST_HOOKS).toBeUndefined();
    for (const mode of ['e2e', 'test']) {
      expect(loadEnv(mode, ROOT, 'TAVRIX_')).toEqual({ ...development, TAVRIX_TEST_HOOKS: 'true' });
    }
    // A secret placed in a file that Vite reads for every mode would turn up here as well, and a
    // production build could then pass the check with the development value.
    expect(loadEnv('production', ROOT, 'TAVRIX_').TAVRIX_OAUTH_CLIENT_SECRET).not.toBe(
      development.TAVRIX_OAUTH_CLIENT_SECRET,
    );
  });
});

describe('a real production build', () => {
  /** The environment of the test run without any TAVRIX_ setting (Vitest puts the test mode's into it). */
  function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
    const env: NodeJS.ProcessEnv = {};
    for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('TAVRIX_')) env[key] = value;
    // A developer's own .env.production.local must not fill a gap the test leaves on purpose.
    for (const name of REQUIRED_APP_ENV_NAMES) env[name] = '';
    // The given settings come last and replace the blanks. With TAVRIX_CONFIG_USER left out, its
    // blank remains and the build has to refuse it.
    return { ...env, ...settings };
  }

  function viteBuild(outDir: string, settings: Record<string, string>) {
    // Runs Vite's script with the Node binary of the test run, so no shell or PATH lookup is
    // involved. The flag `--emptyOutDir` is needed because Vite does not empty a folder outside
    // the project root by itself.
    return spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      { cwd: ROOT, env: buildEnv(settings), encoding: 'utf8', timeout: 120_000 },
    );
  }

  it('fails naming the missing setting, and with every setting ships them and no source maps', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'tavrix-prod-build-'));
    try {
      // The refused build goes first, while the folder is still empty; that way the empty listing
      // proves that it wrote nothing.
      const refused = viteBuild(outDir, without('TAVRIX_CONFIG_USER'));
      expect(refused.status).not.toBe(0);
      // A child killed by the time-out has the status null, which also differs from 0; the message
      // shows that the build stopped because of the setting.
      expect(refused.stderr).toContain('missing: TAVRIX_CONFIG_USER.');
      expect(await readdir(outDir)).toEqual([]);

      const built = viteBuild(outDir, DEPLOYMENT);
      expect(built.status, built.stderr).toBe(0);
      const files = (await readdir(outDir, { recursive: true })).map(String);
      expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
      const scripts = await Promise.all(
        files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(outDir, f), 'utf8')),
      );
      const bundle = scripts.join('\n');
      // Finding the deployment's secret shows that settings do end up in the scripts as readable
      // text; without that, the absence of the development values below would prove little.
      expect(bundle).toContain(DEPLOYMENT.TAVRIX_OAUTH_CLIENT_SECRET);
      const development = loadEnv('development', ROOT, 'TAVRIX_');
      expect(bundle).not.toContain(development.TAVRIX_OAUTH_CLIENT_SECRET);
      expect(bundle).not.toContain(development.TAVRIX_CACHE_KEY_TEXT);
      expect(bundle).not.toContain('sourceMappingURL');
    } finally {
      // Runs after a failed expectation too, so no build output stays behind in the temporary
      // folder.
      await rm(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
