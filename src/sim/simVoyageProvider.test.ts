import { describe, expect, it } from 'vitest';
import { SimErrorType } from '../core/enums';
import { createServiceContainer } from '../core/serviceContainer';
import {
  type SimulatorRepositoryBase,
  SimulatorRepositoryBaseType,
  SimVoyageProvider,
  UnavailableSimulatorRepository,
} from './simVoyageProvider';

describe('the simulator state as the scope creates it', () => {
  it('starts idle and empty, and takes its repository again when the landing step asks', async () => {
    const container = createServiceContainer();
    const first = new UnavailableSimulatorRepository();
    container.registerInstance(SimulatorRepositoryBaseType, first);
    const sim = new SimVoyageProvider({ offlineMode: false }, () => container);
    expect(sim.repository).toBe(first);
    expect(sim.busy).toBe(false);
    expect(sim.searchError).toBe(SimErrorType.maxValueError);
    const lists = [
      sim.locationOptions,
      sim.venueOptions,
      sim.statusOptions,
      sim.chosenLocations,
      sim.chosenVenues,
      sim.chosenStatuses,
      sim.chosenTemplateIds,
      sim.chosenActivities,
    ];
    expect(lists.every((l) => l.length === 0)).toBe(true);
    expect(new Set(lists).size).toBe(8);
    expect(sim.activityLabels).toEqual(new Map());
    expect(
      [sim.commentField, sim.lostTimeField, sim.takeOffsField, sim.landingsField].map((f) => f.text),
    ).toEqual(['', '', '', '']);

    const second: SimulatorRepositoryBase = new UnavailableSimulatorRepository();
    container.allowReassignment = true;
    container.registerInstance(SimulatorRepositoryBaseType, second);
    sim.resolveSimulatorServices();
    expect(sim.repository).toBe(second);
    // A repository that sends nothing answers every request as a failed one would.
    expect(await second.fetchSimVoyageRecords({}, false)).toBeUndefined();
    expect(await second.sendSimVoyageRecord({})).toBe(false);
  });
});
