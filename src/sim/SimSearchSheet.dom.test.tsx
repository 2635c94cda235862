/*
 * Opens the search sheet in the real overlay host and drives it by its buttons, over a repository
 * that notes its calls and answers none. Before a test, a new scope is given that repository and
 * the host is rendered; afterwards the shared overlay controller is reset. The test follows a
 * chosen venue through its picker and back into the simulator state, then checks what Apply closes
 * and sends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope } from '../app/scope.testSupport';
import type { JsonObject } from '../core/dataClass';
import { DateTime } from '../platform/dateTime';
import { AppLocalizationsScope } from '../ui/appTexts';
import { OverlayHost } from '../ui/dialogs/OverlayHost';
import { overlayController } from '../ui/dialogs/overlayController';
import { openSimSearchSheet } from './SimSearchSheet';
import type { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import { SimulatorRepositoryBaseType, UnavailableSimulatorRepository } from './simVoyageProvider';

/** Records what was asked and whether the search sheet was still open at that moment. */
class RecordingRepository extends UnavailableSimulatorRepository {
  readonly calls: { readonly what: string; readonly body?: JsonObject; readonly sheetOpen: boolean }[] = [];
  override async fetchSimVoyageRecords(
    ...[body]: [JsonObject?]
  ): Promise<SimVoyageRecordsResponse | undefined> {
    // The dialogs are counted during the call itself; read after the test's tap, the count would
    // no longer tell which came first, the closing or the search.
    this.calls.push({
      what: 'search',
      body: body!,
      sheetOpen: overlayController().dialogs.length > 0,
    });
    return undefined;
  }
  override async fetchSimVoyageSearchOptions(): Promise<SimVoyageSearchOptions | undefined> {
    this.calls.push({ what: 'options', sheetOpen: false });
    return undefined;
  }
}

let state: AppState;
let repository: RecordingRepository;

beforeEach(async () => {
  repository = new RecordingRepository();
  const scope = await createTestScope();
  scope.container.allowReassignment = true;
  scope.container.registerInstance(SimulatorRepositoryBaseType, repository);
  state = scope.state;
  // Runs after the registration, so that the provider resolves the recording repository.
  state.simVoyageProvider.resolveSimulatorServices();
  render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <OverlayHost />
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
});

afterEach(() => {
  act(() => overlayController().reset());
});

const sheet = () => screen.getByRole('dialog', { name: 'Search' });
/**
 * The async act also lets the promises started by the click settle before the next expectation.
 */
const tap = (within_: HTMLElement, name: string | RegExp) =>
  act(async () => fireEvent.click(within(within_).getByRole('button', { name })));

describe('the search sheet', () => {
  it('shows the chosen values, edits a list through its picker, and closes before it searches', async () => {
    const sim = state.simVoyageProvider;
    sim.venueOptions = ['SIM1', 'SIM2'];
    sim.setChosenVenues(['SIM2']);
    sim.setSearchFromDate(DateTime.local(2025, 3, 1));
    sim.setSearchToDate(DateTime.local(2025, 3, 2));
    // The promise is not awaited, because it belongs to a dialog that stays open for the rest of
    // the test.
    await act(async () => void openSimSearchSheet());
    const labels = within(sheet())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // A field's name is its label followed by its value, so Status, with nothing chosen, is the
    // bare label. The two nulls are the Close and Apply buttons, which carry no aria-label.
    expect(labels).toEqual([
      'Close search',
      'Sim Activity',
      'Location',
      'Venue SIM2',
      'From Date 01-Mar-2025',
      'To Date 02-Mar-2025',
      'Status',
      null,
      null,
    ]);

    await tap(sheet(), 'Venue SIM2');
    const picker = screen.getByRole('dialog', { name: 'Venue' });
    expect(within(picker).getByRole('textbox', { name: 'Select Venue' })).toBeTruthy();
    await tap(picker, 'Clear All');
    await tap(picker, 'Apply');
    expect(screen.queryByRole('dialog', { name: 'Venue' })).toBeNull();
    expect(sim.chosenVenues).toEqual([]);
    // This is a check too: getByRole throws unless a button is named exactly "Venue", with no
    // value after it.
    within(sheet()).getByRole('button', { name: 'Venue' });

    await tap(sheet(), 'Apply');
    expect(screen.queryByRole('dialog', { name: 'Search' })).toBeNull();
    // Closed first, then the search; the options are not loaded again.
    expect(repository.calls.map(({ what, sheetOpen }) => [what, sheetOpen])).toEqual([['search', false]]);
    // An emptied venue list is sent as null, not as an empty list.
    expect(repository.calls[0]!.body).toMatchObject({ venueList: null, fromDate: '2025-03-01T00:00:00.000' });
  });
});
