/*
 * Checks when a RosterProvider takes its services from the resolver it is given: while it is
 * constructed, and again on an explicit resolveRosterServices call. The resolver closes over a
 * real container, so a later registration reaches the provider only through a new resolution. The
 * instances are told apart by identity alone.
 */
import { describe, expect, it } from 'vitest';
import { type LocalStorageServiceBase, LocalStorageServiceBaseType } from '../core/localStorageService';
import { createServiceContainer } from '../core/serviceContainer';
import {
  type CrewProfileRepositoryBase,
  CrewProfileRepositoryBaseType,
} from '../profile/crewProfileRepository';
import { RealTimeEventBus } from '../realtime/realTimeEventBus';
import { RealTimeServiceInterface, UnconnectedRealTimeService } from '../realtime/realTimeService';
import { RosterProvider, rosterServicesFromContainer } from './rosterProvider';
import { type RosterRepositoryBase, RosterRepositoryBaseType } from './rosterRepository';

describe('the roster state object’s services', () => {
  it('are taken from the container at creation and taken again after a re-registration', () => {
    const container = createServiceContainer();
    const first = { name: 'first' } as unknown as RosterRepositoryBase;
    const second = { name: 'second' } as unknown as RosterRepositoryBase;
    const service = new UnconnectedRealTimeService(new RealTimeEventBus());
    container.registerInstance(RosterRepositoryBaseType, first);
    container.registerInstance(CrewProfileRepositoryBaseType, {} as CrewProfileRepositoryBase);
    container.registerInstance(LocalStorageServiceBaseType, {} as LocalStorageServiceBase);
    container.registerInstance(RealTimeServiceInterface, service);

    const provider = new RosterProvider(
      { userInfo: undefined, offlineMode: false, crewIdentifier: undefined },
      { resolveServices: () => rosterServicesFromContainer(container) },
    );
    expect(provider.rosterRepository).toBe(first);
    expect(provider.realTimeService).toBe(service);

    // Reassignment is allowed before the same type is registered a second time. The provider keeps
    // the instances it took and does not ask the container on each read, so it still holds `first`
    // after the registration and moves to `second` only once it resolves again.
    container.allowReassignment = true;
    container.registerInstance(RosterRepositoryBaseType, second);
    expect(provider.rosterRepository).toBe(first);
    provider.resolveRosterServices();
    expect(provider.rosterRepository).toBe(second);
  });
});
