/*
 * Checks the summary column of a duty, with its messages, hotel lines and transport lines, and
 * then the message list on its own. Each HotelTransportCards test starts from a fresh app state;
 * configure and setPairingMessages write into its providers, and summary renders the cards under
 * that state and returns a function that reads the column as it is at the call. The entry's
 * pairingDutyId picks the duty out of the pairing, while message records are looked up by pairing
 * id or activity id. The DutyMessagesList tests need no app state and drive the component through
 * its props.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import { UiConfig } from '../../uiConfig/uiConfig';
import type { LoadEntry } from '../allocationDetails';
import { ActivityDTO } from '../data/activity';
import { PairingDutyItemDTO } from '../data/dutyItem';
import { ActivityMessageResponse, MessageDTO, PairingMessageResponse } from '../data/messages';
import { PairingDTO } from '../data/pairing';
import { DutyMessagesList, MESSAGES_CROSS_FADE_MS } from './DutyMessagesList';
import { HotelTransportCards, type HotelTransportCardsProps } from './HotelTransportCards';

type Fields = Record<string, unknown>;

/**
 * Two stays with different names and times, so that a wrong order or mixed lines would be visible.
 * checkInEndDate is what the cards show as check-out.
 */
const hotels = [
  {
    hotelName: 'Airport Inn',
    checkInStartDate: '2024-05-03T15:00:00',
    checkInEndDate: '2024-05-04T10:30:00',
  },
  {
    hotelName: 'Harbour View',
    checkInStartDate: '2024-05-04T20:05:00',
    checkInEndDate: '2024-05-05T07:00:00',
  },
];
const transports = [
  {
    transportCompanyName: 'Shuttle Co',
    pickUpDateTime: '2024-05-03T14:15:00',
    dropOffDateTime: '2024-05-03T14:45:00',
  },
  {
    transportCompanyName: 'City Cabs',
    pickUpDateTime: '2024-05-04T09:00:00',
    dropOffDateTime: '2024-05-04T09:40:00',
  },
];

/** Pairing 7 with duty 70 (hotels and transports), duty 71 (transports only) and duty 0 (one hotel of its own). */
const pairing = PairingDTO.fromJson({
  pairingId: 7,
  pairingDutyDTOList: [
    { id: 70, hMZPairingHotelDTOList: hotels, hmzPairingTransportDTOList: transports },
    { id: 71, hmzPairingTransportDTOList: transports },
    { id: 0, hMZPairingHotelDTOList: [{ hotelName: 'Duty Zero Lodge' }] },
  ],
});

/**
 * The overrides are spread last, so a test can replace the duty id 70 or clear it with undefined.
 */
const flightItem = (fields: Fields = {}) =>
  PairingDutyItemDTO.fromJson({
    id: 700,
    itemCode: 'TX101',
    pairingDutyId: 70,
    isOperating: true,
    ...fields,
  });
const groundActivity = ActivityDTO.fromJson({ activityId: 55, activityCode: 'SBY', isStandBy: true });

const pairingAnswer = (messages: Fields[]) =>
  PairingMessageResponse.fromJson({ hMZPairingMessageDTOList: messages });

describe('HotelTransportCards', () => {
  let state: AppState;

  beforeEach(async () => {
    ({ state } = await createTestScope());
  });

  // An empty configuration still counts as loaded, and that is what makes the configuredLabels
  // filter apply; the labels themselves come from the prop. Tests that skip this call run without
  // a configuration.
  const configure = () => state.uiConfigProvider.applyUiConfig(UiConfig.fromJson({ uiConfig: {} }));
  // Replaces the whole map with one record, by default under 7, the id of the pairing fixture. act
  // lets React finish the update when the cards are already on screen.
  const setPairingMessages = (entry: LoadEntry<PairingMessageResponse>, id = 7) =>
    act(() => state.rosterProvider.setPairingMessages(new Map([[id, entry]])));

  /** The summary's column: the title, the message list, then one entry per group of lines with their texts. */
  const summary = (props: Partial<HotelTransportCardsProps> & Pick<HotelTransportCardsProps, 'entry'>) => {
    const { container } = render(
      <AppProviderScope state={state}>
        <HotelTransportCards configuredLabels={[]} {...props} />
      </AppProviderScope>,
    );
    const column = container.querySelector('.hotel-transport-cards')!;
    // A group becomes an array of its lines and the message list a fixed phrase, so these
    // expectations don't depend on message texts. In the result, index 0 is the title, 1 the list,
    // and groups start at 2.
    return () =>
      [...column.children].map((child) =>
        child.classList.contains('hotel-transport-cards__group')
          ? [...child.children].map((line) => line.textContent)
          : child.classList.contains('duty-messages-list')
            ? 'message list'
            : child.textContent,
      );
  };

  it('shows the configured hotel lines only: name and check-out', () => {
    configure();
    // Duty 71 has no hotels, so no hotel group appears and the transports move up to index 2.
    const shown = summary({
      pairing,
      entry: flightItem({ pairingDutyId: 71 }),
      configuredLabels: ['name', 'check-out'],
    });
    expect(shown()).toEqual([
      'Messages',
      'message list',
      [
        'Transport: Shuttle Co',
        'Pick Up: 03-May-2024 14:15',
        'Drop Off: 03-May-2024 14:45',
        'Transport: City Cabs',
        'Pick Up: 04-May-2024 09:00',
        'Drop Off: 04-May-2024 09:40',
      ],
    ]);
    // This second render shares the document with the first, but reads its own container. Duty 70
    // has two hotels with two configured lines each, which makes four; check-in is left out.
    const withHotels = summary({ pairing, entry: flightItem(), configuredLabels: ['name', 'check-out'] });
    expect(withHotels()[2]).toEqual([
      'Hotel: Airport Inn',
      'Check-out: 04-May-2024 10:30',
      'Hotel: Harbour View',
      'Check-out: 05-May-2024 07:00',
    ]);
  });

  it('compares the configured labels trimmed and in lower case', () => {
    configure();
    // After trimming and lower-casing, ' Check-In ' equals 'check-in', so one line per hotel
    // remains.
    const shown = summary({ pairing, entry: flightItem(), configuredLabels: [' Check-In '] });
    expect(shown()[2]).toEqual(['Check-in: 03-May-2024 15:00', 'Check-in: 04-May-2024 20:05']);
  });

  it('shows every hotel line when no configuration is loaded, whatever the labels', () => {
    const shown = summary({ pairing, entry: flightItem(), configuredLabels: ['name'] });
    expect(shown()[2]).toEqual([
      'Hotel: Airport Inn',
      'Check-in: 03-May-2024 15:00',
      'Check-out: 04-May-2024 10:30',
      'Hotel: Harbour View',
      'Check-in: 04-May-2024 20:05',
      'Check-out: 05-May-2024 07:00',
    ]);
  });

  it('shows no hotel line at all for a loaded configuration without body labels', () => {
    configure();
    const shown = summary({ pairing, entry: flightItem() });
    // The hotel group is still there, only empty, which keeps the transports at index 3.
    expect(shown()[2]).toEqual([]);
    // Transports never follow the configuration.
    expect(shown()[3]).toHaveLength(6);
  });

  it('shows messages, a gap and six transport lines for a flight whose duty has two transports and no hotel', () => {
    setPairingMessages({
      loading: false,
      value: pairingAnswer([{ messageText: 'Gate change', sentDate: '2024-05-02T08:00:00' }]),
    });
    const shown = summary({ pairing, entry: flightItem({ pairingDutyId: 71 }) });
    expect(shown()).toEqual([
      'Messages',
      'message list',
      [
        'Transport: Shuttle Co',
        'Pick Up: 03-May-2024 14:15',
        'Drop Off: 03-May-2024 14:45',
        'Transport: City Cabs',
        'Pick Up: 04-May-2024 09:00',
        'Drop Off: 04-May-2024 09:40',
      ],
    ]);
    expect(screen.getByText('Gate change')).toBeTruthy();
  });

  it('shows "-" for missing hotel and transport names', () => {
    const bare = PairingDTO.fromJson({
      pairingId: 7,
      pairingDutyDTOList: [
        {
          id: 70,
          hMZPairingHotelDTOList: [
            { checkInStartDate: '2024-05-03T15:00:00', checkInEndDate: '2024-05-04T10:30:00' },
          ],
          hmzPairingTransportDTOList: [
            { pickUpDateTime: '2024-05-03T14:15:00', dropOffDateTime: '2024-05-03T14:45:00' },
          ],
        },
      ],
    });
    const shown = summary({ pairing: bare, entry: flightItem() });
    expect(shown().slice(2)).toEqual([
      ['Hotel: -', 'Check-in: 03-May-2024 15:00', 'Check-out: 04-May-2024 10:30'],
      ['Transport: -', 'Pick Up: 03-May-2024 14:15', 'Drop Off: 03-May-2024 14:45'],
    ]);
  });

  it('shows only the messages of an activity of its own', () => {
    // Activity messages have a map of their own, keyed by activity id; 55 is the id of
    // groundActivity.
    act(() =>
      state.rosterProvider.setActivityMessages(
        new Map([
          [
            55,
            {
              loading: false,
              value: ActivityMessageResponse.fromJson({
                hMZActivityMessageDTOList: [
                  { messageText: 'Bring your licence', sentDate: '2024-05-01T09:30:00' },
                ],
              }),
            },
          ],
        ]),
      ),
    );
    // A pairing record under the same id is not the activity's.
    setPairingMessages({ loading: false, value: pairingAnswer([{ messageText: 'Pairing note' }]) }, 55);
    // No pairing is passed, so there are neither hotel nor transport groups, and of the two
    // records under 55 only the activity's may show.
    const shown = summary({ entry: groundActivity });
    expect(shown()).toEqual(['Messages', 'message list']);
    expect(screen.getByText('01-May-2024 09:30')).toBeTruthy();
    expect(screen.getByText('Bring your licence')).toBeTruthy();
    expect(screen.queryByText('Pairing note')).toBeNull();
  });

  it('shows the hotel lines but no transport lines of an activity item inside a pairing', () => {
    // The item keeps duty 70, which has both transports, so their absence comes from the kind of
    // entry and not from the data. No configuration is loaded, hence all three lines per hotel.
    const shown = summary({
      pairing,
      entry: flightItem({ activityId: 900, isOperating: false, isActivity: true }),
    });
    expect(shown()).toEqual([
      'Messages',
      'message list',
      [
        'Hotel: Airport Inn',
        'Check-in: 03-May-2024 15:00',
        'Check-out: 04-May-2024 10:30',
        'Hotel: Harbour View',
        'Check-in: 04-May-2024 20:05',
        'Check-out: 05-May-2024 07:00',
      ],
    ]);
  });

  it.each<[string, Partial<HotelTransportCardsProps> & Pick<HotelTransportCardsProps, 'entry'>, unknown[]]>([
    ['a flight item without a pairing', { entry: flightItem() }, ['Messages', 'message list']],
    [
      'a duty id no duty has',
      { pairing, entry: flightItem({ pairingDutyId: 99 }) },
      ['Messages', 'message list'],
    ],
    // A missing duty id counts as 0.
    [
      'an item without a duty id',
      { pairing, entry: flightItem({ pairingDutyId: undefined }) },
      [
        'Messages',
        'message list',
        ['Hotel: Duty Zero Lodge', 'Check-in: 03-May-2024 12:00', 'Check-out: 03-May-2024 12:00'],
      ],
    ],
  ])('finds the duty by its id: %s', (_case, props, expected) => {
    // Only Date is faked, leaving timers real. The lodge of duty 0 has no check-in or check-out
    // date, and both are shown as the current time, so the clock has to stand at 12:00 on 3 May
    // for the expected text.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 3, 12, 0));
    try {
      expect(summary(props)()).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('its message list', () => {
    it('shows the busy indicator while the record loads, then "No message available" for an answer without messages', async () => {
      setPairingMessages({ loading: true, value: undefined });
      summary({ pairing, entry: flightItem() });
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText('No message available')).toBeNull();

      // The record changes while the cards are mounted. Right after it the old indicator may still
      // be fading out, but its layer is aria-hidden and role queries pass over it, so no wait is
      // needed.
      setPairingMessages({ loading: false, value: pairingAnswer([]) });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('No message available')).toBeTruthy();
    });

    // A failed request is a record that is no longer loading and has no value; it, an answer
    // without a list and no record at all end in the same text.
    it.each<[string, LoadEntry<PairingMessageResponse> | undefined]>([
      ['a failed request', { loading: false, value: undefined }],
      ['an answer without a list', { loading: false, value: PairingMessageResponse.fromJson({}) }],
      ['no record', undefined],
    ])('shows "No message available" for %s', (_case, entry) => {
      if (entry) setPairingMessages(entry);
      summary({ pairing, entry: flightItem() });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('No message available')).toBeTruthy();
    });

    it('reads the record of the entry pairing only', () => {
      setPairingMessages({ loading: true, value: undefined }, 8);
      summary({ pairing, entry: flightItem() });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('No message available')).toBeTruthy();
    });
  });
});

describe('DutyMessagesList', () => {
  afterEach(() => vi.useRealTimers());

  const message = (fields: Fields) => MessageDTO.fromJson(fields);

  it('shows each message as its sent date over its text, as text and never as markup', () => {
    const { container } = render(
      <DutyMessagesList
        messages={[
          message({
            messageText: '<img src=x onerror=alert(1)><b>Crew bus</b> moved',
            sentDate: '2024-03-05T14:07:00',
          }),
          message({ sentDate: '2024-03-06T07:00:00' }),
        ]}
        loading={false}
      />,
    );
    // Each list item is read as its children, date then text. The text comes back with its angle
    // brackets intact, and the last check finds no img or b element, which shows that React
    // inserted it as text. A message without text gets a dash.
    const lines = [...container.querySelectorAll('li')].map((li) =>
      [...li.children].map((line) => line.textContent),
    );
    expect(lines).toEqual([
      ['05-Mar-2024 14:07', '<img src=x onerror=alert(1)><b>Crew bus</b> moved'],
      ['06-Mar-2024 07:00', '-'],
    ]);
    expect(container.querySelector('img, b')).toBeNull();
  });

  it('cross-fades from the busy indicator to the content in 200 ms', () => {
    // Has to come before the render, so that the timer the list starts for the fade is the fake
    // one.
    vi.useFakeTimers();
    const { container, rerender } = render(<DutyMessagesList messages={[]} loading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    rerender(<DutyMessagesList messages={[message({ messageText: 'Hello' })]} loading={false} />);
    // The indicator fades out beside the list, hidden from assistive technology.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A plain selector also finds hidden elements, unlike the role query before it: the leaving
    // layer is still in the DOM.
    expect(container.querySelector('[aria-hidden="true"] [role="progressbar"]')).not.toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();

    // Moving the clock by the full fade time fires the timer that clears the leaving layer; act
    // applies that state change, and one layer remains.
    act(() => vi.advanceTimersByTime(MESSAGES_CROSS_FADE_MS));
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(container.querySelectorAll('.duty-messages-list__layer')).toHaveLength(1);
  });

  it('treats a missing loading flag as not loading', async () => {
    // Only a loading value of exactly true shows the indicator, so undefined goes straight to the
    // content.
    render(<DutyMessagesList messages={[]} loading={undefined} />);
    await waitFor(() => expect(screen.getByText('No message available')).toBeTruthy());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
