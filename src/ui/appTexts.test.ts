/*
 * Pins down the one-locale text lookup: English of any country loads, other languages are refused
 * with a fixed message, and device locales never change the result. It also checks how a failure's
 * status code is joined to its text.
 */
import { describe, expect, it } from 'vitest';
import { apiFailureMessage, ServerFailure, UnauthorizedFailure } from '../core/failures';
import { appLocalizationsDelegate, englishAppTexts, resolveAppLocale } from './appTexts';

describe('the app texts', () => {
  // Separator, letter case and form must not matter: "EN-us" splits into "EN" and "us", and the
  // lower-cased "en" matches.
  it.each(['en', 'en_GB', 'en-AU', 'EN-us', { languageCode: 'en', countryCode: 'IN' }])(
    'load for %j, in English',
    (locale) => {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
      const texts = appLocalizationsDelegate.load(locale);
      // The country is dropped on loading, so "en_GB" also gives "en".
      expect(texts.localeName).toBe('en');
      expect(texts.ok).toBe('OK');
    },
  );

  it.each([
    ['de', 'de'],
    ['de_DE', 'de_DE'],
    // Deprecated language codes are named in their current form.
    ['iw_IL', 'he_IL'],
    ['in', 'id'],
  ])('refuse %s with the generator’s message', (locale, shown) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    // A string given to `toThrow` matches as a substring, with the country kept: "iw_IL" must
    // appear as "he_IL".
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${shown}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  });

  it('resolve any device locale to English', () => {
    // Neither entry is English, so the answer cannot come from the list.
    expect(resolveAppLocale(['de-DE', 'fr-FR'])).toBe('en');
  });

  it('give the failure texts of the API call path', () => {
    expect(apiFailureMessage(englishAppTexts, new UnauthorizedFailure(403))).toBe(
      '403 : Bad request. Please check your request and try again.',
    );
    expect(apiFailureMessage(englishAppTexts, new ServerFailure(503))).toBe(
      '503 : Internal server error. Please try again later.',
    );
  });
});
