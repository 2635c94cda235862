/*
 * Fetches a period's roster from the local test server through a real API service and repository,
 * then looks at where its text ended up. The test bed supplies server, storage and cache, and is
 * reset before each test. The kept text is read back with the same function the background task
 * uses, so writer and reader must agree on the key.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../auth/apiService';
import type { PreferencesRepositoryBase } from '../auth/preferencesRepository';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { DateTime } from '../platform/dateTime';
import { decodeRosterResponse } from '../roster/data/crewRosterResponse';
import { RosterTestBed, TEST_CREW_ID } from '../roster/devServer.testSupport';
import { createRosterRepository } from '../roster/rosterRepository';
import { calendarSyncDetailsRequest } from '../roster/rosterRequests';
import { readRosterKeptForCalendarSync } from './calendarSyncRosters';
import { syncedRosterPreferenceKey } from './syncedPeriods';

let bed: RosterTestBed;

beforeAll(async () => {
  bed = await RosterTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.restoreAllMocks();
});

describe('the roster kept for the calendar sync', () => {
  it('goes to the enciphered answer cache under the period’s key, and no copy stays in the plain preferences', async () => {
    const session = {
      getBaseUrl: async () => `127.0.0.1:${bed.server.server.port}`,
      buildAuthHeaders: async () => ({
        authorization: 'Bearer from-the-session',
        userinfotoken: 'uit',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      }),
      readOfflineMode: () => false,
    } as unknown as PreferencesRepositoryBase;
    const api = new ApiService(new NodeHttpClient({ acceptAnyCertificate: true }), session, {
      // Connection state and cache are passed as functions, so the bed's values are read at the
      // time of the call.
      isOnline: async () => bed.online,
      cache: () => bed.cache,
      config: bed.context.config!,
      apiClient: { logInfo: () => {} },
    });
    const start = DateTime.local(2024, 5, 1);
    const key = syncedRosterPreferenceKey(start);
    // What an earlier build kept in clear.
    await bed.storage.writePreference(key, '{"crewRosterDTOs":[]}');
    const answer = await createRosterRepository(api, bed.storage).fetchCrewRosterDetails(
      calendarSyncDetailsRequest(TEST_CREW_ID, start, DateTime.local(2024, 5, 31)),
      false,
      { preferenceKey: key, storeInPreferences: true },
    );

    // The planted text has an empty list, so a non-empty answer here lets the length check below
    // tell the fetched roster from the old one.
    expect(answer?.crewRosterDTOs?.length).toBeGreaterThan(0);
    // The plain entry has to be removed, not just overwritten with the new roster.
    expect(bed.storage.getPreference(key)).toBeUndefined();
    const kept = await readRosterKeptForCalendarSync(bed.cache, key);
    expect(decodeRosterResponse(kept!).crewRosterDTOs).toHaveLength(answer!.crewRosterDTOs!.length);
    // A key with nothing kept under it resolves to undefined instead of rejecting; the period is
    // found by its exact start, so one day later is a miss.
    expect(await readRosterKeptForCalendarSync(bed.cache, syncedRosterPreferenceKey(start.addDays(1)))).toBe(
      undefined,
    );
  });
});
