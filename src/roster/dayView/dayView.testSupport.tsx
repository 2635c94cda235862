/*
 * Builds the surroundings in which the day view's tests render: a signed-in test state, a network
 * that a test can switch, and a crew list repository that only records. A test awaits
 * `dayViewScope` first, may then change the returned state or network, and renders through `show`,
 * which wraps the node around that same state. The overlay controller and the connectivity are
 * shared beyond one scope, so each scope has to be disposed of before the next test starts. The
 * builders further down turn default JSON fields, overridden by the caller's, into roster DTOs.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope, markSignedIn } from '../../app/scope.testSupport';
import { Connectivity, setConnectivityForTests } from '../../core/connectivity';
import type { ServiceContainer } from '../../core/serviceContainer';
import type { CrewListRepositoryBase } from '../../duty/crewListRepository';
import { CrewListRepositoryBaseType } from '../../duty/crewListRepository';
import { FakeNetwork } from '../../platform/network.fake';
import { AppLocalizationsScope } from '../../ui/appTexts';
import { OverlayHost } from '../../ui/dialogs/OverlayHost';
import { overlayController } from '../../ui/dialogs/overlayController';
import { ActivityDTO } from '../data/activity';
import { CrewAllocationDTO } from '../data/crewAllocation';
import { PairingDutyItemDTO } from '../data/dutyItem';
import { PairingDTO } from '../data/pairing';

type Fields = Record<string, unknown>;

/** A crew-list repository that records what it is asked and answers nothing. */
class RecordingCrewListRepository implements CrewListRepositoryBase {
  /**
   * The three operations share this list, so an index gives the order of requests across all of
   * them.
   */
  readonly calls: { operation: string; body: unknown }[] = [];
  /**
   * The push runs as soon as the method is called, before its promise is awaited. `void` drops the
   * new length that push returns, so the caller receives undefined.
   */
  getActivityCrewList = vi.fn(async (body: unknown) => void this.calls.push({ operation: 'activity', body }));
  getPairingCrewList = vi.fn(async (body: unknown) => void this.calls.push({ operation: 'pairing', body }));
  getFlightCrewList = vi.fn(async (body: unknown) => void this.calls.push({ operation: 'flight', body }));
}

export interface DayViewScope {
  readonly state: AppState;
  readonly container: ServiceContainer;
  readonly network: FakeNetwork;
  readonly crewLists: RecordingCrewListRepository;
  /** Renders inside the app's scope, texts and overlay host, as the root view does. */
  show(node: ReactNode): ReturnType<typeof render>;
  /** Goes to a location of the app's router (signed in). */
  at(location: string): void;
  dispose(): void;
}

/** A scope with fake services, an online network the test switches, and the app's overlay host. */
export async function dayViewScope(): Promise<DayViewScope> {
  const { state, container } = await createTestScope();
  markSignedIn(state);
  const network = new FakeNetwork(true);
  // The connectivity reads the same fake that the scope hands out, so setting `network.connected`
  // later in a test takes effect without a new scope.
  setConnectivityForTests(new Connectivity({ network: () => network }));
  const crewLists = new RecordingCrewListRepository();
  container.registerInstance(CrewListRepositoryBaseType, crewLists);
  const wrap = (node: ReactNode) => (
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <OverlayHost>{node}</OverlayHost>
      </AppLocalizationsScope>
    </AppProviderScope>
  );
  return {
    state,
    container,
    network,
    crewLists,
    show: (node) => render(wrap(node)),
    at: (location) => state.appRouterProvider.router.goTo(location),
    // Undoes only what outlives the scope: open overlays and the connectivity override. Without
    // it, a dialog left open would still be there for the next test.
    dispose: () => {
      overlayController().reset();
      setConnectivityForTests(undefined);
    },
  };
}

/**
 * The caller's fields are spread last and win, even when null: `flightItem({ departureStation:
 * null })` has no departure station but keeps 'DEF' as its arrival.
 */
export const flightItem = (fields: Fields = {}) =>
  PairingDutyItemDTO.fromJson({
    id: 501,
    itemType: 'FLT',
    itemCode: 'TX101',
    departureStation: 'ABC',
    arrivalStation: 'DEF',
    startDateTime: '2024-05-03T07:00:00Z',
    endDateTime: '2024-05-03T09:00:00Z',
    isOperating: true,
    pairingDutyId: 70,
    ...fields,
  });

export const pairingOf = (fields: Fields = {}) =>
  PairingDTO.fromJson({ pairingId: 77, pairingCode: 'P77/A', pairingDutyDTOList: [], ...fields });

export const groundActivity = (fields: Fields = {}) =>
  ActivityDTO.fromJson({
    activityId: 31,
    activityCode: 'SBY',
    activityLocation: 'LHR',
    isStandBy: true,
    startDateTime: '2024-05-03T05:00:00Z',
    endDateTime: '2024-05-03T17:00:00Z',
    ...fields,
  });

/**
 * The default ids match those of `groundActivity` (31) and `pairingOf` (77), so a test that
 * overrides one must override the other.
 */
export const allocationOf = (fields: Fields = {}) =>
  CrewAllocationDTO.fromJson({ crewAllocationId: 9, activityId: 31, pairingId: 77, ...fields });

/** Gives the window a size (a phone in portrait is 390 by 844), as a rotation or resize would. */
export function resizeWindow(width: number, height: number): void {
  // Configurable, because defining the property again with another width would otherwise throw on
  // the second call.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // Sent after both values are set, so a listener never reads the new width with the old height.
  window.dispatchEvent(new Event('resize'));
}
