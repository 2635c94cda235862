// Test support: the duty detail page's state objects over fakes whose answers the test gives.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope, SilentRosterRepository } from '../app/scope.testSupport';
import { SupportedVersion } from '../core/enums';
import type { ServiceContainer } from '../core/serviceContainer';
import type { CrewStatsDetailsDTO } from '../profile/statistics';
import { UnconnectedRealTimeService } from '../realtime/realTimeService';
import { ActivityDTO } from '../roster/data/activity';
import { PairingDTO } from '../roster/data/pairing';
import { RosterProvider, type RosterProviderServices } from '../roster/rosterProvider';
import { AppLocalizationsScope } from '../ui/appTexts';
import { CrewListRepositoryBaseType } from './crewListRepository';
import type { SimSlotDetailsResponse } from './simSlotsData';
import type { SimSlotRepositoryBase } from './simSlotsRepository';
import type { SimSlotDetailsBody } from './simSlotsRequest';

/** A request the test answers when it wants to. */
interface Held<T> {
  /**
   * The body exactly as the caller passed it, for the test to check before it answers.
   */
  readonly body: unknown;
  /**
   * Settles the caller's promise; `undefined` stands for a request that got no answer.
   */
  resolve(answer: T | undefined): void;
}

/**
 * What a test holds of one scope: the state objects to act on, the requests waiting for answers,
 * and the way to render. A test typically shows a node, finds the request in `stats` or `slots`,
 * resolves it and then calls `settle`.
 */
export interface DutyDetailScope {
  readonly state: AppState;
  readonly container: ServiceContainer;
  readonly roster: RosterProvider;
  /** The header-statistics requests, in order, each waiting for its answer. */
  readonly stats: Held<CrewStatsDetailsDTO[]>[];
  /** The simulator-slot requests, in order, each waiting for its answer. */
  readonly slots: Held<SimSlotDetailsResponse>[];
  show(node: ReactNode): ReturnType<typeof render>;
  /** The company server's version, as the sign-in settles it. */
  setVersion(version: SupportedVersion | undefined): void;
}

/**
 * Builds a fresh scope on each call, so no requests or state objects made here carry over between
 * tests. Statistics and simulator-slot requests stay pending until the test resolves them, while
 * the other fakes answer at once.
 */
export async function dutyDetailScope(): Promise<DutyDetailScope> {
  // These two arrays are filled by the fakes below and handed out as they are, so a request made
  // after this function returns still shows up in the test's `stats` or `slots`.
  const stats: Held<CrewStatsDetailsDTO[]>[] = [];
  const slots: Held<SimSlotDetailsResponse>[] = [];
  // The cast hides that only the members listed here exist; if the roster provider starts to call
  // another service method, the fake needs it too.
  const services = {
    rosterRepository: new SilentRosterRepository(),
    crewProfileRepository: {
      // A promise's executor runs at once, so the request is already in `stats` when the call
      // returns, and the entry's `resolve` is the only thing that settles it.
      fetchCrewStats: (body: unknown) =>
        new Promise<CrewStatsDetailsDTO[] | undefined>((resolve) => stats.push({ body, resolve })),
      fetchCrewStatsSummary: async () => undefined,
    },
    preferencesRepository: {
      // Nothing is ever stored, so each preference reads as the default its caller passes in.
      readTypedPreference: (_key: string, fallback: string | boolean) => fallback,
      writePreference: async () => {},
      storeTimeModePreference: async () => {},
    },
    realTimeService: new UnconnectedRealTimeService(),
  } as unknown as RosterProviderServices;
  const simSlots: SimSlotRepositoryBase = {
    fetchSimSlotDetails: (body: SimSlotDetailsBody) =>
      new Promise((resolve) => slots.push({ body, resolve })),
  };
  const { state, container, productVersion } = await createTestScope({
    createRosterProvider: (_context, user) =>
      new RosterProvider(user, { resolveServices: () => services, simSlots: () => simSlots }),
  });
  // The spies answer `undefined`, which is also what the real repository gives when a request
  // fails. A test can take them from `container` to check the bodies they were called with or to
  // give other answers.
  container.registerInstance(CrewListRepositoryBaseType, {
    getActivityCrewList: vi.fn(async () => undefined),
    getPairingCrewList: vi.fn(async () => undefined),
    getFlightCrewList: vi.fn(async () => undefined),
  });
  return {
    state,
    container,
    roster: state.rosterProvider,
    stats,
    slots,
    show: (node) =>
      render(
        <AppProviderScope state={state}>
          <AppLocalizationsScope>{node}</AppLocalizationsScope>
        </AppProviderScope>,
      ),
    setVersion: (version) => {
      productVersion.supportedVersion = version;
    },
  };
}

export const v37420 = SupportedVersion.v37420;

/**
 * Given fields are spread last, so they replace the defaults: `activityOf({ dutyHours: 60 })`
 * changes that one value and keeps the other eight. The result goes through the real reader, so
 * keys and value types must be those of the server's JSON.
 */
export const activityOf = (fields: Record<string, unknown> = {}) =>
  ActivityDTO.fromJson({
    activityId: 2_000_730,
    activityCode: 'SIM',
    activityDescription: 'Full flight simulator',
    activityType: 'TRAINING',
    activityLocation: 'LGW',
    startDateTime: '2024-05-08T07:00:00Z',
    endDateTime: '2024-05-08T15:00:00Z',
    dutyHours: 480,
    combinedSDC: 'CPT,FO',
    ...fields,
  });

/**
 * Works like `activityOf`, with overrides winning over the defaults. The minute counts are texts
 * here, whereas `pairingDays` is a number.
 */
export const pairingOf = (fields: Record<string, unknown> = {}) =>
  PairingDTO.fromJson({
    pairingId: 1_000_730,
    pairingCode: 'P0730',
    pairingRoute: 'LHR-JFK-LHR',
    pairingStartDateTime: '2024-05-08T07:00:00Z',
    pairingEndDateTime: '2024-05-10T15:00:00Z',
    haulType: 'LONG',
    flightTimeMins: '840',
    dutyTimeMins: '1200',
    pairingDays: 3,
    combinedSDC: 'PUR',
    plannedCreditMins: '900',
    plannedCarryOutCreditMins: '0',
    ...fields,
  });

/** Lets pending answers land and the views settle. */
export async function settle(): Promise<void> {
  // The zero timer fires only after the promise callbacks already queued have run, and `act` then
  // applies the state updates they caused. It needs real timers, and work that waits on a longer
  // timer is not covered.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The grid's cells in order: label and value of each ("" and "" for a blank, undefined for an empty cell). */
export function gridCells(root: ParentNode): ([string, string] | undefined)[] {
  return [...root.querySelectorAll('.detail-info-grid__cell')].map((cell) => {
    // Must come before the texts are read: an empty cell would otherwise come out as two empty
    // strings, the same as a blank.
    if (cell.classList.contains('detail-info-grid__cell--empty')) return undefined;
    const label = cell.querySelector('.detail-label-value__label')?.textContent ?? '';
    const value = cell.querySelector('.detail-label-value__value')?.textContent ?? '';
    return [label, value];
  });
}

/** The value under a label, grid or full-width row; undefined when no such label shows. */
export function shownValue(root: ParentNode, label: string): string | undefined {
  // The label must match in full, including any punctuation or spaces, and the first match in
  // document order wins.
  const row = [...root.querySelectorAll('.detail-label-value')].find(
    (r) => r.querySelector('.detail-label-value__label')?.textContent === label,
  );
  // A row without a value element gives an empty string, so `undefined` always means that the
  // label itself is absent.
  return row ? (row.querySelector('.detail-label-value__value')?.textContent ?? '') : undefined;
}
