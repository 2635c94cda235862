/*
 * Checks that an option picker edits a private copy of a chosen list and stores it in the
 * simulator state only on "Apply". Each test builds a fresh state, opens a picker on it, ticks or
 * filters, and then looks at the picker's selection or at the lists in the state.
 */
import { describe, expect, it } from 'vitest';
import { ListType } from '../core/enums';
import { createServiceContainer } from '../core/serviceContainer';
import { SimOptionPickerState } from './simOptionPicker';
import {
  SimulatorRepositoryBaseType,
  SimVoyageProvider,
  UnavailableSimulatorRepository,
} from './simVoyageProvider';

/**
 * The provider takes its repository from the container, so one is registered first. A new
 * container per call keeps tests from sharing chosen lists.
 */
function simState() {
  const container = createServiceContainer();
  container.registerInstance(SimulatorRepositoryBaseType, new UnavailableSimulatorRepository());
  return new SimVoyageProvider({ offlineMode: false }, () => container);
}

const VENUES = ['SIM1', 'Sim2', 'LGW-SIM3', 'MAN'];

describe('an option picker', () => {
  it('changes only its working copy until "Apply": "Clear All" then "Close" keeps the chosen list', () => {
    const sim = simState();
    sim.setChosenVenues(['SIM1', 'MAN']);
    const closed = new SimOptionPickerState(sim, VENUES, ListType.venue);
    closed.clearOptionSelection();
    closed.toggleOption('Sim2');
    // "Close" drops the picker without storing anything.
    expect(sim.chosenVenues).toEqual(['SIM1', 'MAN']);

    // A second picker starts from the stored list again, which shows that the first one left no
    // trace. Applying an empty selection clears the stored list.
    const applied = new SimOptionPickerState(sim, VENUES, ListType.venue);
    expect(applied.selection).toEqual(['SIM1', 'MAN']);
    applied.clearOptionSelection();
    applied.applyOptionSelection(sim);
    expect(sim.chosenVenues).toEqual([]);
  });

  it('filters in any letter case, keeps the ticks, and shows them again among all options', () => {
    const sim = simState();
    const picker = new SimOptionPickerState(sim, VENUES, ListType.venue);
    picker.filterOptions('SIM');
    expect(picker.shownOptions).toEqual(['SIM1', 'Sim2', 'LGW-SIM3']);
    picker.toggleOption('Sim2');
    // Each search starts from all options, not from those shown: "Sim2" is now hidden but stays
    // ticked.
    picker.filterOptions('lgw');
    expect(picker.shownOptions).toEqual(['LGW-SIM3']);
    picker.filterOptions('');
    expect(picker.shownOptions).toEqual(VENUES);
    expect(VENUES.filter((v) => picker.isTicked(v))).toEqual(['Sim2']);
  });

  it('unticks the first occurrence of a ticked option and appends a new one', () => {
    const sim = simState();
    sim.setChosenStatuses(['Valid', 'Missing']);
    const picker = new SimOptionPickerState(sim, ['Missing', 'Valid', 'Mismatch'], ListType.status);
    picker.toggleOption('Valid');
    picker.toggleOption('Mismatch');
    // [Valid, Missing] loses "Valid" and gains "Mismatch" at the end, so the order follows the
    // ticking, not the option list.
    expect(picker.selection).toEqual(['Missing', 'Mismatch']);
  });

  it.each([
    [ListType.location, (s: SimVoyageProvider) => s.chosenLocations],
    [ListType.venue, (s: SimVoyageProvider) => s.chosenVenues],
    [ListType.status, (s: SimVoyageProvider) => s.chosenStatuses],
    [ListType.simActivity, (s: SimVoyageProvider) => s.chosenActivities],
  ])('stores its copy in the list of %s on "Apply"', (kind, chosen) => {
    const sim = simState();
    // Choosing an activity also sets template ids, looked up by label: "Y" belongs to key '2'. The
    // other kinds must leave the ids empty.
    sim.activityLabels = new Map([
      ['1', 'X'],
      ['2', 'Y'],
    ]);
    const picker = new SimOptionPickerState(sim, ['X', 'Y'], kind);
    picker.toggleOption('Y');
    picker.applyOptionSelection(sim);
    expect(chosen(sim)).toEqual(['Y']);
    expect(sim.chosenTemplateIds).toEqual(kind === ListType.simActivity ? ['2'] : []);
  });
});
