/*
 * These tests pin the text form of the synced starts and the rules for adding to the stored list.
 * Each list test gets its own map-backed preferences, so starts added in one call are read back by
 * the next, and the stored text is checked beside the returned dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import {
  addSyncedStartDate,
  type SyncedPeriodPreferences,
  syncedRosterPreferenceKey,
  syncedStartText,
  writeSyncedStartDates,
} from './syncedPeriods';

/** Preferences in a map; the writes are counted. */
function preferences(stored?: string) {
  const values = new Map<string, string>(stored === undefined ? [] : [['syncedStartDates', stored]]);
  const prefs: SyncedPeriodPreferences = {
    readTypedPreference: (key, fallback) => values.get(key) ?? fallback,
    writePreference: vi.fn(async (key: string, value: string) => void values.set(key, value)),
  };
  // A function rather than a value, so each check reads the map as the latest write left it.
  return { prefs, stored: () => values.get('syncedStartDates') };
}

const MAY = syncedStartText(DateTime.local(2024, 5, 1));
const APRIL = syncedStartText(DateTime.local(2024, 4, 15));

describe('the synced period starts', () => {
  it('writes a start as the list keeps it, and keys a period’s roster by the day, month and year it starts', () => {
    expect(MAY).toBe('2024-05-01 00:00:00.000');
    expect(syncedRosterPreferenceKey(DateTime.local(2024, 5, 1))).toBe('1/5/2024');
    // The time of day plays no part, and the day keeps this key apart from 1/5/2024 in the same
    // month.
    expect(syncedRosterPreferenceKey(DateTime.local(2024, 5, 15, 23, 30))).toBe('15/5/2024');
    expect(syncedRosterPreferenceKey(DateTime.local(2024, 12, 28))).toBe('28/12/2024');
  });

  it('adds a first start without an empty entry, writes nothing for a start already there, keeps the order added', async () => {
    const { prefs, stored } = preferences();
    // With nothing stored the text is "[]", which splits into one blank entry; it is filtered out
    // before joining, or the list would begin with ", ".
    expect((await addSyncedStartDate(prefs, MAY)).map((d) => d.toIso())).toEqual(['2024-05-01T00:00:00.000']);
    expect(stored()).toBe('[2024-05-01 00:00:00.000]');
    await addSyncedStartDate(prefs, MAY);
    expect(prefs.writePreference).toHaveBeenCalledTimes(1);
    // April is added after May, so sorting by date would show up here.
    const list = await addSyncedStartDate(prefs, APRIL);
    expect(stored()).toBe('[2024-05-01 00:00:00.000, 2024-04-15 00:00:00.000]');
    expect(list.map((d) => d.toIso())).toEqual(['2024-05-01T00:00:00.000', '2024-04-15T00:00:00.000']);
  });

  it('"[]" empties the list; a blank text and blank entries are never stored', async () => {
    const { prefs, stored } = preferences('[2024-05-01 00:00:00.000, , 2024-04-15 00:00:00.000]');
    await addSyncedStartDate(prefs, syncedStartText(DateTime.local(2024, 6, 1)));
    // The stored text splits into May, a blank and April; the blank goes when the new start is
    // written.
    expect(stored()).toBe('[2024-05-01 00:00:00.000, 2024-04-15 00:00:00.000, 2024-06-01 00:00:00.000]');
    expect(await addSyncedStartDate(prefs, '[]')).toEqual([]);
    expect(stored()).toBe('[]');
    await writeSyncedStartDates(prefs, '  ');
    expect(stored()).toBe('[]');
  });
});
