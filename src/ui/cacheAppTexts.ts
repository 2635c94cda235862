import type { AppLocalizations } from './appTexts';

/** The texts the last screen that asked for them had: for code without a screen (enumerations' labels). */
let cachedTexts: AppLocalizations | undefined;

/**
 * Keeps the app's texts of a screen (what `useAppTexts` gave it) in the app-wide slot and answers them. The
 * home screen and the sign-in pages call it each time they render; the last call wins.
 */
export function cacheAppTexts(texts: AppLocalizations): AppLocalizations {
  cachedTexts = texts;
  return texts;
}

/** The texts last kept by `cacheAppTexts`; none before a screen has kept any. */
export function cachedAppTexts(): AppLocalizations | undefined {
  return cachedTexts;
}
