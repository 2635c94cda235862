import { describe, expect, it } from 'vitest';
import { createServiceContainer } from '../core/serviceContainer';
import { NotificationRepositoryBaseType } from '../notifications/notificationRepository';
import { installFakePreferences } from '../platform/preferences.fake';
import { RealTimeServiceInterface } from '../realtime/realTimeService';
import { RosterRepositoryBaseType } from '../roster/rosterRepository';
import { SimulatorRepositoryBaseType } from '../sim/simulatorRepository';
import { initStartServices, loadMemberServices } from './injectionContainer';

describe('the member’s services', () => {
  it('come once per container, after the start’s, and keep what was registered before', async () => {
    installFakePreferences(new Map());
    const container = createServiceContainer();
    await initStartServices(container);
    expect(container.isRegistered(RosterRepositoryBaseType)).toBe(false);
    const simulator = { own: true };
    container.registerInstance(SimulatorRepositoryBaseType, simulator as never);

    // Two callers at once (the start-up and a sign-in) and one later: no registration twice.
    await Promise.all([loadMemberServices(container), loadMemberServices(container)]);
    await loadMemberServices(container);
    for (const type of [RosterRepositoryBaseType, RealTimeServiceInterface, NotificationRepositoryBaseType]) {
      expect(container.isRegistered(type)).toBe(true);
    }
    expect(container.get(SimulatorRepositoryBaseType)).toBe(simulator);
  });
});
