/*
 * Checks the comparison of installed and expected build as plain functions, with neither component
 * nor platform. The asymmetry matters: an unreadable expected build counts as 0 and asks nothing,
 * while an unreadable installed build rejects.
 */
import { describe, expect, it } from 'vitest';
import { expectedBuildNumber, isUpdateRequired } from './isUpdateRequired';

/**
 * Passing a reader bypasses the build kept for the run, so each row gets its own installed number.
 */
const check = (installed: string | undefined, appVersion: string | undefined, updatePromptShown = false) =>
  isUpdateRequired({ appVersion, forceUpdate: false, updatePromptShown }, async () => installed);

describe('isUpdateRequired', () => {
  it.each([
    // installed, expected, prompt shown already, required
    ['57', '58', false, true],
    ['58', '58', false, false],
    ['59', '58', false, false],
    ['57', '58', true, false],
    // The expected build is an integer text; anything else counts as 0.
    ['57', '', false, false],
    ['57', undefined, false, false],
    ['57', '1.2.3', false, false],
    ['57', '58a', false, false],
    ['57', ' 58 ', false, true],
    ['0', '+1', false, true],
    ['-1', '0', false, true],
  ] as const)('installed %j, expected %j, shown %s: %s', async (installed, appVersion, shown, required) => {
    await expect(check(installed, appVersion, shown)).resolves.toBe(required);
  });

  it('fails for an installed build number that is no integer, and asks nothing without an installed package', async () => {
    await expect(check('1.0.57', '58')).rejects.toThrow('no integer');
    // An empty text is not the same as no package: '' reaches the parser and fails, while
    // undefined returns false before any parsing.
    await expect(check('', '58')).rejects.toThrow('no integer');
    // A browser page has no installed package: it is always the deployed one.
    await expect(check(undefined, '58')).resolves.toBe(false);
  });

  it('reads the expected build as 0 unless it is a decimal integer', () => {
    // '1e3' and '0x10' would be 1000 and 16 under `Number`; here they must count as 0.
    expect([undefined, '', 'abc', '1e3', '0x10', '12'].map(expectedBuildNumber)).toEqual([0, 0, 0, 0, 0, 12]);
  });
});
