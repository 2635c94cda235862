import { NotCachedError } from '../core/apiCache';
import type { AnswerCache } from '../core/cachedFetch';

/**
 * The roster kept per period for the background sync. It holds the member's duties, so it lives in the
 * enciphered answer cache under the period's key (`syncedRosterPreferenceKey`), never in the plain preferences.
 */

/** Keeps a period's roster text; fails when the cache could not take it, so the caller can say so. */
export async function keepRosterForCalendarSync(
  cache: AnswerCache,
  key: string,
  text: string,
): Promise<void> {
  if (!(await cache.cacheApiResponse(key, text))) {
    throw new Error(`The roster of ${key} could not be kept for the calendar sync`);
  }
}

/** The kept roster text of a period, or none when nothing is kept under its key. */
export async function readRosterKeptForCalendarSync(
  cache: AnswerCache,
  key: string,
): Promise<string | undefined> {
  try {
    return await cache.readCachedResponse(key, (text) => text);
  } catch (error) {
    if (error instanceof NotCachedError) return undefined;
    throw error;
  }
}
