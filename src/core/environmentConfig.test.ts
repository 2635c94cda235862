/*
 * Checks how the app-wide configuration is made, replaced and read, and how scheme setting,
 * flavour and company configuration together decide between HTTP and HTTPS. The constructor reads
 * the settings once, so a test overrides them before it creates a configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideAppEnvForTests } from './appEnv';
import {
  createEnvironmentConfig,
  environmentConfig,
  Flavor,
  resetEnvironmentConfigForTests,
} from './environmentConfig';

// Both the overrides and the configuration outlive a test, so they are reset here to keep one case
// from leaking into the next.
afterEach(() => {
  overrideAppEnvForTests({});
  resetEnvironmentConfigForTests();
});

describe('EnvironmentConfig', () => {
  it('read before main made it: flavour dev, empty app name, no themes', () => {
    resetEnvironmentConfigForTests();
    const config = environmentConfig();
    expect(config.flavor).toBe(Flavor.dev);
    expect(config.appName).toBe('');
    expect(config.lightTheme).toBeUndefined();
    // The default configuration is kept on first read, so later readers share one object and see
    // changes made to it.
    expect(environmentConfig()).toBe(config);
  });

  // Anything other than exactly "https" counts as plain, hence "HTTPS" gives true in dev; prod
  // gives false for either scheme.
  it.each([
    // scheme setting, flavour, plain HTTP?
    ['https', Flavor.dev, false],
    ['http:', Flavor.dev, true],
    ['HTTPS', Flavor.dev, true],
    ['http:', Flavor.prod, false],
    ['https', Flavor.prod, false],
  ])('scheme %j in flavour %s gives plain HTTP %s', (scheme, flavor, plain) => {
    overrideAppEnvForTests({ TAVRIX_URL_SCHEME: scheme });
    const config = createEnvironmentConfig({ flavor });
    expect(config.usePlainHttp).toBe(plain);
    expect(config.requestScheme).toBe(plain ? 'http' : 'https');
  });

  it('after a company configuration: HTTPS and the company prefix, whatever the settings say', () => {
    overrideAppEnvForTests({ TAVRIX_URL_SCHEME: 'http:', TAVRIX_API_PATH_PREFIX: '/local-prefix' });
    const config = createEnvironmentConfig({ flavor: Flavor.dev });
    expect(config.apiPathPrefix).toBe('/local-prefix');
    expect(config.usePlainHttp).toBe(true);
    // Changes the existing object in place, so the dev flavour no longer yields plain HTTP
    // although the setting is still "http:".
    config.applyCompanyConfiguration();
    expect(config.apiPathPrefix).toBe('tavrix-mobility');
    expect(config.usePlainHttp).toBe(false);
  });

  it('a new configuration replaces the app-wide one', () => {
    const first = createEnvironmentConfig({ appName: 'A' });
    const second = createEnvironmentConfig({ appName: 'Tavrix Crew', flavor: Flavor.prod });
    expect(environmentConfig()).toBe(second);
    expect(environmentConfig()).not.toBe(first);
  });
});
