import { PreferenceKeys } from '../core/preferenceKeys';
import { DateTime } from '../platform/dateTime';

/**
 * What the calendar sync keeps of the roster periods it has handed over: the list of their starts
 * ("syncedStartDates") and, per period, the roster answer that the background copy reads.
 */

/** The preferences the synced-period list lives in (the local storage service answers these). */
export interface SyncedPeriodPreferences {
  readTypedPreference(key: string, defaultValue: string): string;
  writePreference(key: string, value: string): Promise<void>;
}

/**
 * The key of the roster answer kept for the background copy of one period: the day, month and year of the
 * period's start, without leading zeros ("29/5/2024"). Periods need not be calendar months, so two of them can
 * start in the same month: the day keeps each one's roster apart. The background copy builds the same key from
 * the start it is given, read in the start's own zone.
 */
export function syncedRosterPreferenceKey(periodStart: DateTime): string {
  return `${periodStart.day}/${periodStart.month}/${periodStart.year}`;
}

/** A period start as the list keeps it: "2024-05-01 00:00:00.000" (with "Z" for a UTC value). */
export function syncedStartText(start: DateTime): string {
  return start.toIso().replace('T', ' ');
}

/** "[" + the entries joined by ", " + "]". */
function listToBracketedString(entries: readonly string[]): string {
  return `[${entries.join(', ')}]`;
}

/** The stored list's text, "[]" when none is stored. */
function readSyncedStartDates(preferences: SyncedPeriodPreferences): string {
  return preferences.readTypedPreference(PreferenceKeys.syncedStartDates.key, '[]');
}

/** Stores the list's text; a blank text is never stored. */
export async function writeSyncedStartDates(
  preferences: SyncedPeriodPreferences,
  text: string,
): Promise<void> {
  if (text.trim() === '') return;
  await preferences.writePreference(PreferenceKeys.syncedStartDates.key, text);
}

/** The entries of a stored text, trimmed, in stored order: the text without its brackets, split at ", ". */
function entriesOf(text: string): string[] {
  return text
    .slice(1, -1)
    .split(', ')
    .map((entry) => entry.trim());
}

/** The entries as date-times, in their order; blank entries are no dates and are passed over. */
function parseSyncedStartDates(entries: readonly string[]): DateTime[] {
  return entries.filter((entry) => entry !== '').map((entry) => DateTime.parse(entry));
}

/**
 * Adds a period start (in the form of `syncedStartText`) to the stored list, unless it is there already, and
 * answers the list as date-times in the order added. "[]" empties the list. An entry that does not read as a
 * date-time fails the answer (the list's writer put it there); the list is stored first all the same.
 */
export async function addSyncedStartDate(
  preferences: SyncedPeriodPreferences,
  text: string,
): Promise<DateTime[]> {
  if (text === '[]') {
    await writeSyncedStartDates(preferences, '[]');
    return [];
  }
  let entries = entriesOf(readSyncedStartDates(preferences));
  if (!entries.includes(text)) {
    entries = [...entries, text].filter((entry) => entry !== '');
    await writeSyncedStartDates(preferences, listToBracketedString(entries));
  }
  return parseSyncedStartDates(entries);
}
