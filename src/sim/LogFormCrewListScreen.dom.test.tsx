/*
 * Runs the crew list page and its editor against the real simVoyageProvider, with only the
 * repository replaced. The first group covers loading: one request per row, overtaken answers,
 * empty lists and the text of the lines. The second covers the editor from pencil to "Cancel" or
 * "Save". Tests that care about timing hold the answers back and release them by hand through
 * crewAsks, while the others call opened, which has the list answered at once. Edits are checked
 * both on screen and in the updates the repository recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMainShell } from '../app/mainShell/appPageFrame';
import type { PageArgs } from '../app/router/routeTable';
import { type DayViewScope, dayViewScope } from '../roster/dayView/dayView.testSupport';
import LogFormCrewListScreen from './LogFormCrewListScreen';
import {
  CrewListVoyageRecordResponse,
  type SimCrewVoyageRecordDetailsResponse,
  type UpdateCrewListVoyageRecordRequest as UpdateBody,
  UpdateCrewListVoyageRecordRequest,
} from './simRecordData';
import { ItemRouteArgs, SimVoyageRecordDTO } from './simRouteExtras';
import type { SimVoyageRecordsResponse } from './simSearchData';
import type { SimulatorRepositoryBase, SimVoyageProvider } from './simVoyageProvider';

/** "Auto" keys its sub types by codes (the texts differ), "Manual" by its texts. */
const LANDING_TYPES = { Auto: { C1: 'CAT I', C2: 'CAT II' }, Manual: { ILS: 'ILS', Visual: 'Visual' } };

/**
 * An editable member whose fields a test overrides one by one. The sub type "CAT I" is on purpose
 * a text of "Auto" and not one of its keys C1 and C2, which the sub-type tests below depend on.
 */
const crew = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  crewId: 1,
  crewIdentifier: 'TVX1',
  crewName: 'Ann Bell',
  operatingRank: 'CPT',
  role: 'PF',
  noOfTakeoffs: 3,
  dayNightTakeoff: 'Day',
  noOfLandings: 2,
  dayNightLanding: 'Night',
  landingType: 'A',
  landingSubtype: 'CAT I',
  enableEditFlag: true,
  ...fields,
});

/**
 * Goes through fromJson, so the page gets parsed objects as it would from a server answer. The
 * extra fields are spread last and can replace any default, such as the hours with an empty
 * string.
 */
const listOf = (members: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  CrewListVoyageRecordResponse.fromJson({
    status: 'Valid',
    crewSimVoyageRecordDTOs: members,
    ifHrs: '03:30',
    landingTypeList: LANDING_TYPES,
    landingTakeOffDNValues: ['Day', 'Night'],
    hmzSimVoyageRecordDTO: { simActivityId: 77, simActivityCode: 'SIM-LPC' },
    ...extra,
  });

/** Crew lists answered when the test releases them, in the order asked; updates answered with `updateOk`. */
class HeldRepository implements SimulatorRepositoryBase {
  /**
   * One entry per request, in order, so its length tells how often the page asked, and calling an
   * entry's answer settles that one request.
   */
  readonly crewAsks: { body: unknown; answer: (list: CrewListVoyageRecordResponse | undefined) => void }[] =
    [];
  readonly updates: UpdateBody[] = [];
  updateOk = true;
  /** Answers every crew-list request at once with this list. */
  autoList: (() => CrewListVoyageRecordResponse | undefined) | undefined;

  /**
   * This and the other fetches with fixed results only complete the interface; the crew list tests
   * use the crew-list request and the crew update.
   */
  async fetchSimVoyageSearchOptions() {
    return undefined;
  }
  async fetchSimVoyageRecords(): Promise<SimVoyageRecordsResponse | undefined> {
    return undefined;
  }
  async fetchSimCrewVoyageRecordDetails(): Promise<SimCrewVoyageRecordDetailsResponse | undefined> {
    return undefined;
  }
  fetchCrewListVoyageRecordDetails(body: unknown): Promise<CrewListVoyageRecordResponse | undefined> {
    if (this.autoList) {
      // Recorded here too, with an answer that does nothing, so tests can count requests in either
      // mode.
      this.crewAsks.push({ body, answer: () => {} });
      return Promise.resolve(this.autoList());
    }
    // The promise stays open until a test calls answer, which lets a test look at the page while
    // its load is running.
    return new Promise((answer) => this.crewAsks.push({ body, answer }));
  }
  async sendSimVoyageRecord() {
    return false;
  }
  async sendCrewVoyageRecordUpdate(body: UpdateBody) {
    this.updates.push(body);
    return this.updateOk;
  }
}

let scope: DayViewScope;
let repository: HeldRepository;
let sim: SimVoyageProvider;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  scope = await dayViewScope();
  // A new repository for each test, put in place before anything renders, so recorded requests and
  // updates do not carry over.
  repository = new HeldRepository();
  sim = scope.state.simVoyageProvider;
  sim.repository = repository;
});
afterEach(() => {
  scope.dispose();
  vi.restoreAllMocks();
});

const rowOf = (id: number, status = 'Valid') =>
  SimVoyageRecordDTO.fromJson({ id, activityCode: 'SIM-LPC', location: 'LGW', status });
/**
 * Wraps the row in new route arguments at each call, so a rebuild of the host hands the page a
 * different args object around the same row.
 */
const argsOf = (row: SimVoyageRecordDTO): PageArgs => ({
  kind: 'logFormCrewList',
  args: new ItemRouteArgs(row),
});

/** What the host page gives the test: another row, or a new build with the same one. */
const host = { setRow: (_row: SimVoyageRecordDTO) => {}, rebuild: () => {} };

function HostedCrewList({ first }: { readonly first: SimVoyageRecordDTO }) {
  const [row, setRow] = useState(first);
  const [, setTick] = useState(0);
  // Set again at each render, which lets code outside the component reach its state setters.
  host.setRow = setRow;
  host.rebuild = () => setTick((n) => n + 1);
  return <LogFormCrewListScreen args={argsOf(row)} location="/logFormCrewList" />;
}

function showHost(first: SimVoyageRecordDTO) {
  scope.show(<HostedCrewList first={first} />);
  return {
    setRow: (row: SimVoyageRecordDTO) => act(() => host.setRow(row)),
    rebuild: () => act(() => host.rebuild()),
  };
}

/** The page as the router shows it, its crew answered at once with `list`. */
async function opened(list: CrewListVoyageRecordResponse | undefined, row = rowOf(77)) {
  // Must be set before the page renders, or its first request would be held open and the wait
  // below would not end.
  repository.autoList = () => list;
  const view = scope.show(<LogFormCrewListScreen args={argsOf(row)} location="/logFormCrewList" />);
  await screen.findByTestId('crew-list-page');
  // The page container can be there while the crew is still loading, so the helper also waits for
  // the progress to go.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  return view;
}

const rows = () => screen.queryAllByRole('listitem');
const pencils = () => screen.queryAllByRole('button', { name: /^Edit / });
const editors = () => screen.queryAllByTestId('crew-editor');
const lineTexts = (row: HTMLElement) =>
  [...row.querySelectorAll('.crew-tile__title, .crew-tile__line')].map((e) => e.textContent);
/**
 * Both sections label their count "No.", so the field can only be told apart by the region around
 * it. With two editors open the region itself is no longer unique and this lookup throws.
 */
const countField = (section: string) =>
  within(screen.getByRole('region', { name: section })).getByRole('textbox', {
    name: 'No.',
  }) as HTMLInputElement;
const select = (name: string, section = 'Landings') =>
  within(screen.getByRole('region', { name: section })).getByRole('combobox', { name }) as HTMLSelectElement;
const chosen = (name: string, section?: string) =>
  select(name, section).selectedOptions[0]?.textContent ?? '';
/**
 * Disabled options are left out, so the result holds just what a member could pick.
 */
const offered = (name: string, section?: string) =>
  [...select(name, section).options].filter((o) => !o.disabled).map((o) => o.textContent);
/**
 * Reads the latest update in its JSON form, as it would be sent. There must have been one, as the
 * lookup does not allow for an empty list.
 */
const sentCrew = () =>
  (
    UpdateCrewListVoyageRecordRequest.toJson(repository.updates.at(-1)!)['hmzSimVoyageRecordDTO'] as {
      crewSimVoyageRecordDTOList: Record<string, unknown>[];
    }
  ).crewSimVoyageRecordDTOList;

// In the app a page's load brings the main shell's code along; a page rendered by itself has it ready the same way.
beforeAll(() => loadMainShell());

describe('the crew list page', () => {
  it('asks for the crew once, however often the page rebuilds, and shows the rows of that answer', async () => {
    const host = showHost(rowOf(77));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Rebuilds while the load runs: notifications and a new build of the same route.
    act(() => sim.notifyListeners());
    host.rebuild();
    await waitFor(() => expect(repository.crewAsks).toHaveLength(1));
    await act(async () => repository.crewAsks[0]!.answer(listOf([crew(), crew({ id: 12, crewId: 2 })])));
    expect(rows()).toHaveLength(2);
    host.rebuild();
    // Opening an editor notifies as well, so this also shows that a change of the page's own state
    // does not ask for the crew again.
    fireEvent.click(pencils()[0]!);
    expect(editors()).toHaveLength(1);
    expect(repository.crewAsks).toHaveLength(1);
  });

  it('shows the progress for another row until its own crew is in, and drops the overtaken answer', async () => {
    const host = showHost(rowOf(77));
    await waitFor(() => expect(repository.crewAsks).toHaveLength(1));
    host.setRow(rowOf(78));
    await waitFor(() => expect(repository.crewAsks).toHaveLength(2));
    // The answer for row 77 arrives after the page has moved on to row 78. It must neither show
    // its member nor end the progress, which now belongs to the second request.
    await act(async () => repository.crewAsks[0]!.answer(listOf([crew({ crewIdentifier: 'OLD' })])));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => repository.crewAsks[1]!.answer(listOf([crew({ crewIdentifier: 'NEW' })])));
    expect(rows().map((r) => r.querySelector('.crew-tile__title')!.textContent)).toEqual(['NEW /Ann Bell']);
  });

  // The numbers are the expected rows and "NO DATA" texts. Only a load that gave no list at all
  // shows the text; a list with null or empty crew shows neither rows nor text.
  it.each([
    ['a failed load', undefined, 0, 1],
    ['a list without crew', listOf([], { crewSimVoyageRecordDTOs: null }), 0, 0],
    ['an empty list', listOf([]), 0, 0],
  ])('shows %s', async (_case, list, shownRows, noData) => {
    await opened(list);
    expect(rows()).toHaveLength(shownRows);
    expect(screen.queryAllByText('NO DATA')).toHaveLength(noData);
  });

  it('shows the lines of each row, the hours on every row and none when the hours are empty', async () => {
    const members = [
      crew({ specialDutyCodes: 'LPC', appointmentCode: 'TRAINEE' }),
      crew({ id: 12, crewIdentifier: 'TVX2', crewName: 'Rami Okafor', enableEditFlag: false }),
    ];
    const view = await opened(listOf(members));
    // textContent keeps spaces as they are, so the double blanks and the trailing ones are part of
    // the expected lines.
    expect(lineTexts(rows()[0]!)).toEqual([
      'TVX1 /Ann Bell',
      'CPT • Role : PF',
      'SDC: LPC • TRAINEE',
      'Take-offs No 3 - Day  ',
      'Landings No 2 - Night   A - CAT I ',
      'IF Hrs: 03:30',
    ]);
    expect(rows()[1]!.textContent).toContain('IF Hrs: 03:30');
    expect(rows()[0]!.querySelector('.crew-tile__avatar')!.textContent).toBe('AB');
    // The queries search the whole document, so the first page has to go before the second one's
    // rows are counted.
    view.unmount();

    await opened(listOf(members, { ifHrs: '' }), rowOf(78));
    expect(rows()).toHaveLength(2);
    expect(screen.queryAllByText(/IF Hrs/)).toHaveLength(0);
  });

  // The numbers are the expected pencils and editors. An open editor takes the pencil's place, so
  // an editable member that arrives open has 0 pencils and 1 editor.
  it.each([
    ['editable and closed', { enableEditFlag: true }, 1, 0],
    ['not editable', { enableEditFlag: false }, 0, 0],
    ['arriving open', { enableEditFlag: true, isShowExpandedWidget: true }, 0, 1],
  ])('gives a member %s its pencils and editors', async (_case, fields, shownPencils, shownEditors) => {
    await opened(listOf([crew(fields)]));
    expect(pencils()).toHaveLength(shownPencils);
    expect(editors()).toHaveLength(shownEditors);
  });

  it('shows whatever the editor fields hold under a member that arrives open', async () => {
    // Typed into the provider before the page opens. A member that arrives open has not gone
    // through the pencil, so nothing fills the fields from its 3 take-offs and the 42 stays.
    sim.takeOffsField.text = '42';
    await opened(listOf([crew({ isShowExpandedWidget: true })]));
    expect(countField('Take-offs').value).toBe('42');
  });
});

describe('the crew editor', () => {
  const twoEditable = () =>
    listOf([
      crew(),
      crew({
        id: 12,
        crewId: 2,
        crewIdentifier: 'TVX2',
        noOfTakeoffs: 5,
        landingType: 'M',
        landingSubtype: 'ILS',
      }),
    ]);

  it('opens under the tapped row, hiding its pencil; a second pencil moves it and drops the typing', async () => {
    await opened(twoEditable());
    fireEvent.click(screen.getByRole('button', { name: 'Edit TVX1 /Ann Bell' }));
    expect(editors()).toHaveLength(1);
    // Both members have the same name, so the identifier in the label is what shows that the
    // second row kept its pencil.
    expect(pencils().map((p) => p.getAttribute('aria-label'))).toEqual(['Edit TVX2 /Ann Bell']);
    expect(within(rows()[0]!).getByTestId('crew-editor')).toBeTruthy();
    expect([countField('Take-offs').value, countField('Landings').value]).toEqual(['3', '2']);
    expect([chosen('D/N', 'Take-offs'), chosen('D/N'), chosen('Type'), chosen('Sub Type')]).toEqual([
      'Day',
      'Night',
      'Auto',
      // "CAT I" is a text of "Auto", not one of the keys the field offers.
      '',
    ]);
    expect(offered('Sub Type')).toEqual(['C1', 'C2']);
    // This 9 is never saved. The second pencil fills the shared fields from the other member, so
    // the count below reads 5.
    fireEvent.change(countField('Take-offs'), { target: { value: '9' } });

    fireEvent.click(screen.getByRole('button', { name: 'Edit TVX2 /Ann Bell' }));
    expect(within(rows()[1]!).getByTestId('crew-editor')).toBeTruthy();
    expect(editors()).toHaveLength(1);
    // The sub type shows this time because "Manual" uses the same words for its keys and texts, so
    // "ILS" is among the options.
    expect([countField('Take-offs').value, chosen('Type'), chosen('Sub Type')]).toEqual([
      '5',
      'Manual',
      'ILS',
    ]);
  });

  it('takes digits only, two at most', async () => {
    await opened(twoEditable());
    fireEvent.click(pencils()[0]!);
    const field = countField('Take-offs');
    // The order matters, as each edit starts from the text the one before left. "123" comes after
    // "12", which already has two digits, so the old text is kept; "4-5" loses its dash first and
    // fits as "45".
    for (const [typed, kept] of [
      ['1a', '1'],
      ['x', ''],
      ['12', '12'],
      ['123', '12'],
      ['4-5', '45'],
    ] as const) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value, typed).toBe(kept);
    }
    expect(sim.takeOffsField.text).toBe('45');
  });

  it('clears "Sub Type" when another "Type" is chosen', async () => {
    await opened(twoEditable());
    fireEvent.click(pencils()[1]!);
    expect(chosen('Sub Type')).toBe('ILS');
    // The value "0" picks the first type, "Auto". "ILS" is not one of its sub types, so the
    // provider drops it and the field offers C1 and C2 instead.
    fireEvent.change(select('Type'), { target: { value: '0' } });
    expect([chosen('Type'), chosen('Sub Type'), sim.editorLandingSubType]).toEqual(['Auto', '', undefined]);
    expect(offered('Sub Type')).toEqual(['C1', 'C2']);
  });

  it('"Cancel" closes every row of that id and keeps the typing until the next opening', async () => {
    // Both members keep the default id 11 and differ only in their identifier.
    await opened(listOf([crew(), crew({ crewIdentifier: 'TWICE' })]));
    // A pencil leaves just one editor open, so the flags are set on the member objects directly.
    // That alone draws nothing, hence the notification after it.
    for (const member of sim.crewList!.crewSimVoyageRecordDTOs!) member.isShowExpandedWidget = true;
    act(() => sim.notifyListeners());
    expect(editors()).toHaveLength(2);
    // Two editors are open, so the field is looked up inside the first row. Index 0 is the
    // take-offs count, as that section comes before the landings.
    fireEvent.change(within(rows()[0]!).getAllByRole('textbox', { name: 'No.' })[0]!, {
      target: { value: '8' },
    });
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Cancel' }));
    expect(editors()).toHaveLength(0);
    expect(sim.takeOffsField.text).toBe('8');
    expect(repository.updates).toEqual([]);
    fireEvent.click(pencils()[0]!);
    // The 8 was still in the field after the cancel, and it is the new opening that puts the
    // member's own 3 back.
    expect(countField('Take-offs').value).toBe('3');
  });

  // Take-offs are checked before landings, so with both empty the toast names the take-offs.
  it.each([
    ['no take-offs', '', '2', 'Please enter No of Take Offs'],
    ['no take-offs nor landings', '', '', 'Please enter No of Take Offs'],
    ['no landings', '3', '', 'Please enter No of Landings'],
  ])('refuses %s with its toast and sends nothing', async (_case, takeOffs, landings, message) => {
    await opened(twoEditable());
    fireEvent.click(pencils()[0]!);
    fireEvent.change(countField('Take-offs'), { target: { value: takeOffs } });
    fireEvent.change(countField('Landings'), { target: { value: landings } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(repository.updates).toEqual([]);
    expect(editors()).toHaveLength(1);
  });

  it('saves a kept sub-type text and a three-digit count unchanged, then reloads and closes', async () => {
    // The limit of two digits applies to edits in the field and not to a value filled in on
    // opening, so 120 can be shown and saved as long as nobody types there.
    await opened(listOf([crew({ noOfLandings: 120 })]));
    scope.state.rosterProvider.timeMode = 'UTC';
    fireEvent.click(pencils()[0]!);
    expect(countField('Landings').value).toBe('120');
    // Changed after the page has its first list, so only the reload after the save gets the 4
    // take-offs.
    repository.autoList = () => listOf([crew({ noOfTakeoffs: 4, noOfLandings: 120 })]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(editors()).toHaveLength(0));
    // The field showed no sub type, yet "CAT I" goes out as it came, and the type is sent as the
    // code "A" although the screen says "Auto". The counts are numbers again, not the text of the
    // fields.
    expect(sentCrew()).toEqual([
      expect.objectContaining({
        crewId: 1,
        noOfTakeoffs: 3,
        noOfLandings: 120,
        landingType: 'A',
        landingSubtype: 'CAT I',
      }),
    ]);
    // One request from opening the page and one from the reload after the save.
    expect(repository.crewAsks).toHaveLength(2);
    // Index 3 is the take-offs line, after title, role and duty codes. The update carried 3, so
    // the 4 can only come from the reloaded list.
    expect(lineTexts(rows()[0]!)[3]).toBe('Take-offs No 4 - Day  ');
  });

  it('keeps the editor and the old row, with the toast, when the update fails', async () => {
    await opened(twoEditable());
    // The repository still records the update but answers false, which is the failure the provider
    // has to handle.
    repository.updateOk = false;
    fireEvent.click(pencils()[0]!);
    fireEvent.change(countField('Take-offs'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(repository.updates).toHaveLength(1);
    expect(editors()).toHaveLength(1);
    // The typed 7 went out with the update but did not reach the member's row, which still shows
    // the count from the last load.
    expect(lineTexts(rows()[0]!)[3]).toBe('Take-offs No 3 - Day  ');
    // Still the one request from opening the page, so a failed update does not reload the crew.
    expect(repository.crewAsks).toHaveLength(1);
  });
});
