/*
 * Renders the crew list views, and the sheet around them, against a fake repository and checks
 * both the requests sent and the text shown. JSON-like fixtures go through the real fromJson
 * parsers, so each test covers the path from server answer to DOM. A view loads when it mounts, so
 * the server version, the configuration and the answers must be set before show is called. The
 * module variables below are filled again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope } from '../app/scope.testSupport';
import { DateTime } from '../platform/dateTime';
import { scaledTextSize } from '../ui/textStyles';
import { UiConfig } from '../uiConfig/uiConfig';
import { UiConfigRepositoryBaseType } from '../uiConfig/uiConfigRepository';
import { CrewListSheetContent } from './CrewListSheetContent';
import { CREW_LIST_FAILED, CrewListView, FlightCrewListView } from './CrewListViews';
import { ActivityCrewListResponse, FlightCrewListResponse, PairingCrewListResponse } from './crewListData';
import type { CrewListRosterState } from './crewListLoads';
import { type CrewListRepositoryBase, CrewListRepositoryBaseType } from './crewListRepository';

type Operation = 'activity' | 'pairing' | 'flight';

/** A repository whose answers the test gives; it records each request. */
class FakeCrewListRepository implements CrewListRepositoryBase {
  /**
   * In request order, so comparing the whole list also proves that nothing was asked twice.
   */
  readonly calls: { operation: Operation; body: unknown }[] = [];
  /** Answers by operation; a missing one is no answer. */
  answers: Partial<Record<Operation, unknown>> = {};
  /** When set, requests wait until the test resolves them. */
  held: ((answer?: unknown) => void)[] | undefined;

  /**
   * Records the request first, then either parks it in held or answers at once from answers.
   */
  #call<T>(operation: Operation, body: unknown): Promise<T | undefined> {
    // Cloned so that a body changed after the call still shows here what was sent.
    this.calls.push({ operation, body: structuredClone(body) });
    if (this.held) {
      const held = this.held;
      // Each waiting request appends its resolver: held[0] ends the first load and held[1] the
      // retry. Calling one with undefined stands for a load that brought no answer.
      return new Promise((resolve) => held.push((answer) => resolve(answer as T)));
    }
    // An operation without an entry resolves to undefined, which the views treat as a failed load
    // rather than an empty crew.
    return Promise.resolve(this.answers[operation] as T | undefined);
  }

  getActivityCrewList = (body: unknown) => this.#call<ActivityCrewListResponse>('activity', body);
  getPairingCrewList = (body: unknown) => this.#call<PairingCrewListResponse>('pairing', body);
  getFlightCrewList = (body: unknown) => this.#call<FlightCrewListResponse>('flight', body);
}

/**
 * Has every field the cards show, and two flights, so that joining them can be checked.
 */
const alex = {
  crewIdentifier: 'TVX1001',
  crewName: 'Alex Morgan',
  rankCode: 'CPT',
  workType: 'OPR',
  sdc: 'CPT,FO',
  checkIn: 'Checked in',
  picCode: 'Y',
  role: 'Commander',
  crewFlightList: ['TX201', 'TX202'],
  crewPhoto: [1, 2, 3],
  timeStamp: '2024-03-05T10:00:00',
};
/**
 * Leaves out work type, check-in, PIC, role and photo, so the second row exercises the fallbacks.
 */
const sam = { crewIdentifier: 'TVX2011', crewName: 'Sam Rivera', rankCode: 'PUR', crewFlightList: ['TX203'] };

/**
 * The three builders differ in the JSON key that holds the members; each parser is given its own.
 */
const pairingAnswer = (members: unknown[] = [alex, sam]) =>
  PairingCrewListResponse.fromJson({ hmzPairingCrewDTOList: members });
const flightAnswer = (members: unknown[] = [alex, sam]) =>
  FlightCrewListResponse.fromJson({ hMZCrewAllocationDTOList: members });
/**
 * flightList is unknown so that a test can pass null. Passing undefined would bring back the
 * default TX900.
 */
const activityAnswer = (members: unknown[] = [alex, sam], flightList: unknown = ['TX900']) =>
  ActivityCrewListResponse.fromJson({ hmzActivityCrewDTOList: members, flightList });

/**
 * The ids 31, 77 and 5 all differ, so a request body shows which selection it was built from.
 */
const roster: CrewListRosterState = {
  selectedDay: DateTime.utc(2024, 3, 5),
  selectedActivity: { activityId: 31 },
  selectedPairing: { pairingId: 77 },
  selectedDutyItem: { id: 5, itemType: 'FLIGHT' },
};

let state: AppState;
let repository: FakeCrewListRepository;
let uiConfigAnswer: UiConfig | undefined;
let setVersion: (version: string) => Promise<unknown>;

beforeEach(async () => {
  const scope = await createTestScope();
  state = scope.state;
  repository = new FakeCrewListRepository();
  scope.container.registerInstance(CrewListRepositoryBaseType, repository);
  scope.container.allowReassignment = true;
  // Cleared here because the variable outlives a single test.
  uiConfigAnswer = undefined;
  // The answer is read when fetchUiConfig is called, not at registration, so configure can still
  // set it later in a test.
  scope.container.registerInstance(UiConfigRepositoryBaseType, { fetchUiConfig: async () => uiConfigAnswer });
  setVersion = (version) => scope.productVersion.applyProductVersion(version);
  // A version at which the default card shows the crew role; the version tests override it.
  await setVersion('3.90.12.00');
});

afterEach(() => vi.restoreAllMocks());

/** Loads a configuration whose crew-list entry has these items. */
async function configure(items: unknown[]): Promise<void> {
  // Goes through the real parser and provider, so the views read the items as they would in the
  // app. Call it before show.
  uiConfigAnswer = UiConfig.fromJson({
    uiConfig: { UICONF_FLIGHT_CREW_LIST: { name: 'UICONF_FLIGHT_CREW_LIST', container: { items } } },
  });
  await state.uiConfigProvider.loadUiConfig();
}

async function show(ui: React.ReactNode) {
  const view = render(<AppProviderScope state={state}>{ui}</AppProviderScope>);
  // The empty act lets an already resolved load settle and render, so callers can look for rows
  // straight away. A held request stays busy past this point.
  await act(async () => {});
  return view;
}

/**
 * The query form returns an empty array when there are no rows, so a test can assert a length of
 * 0.
 */
const rows = () => screen.queryAllByTestId('crew-row');

/**
 * Builds one label line: line('Rank', 'rankCode', 1) shows "Rank: CPT" for Alex. Without a
 * position the key is left out altogether, which the ordering test relies on. extra is spread last
 * and so can add or replace keys.
 */
const line = (label: string, attribute: string, position?: number, extra: object = {}) => ({
  type: 'LABEL',
  ...(position !== undefined ? { position } : {}),
  items: [{ type: 'TEXT', label: { value: label, postSeparator: ': ' }, value: { attribute } }],
  ...extra,
});

describe('the four ways a crew list is shown', () => {
  it.each([
    {
      what: 'detail tab, pairing',
      ui: () => <CrewListView id=" 77 " rosterState={roster} kind="flight" fromNotification={false} />,
      operation: 'pairing',
      answer: pairingAnswer(),
      workType: false,
      flights: [undefined, undefined],
    },
    {
      what: 'detail tab, activity',
      // The id "x" has no effect: for an activity this view never hands its id to the load.
      ui: () => <CrewListView id="x" rosterState={roster} kind="activity" fromNotification={false} />,
      operation: 'activity',
      answer: activityAnswer(),
      workType: false,
      flights: [undefined, undefined],
    },
    {
      what: 'duty card, flight',
      // Each card shows the member's own flights, joined with a comma.
      ui: () => <FlightCrewListView kind="flight" rosterState={roster} />,
      operation: 'flight',
      answer: flightAnswer(),
      workType: true,
      flights: ['Flight TX201, TX202', 'Flight TX203'],
    },
    {
      what: 'duty card, activity',
      // Both cards show the answer's list-wide TX900 in place of the members' own flights.
      ui: () => <FlightCrewListView kind="activity" activityId="31" rosterState={roster} />,
      operation: 'activity',
      answer: activityAnswer(),
      workType: true,
      flights: ['Flight TX900', 'Flight TX900'],
    },
  ] as const)('$what: its own request, work types and flights as the mode says', async (mode) => {
    // Only the expected operation has an answer, so a view that asked for another one would show
    // no rows.
    repository.answers = { [mode.operation]: mode.answer };
    await show(mode.ui());

    expect(repository.calls.map((c) => c.operation)).toEqual([mode.operation]);
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('TVX1001 / Alex Morgan')).toBeTruthy();
    expect(screen.getByText('Rank: CPT')).toBeTruthy();
    expect(screen.queryByText('WT: OPR') !== null).toBe(mode.workType);
    // Takes the first div whose text starts with "Flight". A card without a flight line gives
    // undefined, which is what the detail tab modes expect.
    const flightLines = rows().map(
      (r) => [...r.querySelectorAll('div')].find((d) => d.textContent?.startsWith('Flight'))?.textContent,
    );
    expect(flightLines).toEqual(mode.flights);
  });

  it('an activity answer without a flight list shows an empty flight line on every member', async () => {
    repository.answers = { activity: activityAnswer([alex, sam], null) };
    await show(<FlightCrewListView kind="activity" rosterState={roster} />);
    // Compares the raw textContent because the query's default normaliser trims text, and a plain
    // string with the trailing space would never match. The tag check keeps the match to the div.
    expect(
      screen.getAllByText((_t, el) => el?.textContent === 'Flight ' && el.tagName === 'DIV'),
    ).toHaveLength(2);
  });

  it('lays pairing and flight lists out by the configuration, activity lists never', async () => {
    await configure([line('Rank', 'rankCode', 1)]);
    repository.answers = {
      pairing: pairingAnswer([alex]),
      flight: flightAnswer([alex]),
      activity: activityAnswer([alex]),
    };

    // The order matters to the slices below: the two configurable views come first, the two
    // activity views last. Each is unmounted before the next is shown, so rows()[0] belongs to the
    // current view.
    const views = [
      <CrewListView key="p" id="77" rosterState={roster} kind="flight" fromNotification={false} />,
      <FlightCrewListView key="f" kind="flight" rosterState={roster} />,
      <CrewListView key="a" rosterState={roster} kind="activity" fromNotification={false} />,
      <FlightCrewListView key="d" kind="activity" rosterState={roster} />,
    ];
    const shown: (string | null)[] = [];
    for (const ui of views) {
      const view = await show(ui);
      shown.push(rows()[0]!.textContent);
      view.unmount();
    }
    // The configured line is the row's entire text, so the default card has been replaced and not
    // extended.
    expect(shown.slice(0, 2)).toEqual(['Rank: CPT', 'Rank: CPT']);
    expect(shown.slice(2).every((text) => text?.startsWith('TVX1001 / Alex Morgan'))).toBe(true);
  });
});

describe('the default card', () => {
  it.each([
    { version: '3.74.20.83', role: false },
    { version: '3.83.44.00', role: false },
    { version: '3.89.70.00', role: true },
    { version: '3.90.12.00', role: true },
  ])('server $version: crew role shown $role', async ({ version, role }) => {
    await setVersion(version);
    // An empty role shows as a dash, just like a missing one.
    repository.answers = { flight: flightAnswer([alex, { ...sam, role: '' }]) };
    await show(<FlightCrewListView kind="flight" rosterState={roster} />);

    expect(screen.queryAllByText(/^Crew role: /).map((e) => e.textContent)).toEqual(
      role ? ['Crew role: Commander', 'Crew role: -'] : [],
    );
    // Check-in and PIC do not depend on the version, so the same two lines are expected in every
    // case.
    expect(screen.getAllByText(/^Check-in: /).map((e) => e.textContent)).toEqual([
      'Check-in: Checked in, PIC: Y',
      'Check-in: -, PIC: -',
    ]);
  });

  it('shows server texts as text, never as markup', async () => {
    // React inserts the name as a text node, so the tags appear literally and no b element is
    // created.
    repository.answers = { flight: flightAnswer([{ ...alex, crewName: '<b>Bold</b>' }]) };
    const { container } = await show(<FlightCrewListView kind="flight" rosterState={roster} />);
    expect(screen.getByText('TVX1001 / <b>Bold</b>')).toBeTruthy();
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('configured rows', () => {
  // Uses the pairing list because it follows the configuration. Call configure first, since the
  // layout has to be loaded by the time the view renders.
  const showPairing = async (members: unknown[] = [alex]) => {
    repository.answers = { pairing: pairingAnswer(members) };
    return show(<CrewListView id="77" rosterState={roster} kind="flight" fromNotification={false} />);
  };
  // Reads the first row only, in DOM order.
  const lineTexts = () => [...rows()[0]!.querySelectorAll('.crew-line')].map((l) => l.textContent);

  it('orders the items by position, a missing one as 0 and ties as they came, and keeps nested items as listed', async () => {
    // With missing positions as 0, the order is the image, Loose A, Loose B, First (1), Second
    // (2), the nested label (3) and the button (4). The nested items keep their listed order
    // despite positions 9 and 1; sorting them would put the name before the identifier. The button
    // adds no line.
    await configure([
      line('Second', 'sdc', 2),
      { type: 'IMG', position: 0 },
      line('First', 'rankCode', 1),
      line('Loose A', 'checkIn'),
      {
        type: 'LABEL',
        position: 3,
        items: [
          { type: 'TEXT', position: 9, value: { attribute: 'crewIdentifier', postSeparator: ' / ' } },
          { type: 'TEXT', position: 1, value: { attribute: 'crewName' } },
        ],
      },
      line('Loose B', 'picCode'),
      { type: 'BUTTON', position: 4, label: { value: 'Skipped' } },
    ]);
    await showPairing();

    expect(lineTexts()).toEqual([
      'Loose A: Checked in',
      'Loose B: Y',
      'First: CPT',
      'Second: CPT,FO',
      'TVX1001 / Alex Morgan',
    ]);
    // The IMG item becomes the avatar, not a text line, so it is missing from the lines above.
    expect(rows()[0]!.querySelector('img')).not.toBeNull();
    // The configuration's own list is left sorted.
    expect(state.uiConfigProvider.crewListConfigItems()?.map((i) => i.position ?? null)).toEqual([
      0,
      null,
      null,
      1,
      2,
      3,
      4,
    ]);
  });

  // The order of the codes decides: header after body gives 600, accent and 14, while body after
  // header gives 400, secondary and 12. SC_OTHER after body gives accent and 14 but stays at 400.
  // No codes at all looks the same as body last.
  it.each([
    {
      codes: ['SC_CREW_LIST_BODY', 'SC_CREW_LIST_HEADER'],
      weight: '600',
      colour: 'var(--app-accent-text)',
      size: 14,
    },
    {
      codes: ['SC_CREW_LIST_HEADER', 'SC_CREW_LIST_BODY'],
      weight: '400',
      colour: 'var(--app-secondary-text)',
      size: 12,
    },
    {
      codes: ['SC_CREW_LIST_BODY', 'SC_OTHER'],
      weight: '400',
      colour: 'var(--app-accent-text)',
      size: 14,
    },
    { codes: [], weight: '400', colour: 'var(--app-secondary-text)', size: 12 },
  ])('styles a line by its merged codes $codes', async ({ codes, weight, colour, size }) => {
    await configure([line('Rank', 'rankCode', 1, { style: { styleCodes: codes } })]);
    await showPairing();
    const style = (rows()[0]!.querySelector('.crew-line') as HTMLElement).style;
    // The expected size is scaled by the current window width, so 14 here need not mean 14px.
    expect([style.fontWeight, style.color, style.fontSize]).toEqual([
      weight,
      colour,
      `${scaledTextSize(size, window.innerWidth)}px`,
    ]);
  });

  it('shows "" for an empty flight list, "-" for an unknown key, and a line of an item without nested items', async () => {
    // Attribute keys are case-sensitive: "rankcode" does not find rankCode and shows a dash. An
    // empty flight list counts as a value and shows nothing after its label. The last item has its
    // label and value directly on it and still makes one line.
    await configure([
      line('Flight', 'crewFlightList', 1),
      line('Rank', 'rankcode', 2),
      {
        type: 'LABEL',
        position: 3,
        label: { value: 'Fleet', postSeparator: ' ' },
        value: { attribute: 'fleet' },
      },
    ]);
    await showPairing([{ ...alex, crewFlightList: [] }]);
    expect(lineTexts()).toEqual(['Flight: ', 'Rank: -', 'Fleet -']);
  });
});

describe('the avatar', () => {
  // The counter restarts for each test, so the first photo is always blob:crew-1. The functions
  // are assigned rather than spied on, which works even where the DOM environment does not define
  // them.
  beforeEach(() => {
    let made = 0;
    URL.createObjectURL = vi.fn(() => `blob:crew-${++made}`);
    URL.revokeObjectURL = vi.fn();
  });

  // A single null among the bytes rejects the whole photo, just as an empty or null photo does,
  // and the initials take its place.
  it.each([
    { photo: [137, 80, 78, 71], initials: null },
    { photo: [], initials: 'AM' },
    { photo: [null, 80, 78], initials: 'AM' },
    { photo: null, initials: 'AM' },
  ])('photo $photo: initials $initials', async ({ photo, initials }) => {
    repository.answers = { flight: flightAnswer([{ ...alex, crewPhoto: photo }]) };
    const { container } = await show(<FlightCrewListView kind="flight" rosterState={roster} />);
    const img = container.querySelector('img');
    if (initials === null) {
      expect(img?.getAttribute('src')).toBe('blob:crew-1');
      expect(img?.getAttribute('alt')).toBe('Alex Morgan');
    } else {
      // The initials sit in a div with the role img, so the tag query finds nothing while the role
      // query does.
      expect(img).toBeNull();
      expect(screen.getByRole('img', { name: 'Alex Morgan' }).textContent).toBe(initials);
    }
  });

  it('releases the photo when the list goes', async () => {
    repository.answers = { flight: flightAnswer([alex, { ...sam, crewPhoto: [1] }]) };
    const view = await show(<FlightCrewListView kind="flight" rosterState={roster} />);
    // One URL for each row with a photo, and none released while the rows are still on screen.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(2);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    view.unmount();
    // Sorted because the order in which the rows clean up does not matter, only that both URLs are
    // released.
    expect(
      vi
        .mocked(URL.revokeObjectURL)
        .mock.calls.map((c) => c[0])
        .sort(),
    ).toEqual(['blob:crew-1', 'blob:crew-2']);
  });

  it('an answer that comes after the sheet closed changes nothing', async () => {
    // Even an empty array is truthy, so this switches the repository to holding requests.
    repository.held = [];
    const view = await show(
      <CrewListSheetContent id="31" rosterState={roster} kind="activity" fromNotification={false} />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    view.unmount();
    // The answer includes Alex's photo, so rendering it would create an object URL. No such call
    // shows that the late answer was dropped.
    await act(async () => repository.held![0]!(activityAnswer()));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(repository.calls).toHaveLength(1);
  });
});

describe('busy, empty and failed states', () => {
  it('busy until the load ends, then "NO DATA" for an empty list', async () => {
    repository.held = [];
    await show(<CrewListView id="77" rosterState={roster} kind="flight" fromNotification={false} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('NO DATA')).toBeNull();

    // An answer with no members is still an answer, so it shows "NO DATA" and not the failure
    // notice.
    await act(async () => repository.held![0]!(pairingAnswer([])));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('NO DATA')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  // Each view works out for itself whether its load failed, so both are run through the same
  // steps.
  it.each([
    [
      'the tab',
      () => <CrewListView id="77" rosterState={roster} kind="flight" fromNotification={false} />,
      () => pairingAnswer(),
    ],
    [
      'a duty card’s sheet',
      () => <FlightCrewListView kind="flight" rosterState={roster} />,
      () => flightAnswer(),
    ],
  ])(
    'in %s a load without an answer says it failed, not that there is no crew, and tries again',
    async (_name, view, answer) => {
      repository.held = [];
      await show(view());
      // Ends the load with no answer at all, unlike the empty list above.
      await act(async () => repository.held![0]!(undefined));
      expect(screen.queryByText('NO DATA')).toBeNull();
      expect(screen.getByRole('alert').textContent).toContain(CREW_LIST_FAILED);

      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      // The retry sends a second request and goes back to busy, so its answer is resolved through
      // held[1].
      expect(repository.calls).toHaveLength(2);
      await act(async () => repository.held![1]!(answer()));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(rows().length).toBeGreaterThan(0);
    },
  );

  // The one case where a missing answer is not a failure: a pairing list without an id has nothing
  // to ask for.
  it('a pairing list without an id asks nothing and shows "NO DATA"', async () => {
    await show(<CrewListView rosterState={roster} kind="flight" fromNotification={false} />);
    expect(repository.calls).toEqual([]);
    expect(screen.getByText('NO DATA')).toBeTruthy();
  });

  it('loads once, also through re-renders and the strict double mount', async () => {
    repository.answers = { pairing: pairingAnswer() };
    // Built without show so that StrictMode encloses the provider as well as the view. In
    // development it runs mount effects twice, which would send two requests if the load did not
    // guard against it.
    const ui = (
      <StrictMode>
        <AppProviderScope state={state}>
          <CrewListView id="77" rosterState={roster} kind="flight" fromNotification={false} />
        </AppProviderScope>
      </StrictMode>
    );
    const view = render(ui);
    await act(async () => {});
    view.rerender(ui);
    await act(async () => {});
    expect(repository.calls).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });
});

describe('the body on phones and tablets', () => {
  // Restores the window size, which the tablet check and the scaled text sizes depend on.
  afterEach(() => resize(1024, 768));
  function resize(width: number, height: number) {
    // configurable lets the next call define the property again. No resize event is fired, so
    // resize must run before the view renders.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  }

  // The tablet size is tried in both orientations, so the layout cannot depend on width exceeding
  // height.
  it.each([
    { width: 390, height: 844, band: false },
    { width: 1024, height: 1366, band: true },
    { width: 1366, height: 1024, band: true },
  ])('window $width × $height: a free band of 50 below the rows $band', async ({ width, height, band }) => {
    resize(width, height);
    repository.answers = { flight: flightAnswer() };
    const { container } = await show(<FlightCrewListView kind="flight" rosterState={roster} />);
    // Checks the class that selects the tablet layout, not a measured height.
    expect(container.querySelector('.crew-list-body')?.classList.contains('crew-list-body--tablet')).toBe(
      band,
    );
  });
});

describe('the crew-list sheet', () => {
  // A notification's activity takes 4711 from the notification state and ignores the id, while a
  // duty card's activity uses the id. Both span the selected day, from midnight to the next
  // midnight. A notification's flight sends the id as the pairing id; a duty card's flight ignores
  // it and takes 77 and 5 from the roster state.
  it.each([
    {
      fromNotification: true,
      kind: 'activity',
      body: {
        hMZActivityDTO: {
          activityId: '4711',
          startDateTime: '2024-03-05T00:00:00.000',
          endDateTime: '2024-03-06T00:00:00.000',
        },
      },
    },
    {
      fromNotification: false,
      kind: 'activity',
      body: {
        hMZActivityDTO: {
          activityId: '2104770',
          startDateTime: '2024-03-05T00:00:00.000',
          endDateTime: '2024-03-06T00:00:00.000',
        },
      },
    },
    { fromNotification: true, kind: 'flight', body: { hmzPairingDTO: { pairingId: '2104770' } } },
    { fromNotification: false, kind: 'flight', body: { pairingId: 77, pairingItemId: 5 } },
  ])('from a notification $fromNotification, kind $kind', async ({ fromNotification, kind, body }) => {
    const { container } = await show(
      <CrewListSheetContent
        id="2104770"
        rosterState={roster}
        kind={kind}
        fromNotification={fromNotification}
        notificationState={{ selectedDutyId: 4711 }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Crew List' })).toBeTruthy();
    expect(container.querySelector('.crew-list-sheet')).not.toBeNull();
    // Comparing the full list also shows that the sheet sent exactly one request.
    expect(repository.calls.map((c) => c.body)).toEqual([body]);
  });
});
