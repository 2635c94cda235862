/*
 * Renders the whole Statistics tab and replaces the statistics repository, so that the view's
 * requests can be read and its answers chosen. A test sets `answer`, and where needed the selected
 * day or the supported version, before `showTab()`, because the view settles its period and starts
 * its first load when it is first shown. Requests collect in order in `requests`: index 0 is that
 * first load, later ones come from what the test does next. The groups cover the current view
 * without period choices, the older views, and the current view with choices.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import { SupportedVersion } from '../../core/enums';
import { switchTimeZone } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { OverlayHost } from '../../ui/dialogs/OverlayHost';
import { overlayController } from '../../ui/dialogs/overlayController';
import { StatisticsTab } from '../StatisticsTab';
import type { CrewStatsResponseDTO } from '../statistics';
import type { CrewStatsRepositoryBase } from '../statisticsRepository';

setupIonicReact({ mode: 'md', animated: false });

// The default period meets clock changes: the tables run in London, whatever zone the run was started in.
const zoneBefore = process.env.TZ;
// Runs as the module loads, before the tests make their dates; `afterAll` puts the zone back for
// whatever runs next in the process.
switchTimeZone('Europe/London');
afterAll(() => {
  // Assigning `undefined` would store the text "undefined" in the environment, so an unset zone
  // has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

type Body = Record<string, unknown>;

let state: AppState;
let productVersion: Awaited<ReturnType<typeof createTestScope>>['productVersion'];
/** Each summary request's body, answered by `answer` (none: no answer). */
let requests: Body[];
let answer: (body: Body) => CrewStatsResponseDTO | undefined;

beforeEach(async () => {
  ({ state, productVersion } = await createTestScope());
  requests = [];
  // An empty list counts as an answer; `undefined` would count as a failed load and bring up the
  // alert.
  answer = () => ({ crewStatsDetailsDTOList: [] });
  const repository: CrewStatsRepositoryBase = {
    fetchCrewStats: async () => undefined,
    fetchCrewStatsSummary: async (body) => {
      requests.push({ ...body });
      return answer({ ...body });
    },
  };
  state.rosterProvider.crewProfileRepository = repository;
  // The default period runs from the day before to this day, and the request drops the 14:00: it
  // asks from 9 March 00:00 to 10 March 00:00.
  state.rosterProvider.selectedDay = DateTime.local(2024, 3, 10, 14);
  // These two reach the request as `rosterPeriodStartDate` and `rosterPeriodEndDate` when a
  // configured period is loaded.
  state.rosterProvider.periodStart = DateTime.local(2024, 3, 1);
  state.rosterProvider.periodEnd = DateTime.local(2024, 3, 31);
});

afterEach(() => act(() => overlayController().reset()));

function showTab() {
  return render(
    <AppProviderScope state={state}>
      <OverlayHost>
        <StatisticsTab />
      </OverlayHost>
    </AppProviderScope>,
  );
}

const rows = (...list: Record<string, unknown>[]) =>
  ({ crewStatsDetailsDTOList: list }) as unknown as CrewStatsResponseDTO;
/**
 * Each row becomes [label, value]. Divider items have the class `stats-row__divider` alone, so the
 * selector passes them over.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.stats-row')].map((r) => [...r.children].map((c) => c.textContent));
/**
 * The loading flag starts as true, so right after `showTab()` the spinner is already there to wait
 * for.
 */
const notLoading = () => waitFor(() => expect(screen.queryByLabelText('Loading statistics')).toBeNull());
/** A day of the picker's grid, by its date as its label ends. */
const dayCell = (picker: HTMLElement, date: string) =>
  within(picker).getByRole('button', { name: (name) => name.endsWith(`, ${date}`) });
const fromDates = () => requests.map((r) => r['fromDate']);

describe('the current Statistics view without period choices', () => {
  it('opens on the day before the selected day, lists every row with its label and "--", and loads a picked range', async () => {
    answer = () =>
      rows(
        { viewStatsConfigName: 'Block Hours', statsType: 'BH', statsValue: '-' },
        { viewStatsConfigName: 'Sectors', statsValue: '14' },
      );
    showTab();
    await notLoading();
    expect(screen.getByRole('button', { name: /^Roster Date/ }).textContent).toContain(
      '09-Mar-2024  - 10-Mar-2024 ',
    );
    expect(requests[0]).toMatchObject({
      fromDate: '2024-03-09T00:00:00.000',
      toDate: '2024-03-10T00:00:00.000',
    });
    // The label is the name, then the code in brackets, then a space; without a code two spaces
    // remain. A value of "-" is shown as "--".
    expect(rowTexts()).toEqual([
      ['Block Hours (BH) ', '--'],
      ['Sectors  ', '14'],
    ]);

    // A range of the app's own picker: the first tap the start, the second the end.
    fireEvent.click(screen.getByRole('button', { name: /^Roster Date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Select range' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Previous month' }));
    fireEvent.click(dayCell(picker, 'February 2, 2024'));
    fireEvent.click(dayCell(picker, 'February 5, 2024'));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fromDates()).toEqual(['2024-03-09T00:00:00.000', '2024-02-02T00:00:00.000']));
    expect(requests[1]!['toDate']).toBe('2024-02-05T00:00:00.000');
    expect(screen.getByRole('button', { name: /^Roster Date/ }).textContent).toContain(
      '02-Feb-2024  - 05-Feb-2024 ',
    );
  });

  it('a load without an answer says so and keeps the rows shown, naming their period; "Try again" loads once more', async () => {
    let serverUp = true;
    answer = (body) =>
      !serverUp
        ? undefined
        : body['fromDate'] === '2024-03-09T00:00:00.000'
          ? rows({ viewStatsConfigName: 'FH', statsValue: '10:00' })
          : rows({ viewStatsConfigName: 'FH', statsValue: '20:00' });
    showTab();
    await waitFor(() => expect(rowTexts()).toEqual([['FH  ', '10:00']]));
    expect(screen.queryByRole('alert')).toBeNull();
    serverUp = false;
    fireEvent.click(screen.getByRole('button', { name: /^Roster Date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Select range' });
    fireEvent.click(dayCell(picker, 'March 1, 2024'));
    fireEvent.click(dayCell(picker, 'March 3, 2024'));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // The second request has to be seen first: until the load starts there is no spinner, and
    // `notLoading` could pass on the old state.
    await waitFor(() => expect(requests).toHaveLength(2));
    await notLoading();
    const alert = await screen.findByRole('alert');
    // The roster already holds 1 to 3 March, but the rows on screen came with the first load, so
    // the text takes the period stored with those rows.
    expect(alert.textContent).toContain(
      'The statistics could not be loaded. The figures shown are those of 09-Mar-2024 - 10-Mar-2024.',
    );
    expect(rowTexts()).toEqual([['FH  ', '10:00']]);

    serverUp = true;
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowTexts()).toEqual([['FH  ', '20:00']]));
    // The retry repeats the last load asked for, the picked 1 to 3 March, and not the period of
    // the rows that were kept.
    expect(requests[2]).toMatchObject({
      fromDate: '2024-03-01T00:00:00.000',
      toDate: '2024-03-03T00:00:00.000',
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a first load without an answer says so, with nothing to show', async () => {
    answer = () => undefined;
    showTab();
    await notLoading();
    expect((await screen.findByRole('alert')).textContent).toContain('The statistics could not be loaded.');
    expect(rowTexts()).toEqual([]);
  });

  it('starts 23:00 two days before across a clock change, and anew from the default once the tab was left', async () => {
    // 31 March 2024 has 23 hours in London.
    state.rosterProvider.selectedDay = DateTime.local(2024, 4, 1, 9);
    const first = showTab();
    await notLoading();
    // 24 hours before 1 April 00:00 summer time is 30 March 23:00, as 31 March lost an hour. The
    // request keeps the date and sends midnight, so it spans 30 March to 1 April.
    expect(requests[0]).toMatchObject({
      fromDate: '2024-03-30T00:00:00.000',
      toDate: '2024-04-01T00:00:00.000',
    });
    expect(state.rosterProvider.statsFromDate?.toIso()).toBe(DateTime.local(2024, 3, 30, 23).toIso());
    // A start date that the default would not give: if the tab kept its old period, the second
    // request would begin on 1 January.
    state.rosterProvider.statsFromDate = DateTime.local(2024, 1, 1);
    first.unmount();
    expect(state.rosterProvider.statsResetPending).toBe(true);
    // The new view reads the reset mark for its starting period before its build clears the mark;
    // in the other order 1 January would stay.
    showTab();
    await notLoading();
    expect(requests[1]!['fromDate']).toBe('2024-03-30T00:00:00.000');
    expect(state.rosterProvider.statsResetPending).toBe(false);
  });
});

describe('the older Statistics views', () => {
  // In minutes. Flying: v37420 shows 600 as 10:00 and leaves out the row named "Flying", while
  // v38344 adds 600 + 30 = 630, shown as 10:30. Duty is 90 + 30 = 120, or 02:00, in both.
  const legacyRows = rows(
    { statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 600 },
    { statsType: 'FH', viewStatsConfigName: 'Flying', airlineStatsValue: 30 },
    { statsType: 'DH', viewStatsConfigName: 'Duty', airlineStatsValue: 90 },
    { statsType: 'DH', viewStatsConfigName: 'Duty', airlineStatsValue: 30 },
  );
  const lines = () =>
    [...document.querySelectorAll('.statistics-line')].map((l) => [...l.children].map((c) => c.textContent));

  it.each([
    [
      SupportedVersion.v37420,
      legacyRows,
      [
        ['Flying hours', '10:00'],
        ['Duty hours', '02:00'],
      ],
    ],
    [
      SupportedVersion.v38344,
      legacyRows,
      [
        ['Flying hours', '10:30'],
        ['Duty hours', '02:00'],
      ],
    ],
    [
      SupportedVersion.v37420,
      rows({ statsType: 'BDH', viewStatsConfigName: 'Block' }),
      [
        ['Flying hours', '00:00'],
        ['Duty hours', '00:00'],
        ['BDH', '00:00'],
      ],
    ],
    [
      SupportedVersion.v38344,
      rows(),
      [
        ['Flying hours', '00:00'],
        ['Duty hours', '00:00'],
      ],
    ],
  ])('%s shows its totals', async (version, summary, expected) => {
    productVersion.supportedVersion = version;
    answer = () => summary;
    showTab();
    await notLoading();
    // A "BDH" row without a number still gives v37420 its third line, at 00:00; with no such row
    // that line is left out.
    expect(lines()).toEqual(expected);
  });
});

describe('the current Statistics view with period choices', () => {
  beforeEach(() => {
    // A non-empty list is what makes the view show the summary card in place of the plain date
    // field.
    state.notificationProvider.statsPeriodOptions = [
      { periodKey: '90', periodLabel: 'Last 90 days' },
      { periodKey: '28', periodLabel: 'Last 28 days' },
    ];
  });

  const card = () => screen.getByRole('button', { name: /^Crew Statistics Summary/ });
  async function openPanel() {
    fireEvent.click(card());
    return screen.findByRole('dialog', { name: 'Set Statistics Period' });
  }
  const rosterPeriod = (panel: HTMLElement) =>
    within(panel)
      .getByRole('button', { name: /^Roster Period/ })
      .querySelector('.stats-period-panel__period')!.textContent;
  // The options carry their index as value. "Select" takes index 0, which moves "Last 90 days" off
  // it, so the index is looked up by label.
  const choose = (panel: HTMLElement, label: string) => {
    const select = within(panel).getByLabelText<HTMLSelectElement>('Statistics period');
    const index = [...select.options].findIndex((o) => o.textContent === label);
    fireEvent.change(select, { target: { value: String(index) } });
  };

  it('"Apply" with a configuration sends its key and the card shows the answer’s own dates', async () => {
    answer = (body) =>
      body['statsPeriodConfigKey'] === '28'
        ? ({
            fromDate: '2024-03-01T00:00:00.000',
            toDate: '2024-03-31T00:00:00.000',
            crewStatsDetailsDTOList: [],
          } as CrewStatsResponseDTO)
        : rows();
    showTab();
    await notLoading();
    expect(card().textContent).toContain('09-Mar-2024  - 10-Mar-2024 ');
    // The placeholder is put into the provider's own list, not just into what is drawn.
    expect(state.notificationProvider.statsPeriodOptions[0]?.periodLabel).toBe('Select');

    const panel = await openPanel();
    expect(
      within(panel).getByLabelText<HTMLSelectElement>('Statistics period').selectedOptions[0]?.textContent,
    ).toBe('Select');
    choose(panel, 'Last 28 days');
    // A configured period has no dates until the server answers, so the panel shows none.
    expect(rosterPeriod(panel)).toBe('');
    fireEvent.click(within(panel).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes without waiting for the load, so the card's new dates need a wait of their
    // own.
    await waitFor(() => expect(card().textContent).toContain('01-Mar-2024  - 31-Mar-2024 '));
    expect(requests[1]).toMatchObject({
      rosterPeriodStartDate: '2024-03-01T00:00:00.000',
      rosterPeriodEndDate: '2024-03-31T00:00:00.000',
      statsPeriodConfigKey: '28',
    });
  });

  it('"Select" after a configuration drops its key: "Apply" loads the range shown', async () => {
    showTab();
    await notLoading();
    const panel = await openPanel();
    choose(panel, 'Last 90 days');
    choose(panel, 'Select');
    expect(rosterPeriod(panel)).toBe('09-Mar-2024  - 10-Mar-2024 ');
    fireEvent.click(within(panel).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).not.toHaveProperty('statsPeriodConfigKey');
    expect(requests[1]!['fromDate']).toBe('2024-03-09T00:00:00.000');
  });

  it('a range picked in the panel shows at once, resets the choice to "Select", and loads only on "Apply"', async () => {
    showTab();
    await notLoading();
    const panel = await openPanel();
    choose(panel, 'Last 90 days');
    fireEvent.click(within(panel).getByRole('button', { name: /^Roster Period/ }));
    const picker = await screen.findByRole('dialog', { name: 'Select range' });
    fireEvent.click(dayCell(picker, 'March 4, 2024'));
    fireEvent.click(dayCell(picker, 'March 6, 2024'));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rosterPeriod(panel)).toBe('04-Mar-2024  - 06-Mar-2024 '));
    expect(
      within(panel).getByLabelText<HTMLSelectElement>('Statistics period').selectedOptions[0]?.textContent,
    ).toBe('Select');
    // Picking a range writes the roster's dates and redraws, which updates the card behind the
    // panel too; the request count stays at 1 until "Apply".
    expect(card().textContent).toContain('04-Mar-2024  - 06-Mar-2024 ');
    expect(requests).toHaveLength(1);
    fireEvent.click(within(panel).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).not.toHaveProperty('statsPeriodConfigKey');
    expect(requests[1]!['fromDate']).toBe('2024-03-04T00:00:00.000');
  });
});
