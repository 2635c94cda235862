import type { LoginProvider } from '../auth/loginProvider';
import {
  API_CACHE_DATABASE,
  API_CACHE_SCHEMA_VERSION,
  API_CACHE_TABLE,
  apiCacheStore,
  whenApiCachePersisted,
} from '../core/apiCache';
import { ApiClient } from '../core/apiClient';
import { type CachedFetchContext, cachedFetch } from '../core/cachedFetch';
import { isOnline } from '../core/connectivity';
import { DateTime } from '../core/dateTime';
import { environmentConfig } from '../core/environmentConfig';
import { createHttpClient } from '../core/httpClient';
import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { sqliteSeam } from '../platform/sqlite';
import type { CrewRosterResponse } from '../roster/data';
import { appStateInstance } from '../shell/appProviderScope';
import type { ScopeEntry } from '../shell/appState';

/**
 * Hooks for the browser tests, present only in the build made for them (`vite build --mode e2e`). They drive
 * the app's real services from a test where no screen exists yet for a journey.
 */
export interface TestHooks {
  /** The mobility echo operation through the cached fetch: online it asks the server, offline it reads the cache. */
  cachedEcho(body: unknown, token: string): Promise<unknown>;
  /** The enciphered texts stored for a cache name, as kept across a reload. */
  storedCacheTexts(cacheName: string): Promise<string[]>;
  whenCachePersisted(): Promise<void>;
  /** Resolves once the app has opened its answer cache. */
  whenCacheOpen(): Promise<void>;
  /**
   * Signs in with a password against the server that serves the app, as the sign-in page would once the
   * company is known: the tokens, the member's user information and profile, then the end of the sign-in (the
   * application initialisation's request and the landing step). Answers the failure text, or null.
   */
  signIn(credentials: { username: string; password: string; company: string }): Promise<string | null>;
  /** What the app-level state objects hold, for assertions. */
  appStateSnapshot(): AppStateSnapshot;
  /**
   * Picks the session up again after a reload, as the unlock of a stored session does: the member's user
   * information and profile from the stores and the cache, then the roster state's start.
   */
  resumeSession(): Promise<void>;
  /** Selects a day (ISO date) in the roster state, as the calendar does, and waits for its loads. */
  selectRosterDay(isoDate: string): Promise<void>;
  /** What the roster state holds. */
  rosterSnapshot(): RosterSnapshot;
}

export interface RosterSnapshot {
  readonly crewMemberId: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly periodDefined: boolean;
  readonly selectedDay: string;
  readonly periodAllocationIds: readonly (number | null)[];
  readonly dayAllocationIds: readonly (number | null)[];
  readonly periodLoading: boolean;
  readonly dayLoading: boolean;
}

export interface AppStateSnapshot {
  readonly location: string;
  readonly created: readonly string[];
  readonly isAuthenticated: boolean;
  readonly userInfoCrewId: string | null;
  readonly crewIdentifier: string | null;
  readonly stayAnonymous: boolean;
  readonly hasCrewPhoto: boolean;
  readonly isInitRunning: boolean | null;
  readonly landAtMandatoryScreen: boolean | null;
  readonly geoFencingActive: boolean | null;
  readonly statsPeriodKeys: readonly string[] | null;
  readonly showDoctorsCertificate: boolean | null;
  readonly canGetCurrentTimeMode: boolean;
  readonly rosterCrewMemberId: string | null;
  readonly rosterTimeMode: string | null;
  readonly preferences: Readonly<Record<string, unknown>>;
}

declare global {
  interface Window {
    tavrixTestHooks?: TestHooks;
  }
}

const ECHO_CACHE_NAME = 'TEST_ECHO';

function echoContext(token: string): CachedFetchContext {
  return {
    apiClient: new ApiClient(createHttpClient()),
    isOnline,
    isOfflineMode: async () => false,
    getBaseUrl: async () => window.location.host,
    buildHeaders: async () => ({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      authorization: `Bearer ${token}`,
      userinfotoken: '',
    }),
  };
}

async function signIn(credentials: {
  username: string;
  password: string;
  company: string;
}): Promise<string | null> {
  const state = appStateInstance();
  const login = state.loginProvider as LoginProvider;
  // The first start wipes the secure store: tokens stored before that would be lost.
  await login.loaded;
  // The company is this server: what the company configuration would have said.
  await login.sessionRepository.saveBaseUrl(window.location.host);
  environmentConfig().applyCompanyConfiguration();
  const failure = await login.runPasswordSignIn(credentials);
  if (failure !== undefined) return failure;
  await state.userProvider.loadUserAndCrewProfile();
  await state.completeLoginInitialisation();
  return null;
}

function appStateSnapshot(): AppStateSnapshot {
  const state = appStateInstance();
  const login = state.loginProvider as LoginProvider;
  const made = (entry: ScopeEntry) => state.isCreated(entry);
  const user = made('userProvider') ? state.userProvider : undefined;
  const notifications = made('notificationProvider') ? state.notificationProvider : undefined;
  const roster = made('rosterProvider') ? state.rosterProvider : undefined;
  const preferences = state.container.get(LocalStorageServiceBaseType);
  return {
    location: state.appRouterProvider.router.currentLocation(),
    created: [...state.creationOrder],
    isAuthenticated: login.isAuthenticated,
    userInfoCrewId: user?.userInfo?.CREWID ?? null,
    crewIdentifier: user?.crewIdentifier ?? null,
    stayAnonymous: user?.stayAnonymous ?? false,
    hasCrewPhoto: user?.crewPhotoImage !== undefined,
    isInitRunning: notifications?.isInitRunning ?? null,
    landAtMandatoryScreen: notifications?.landAtMandatoryScreen ?? null,
    geoFencingActive: notifications?.geoFencingActive ?? null,
    statsPeriodKeys: notifications ? notifications.statsPeriodOptions.map((o) => o.periodKey) : null,
    // Read as a duty-details page would: made now if need be, it follows the notification state.
    showDoctorsCertificate: notifications ? state.doctorsCertificateProvider.isShown : null,
    canGetCurrentTimeMode: login.canGetCurrentTimeMode,
    rosterCrewMemberId: roster?.crewMemberId ?? null,
    rosterTimeMode: roster?.timeMode ?? null,
    preferences: Object.fromEntries(
      ['IS_VALID_CREW_MEMBER', 'IsMandatoryNotificationEnabled', 'timeZone', 'canGetCurrentTimeMode'].map(
        (key) => [key, preferences.getPreference(key) ?? null],
      ),
    ),
  };
}

async function resumeSession(): Promise<void> {
  const state = appStateInstance();
  await (state.loginProvider as LoginProvider).loaded;
  environmentConfig().applyCompanyConfiguration();
  await state.userProvider.loadUserAndCrewProfile();
  await state.rosterProvider.initRosterProvider();
}

async function selectDay(isoDate: string): Promise<void> {
  const roster = appStateInstance().rosterProvider;
  roster.selectRosterDay(DateTime.parse(isoDate));
  // The loads start after this frame; wait until both have started and finished.
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (roster.periodLoading || roster.dayLoading || roster.periodFetching) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function rosterSnapshot(): RosterSnapshot {
  const roster = appStateInstance().rosterProvider;
  const ids = (answer: CrewRosterResponse | undefined) =>
    (answer?.crewRosterDTOs ?? []).map((a) => a.crewAllocationId ?? null);
  return {
    crewMemberId: roster.crewMemberId,
    periodStart: roster.periodStart.toIso(),
    periodEnd: roster.periodEnd.toIso(),
    periodDefined: roster.periodDefined,
    selectedDay: roster.selectedDay.toIso(),
    periodAllocationIds: ids(roster.periodRoster),
    dayAllocationIds: ids(roster.dayRoster),
    periodLoading: roster.periodLoading,
    dayLoading: roster.dayLoading,
  };
}

export function installTestHooks(): void {
  window.tavrixTestHooks = {
    signIn,
    appStateSnapshot,
    resumeSession,
    selectRosterDay: selectDay,
    rosterSnapshot,
    cachedEcho: (body, token) =>
      cachedFetch(echoContext(token), {
        path: '/mobility/test/echo',
        body,
        cacheName: ECHO_CACHE_NAME,
        read: (json) => json,
        write: (value) => value,
      }),
    async storedCacheTexts(cacheName) {
      await whenApiCachePersisted();
      const db = await sqliteSeam.get().open(API_CACHE_DATABASE, { version: API_CACHE_SCHEMA_VERSION });
      try {
        const rows = await db.query(`SELECT syncData FROM ${API_CACHE_TABLE} WHERE key = ?`, [cacheName]);
        return rows.map((row) => String(row['syncData']));
      } finally {
        await db.close();
      }
    },
    whenCachePersisted: whenApiCachePersisted,
    whenCacheOpen: () => apiCacheStore().openApiCache(),
  };
}
