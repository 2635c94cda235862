import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SupportedVersion } from '../core/enums';
import { externalLinksSeam } from '../platform/externalLinks';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { renderOverlayHost } from '../ui/dialogs/overlays.testSupport';
import { closeTopDialog } from '../ui/dialogs/showAppDialog';
import { UiConfig } from '../uiConfig/uiConfig';
import {
  type DutyDetailScope,
  dutyDetailScope,
  gridCells,
  pairingOf,
  settle,
  shownValue,
} from './dutyDetail.testSupport';
import { HotelTransportTab } from './HotelTransportTab';

let scope: DutyDetailScope;
/**
 * The URIs handed to the launcher, in call order. The launcher closes over this one array, so it
 * is emptied in place and not replaced.
 */
const launched: string[] = [];
beforeEach(async () => {
  scope = await dutyDetailScope();
  // Answers true as a successful launch would, but opens nothing.
  externalLinksSeam.set({
    async launch(uri) {
      launched.push(uri);
      return true;
    },
  });
});
afterEach(() => {
  // A contacts case ends with its dialog open. It is closed here because another case asserts that
  // no dialog exists.
  act(() => void closeTopDialog());
  launched.length = 0;
  externalLinksSeam.reset();
});

/**
 * A hotel as JSON with the server's field names. The overrides are spread last, so a case can
 * replace a field or set it to null. The flight in and the flight out both carry a start and an
 * end with different times, which makes a mix-up of arrival and departure visible in the text.
 */
const hotel = (fields: Record<string, unknown> = {}) => ({
  station: 'LIS',
  hotelName: 'Tejo Crew Hotel',
  address: 'Avenida da Liberdade 123, São José, Lisboa',
  position: 'ALL',
  splitDutyHotel: null,
  checkInStartDate: '2024-05-08T14:00:00Z',
  checkInEndDate: '2024-05-09T10:00:00Z',
  hMZPairingHotelContactDTOList: [
    {
      contactDepartment: 'Front desk',
      contactPerson: 'Duty manager',
      office: '+44 20 7946 0000',
      mobile: '07700',
    },
    { contactDepartment: 'Housekeeping', contactPerson: null, office: null },
  ],
  inBoundItemDTO: {
    startDateTime: '2024-05-08T09:00:00Z',
    endDateTime: '2024-05-08T12:45:00Z',
    itemCode: 'TX500',
  },
  outBoundItemDTO: {
    startDateTime: '2024-05-10T08:15:00Z',
    endDateTime: '2024-05-10T11:00:00Z',
    itemCode: 'TX501',
  },
  ...fields,
});

/**
 * A transport as JSON, overridden the same way. Its contact list has a key of its own, spelled
 * with a small "hmz", unlike the hotel's.
 */
const transport = (fields: Record<string, unknown> = {}) => ({
  transportCompanyName: 'Lisboa Crew Transfers',
  pickUpLocation: 'LIS airport, crew exit',
  pickUpDateTime: '2024-05-08T13:15:00Z',
  dropOffLocation: 'Tejo Crew Hotel',
  dropOffDateTime: '2024-05-08T13:55:00Z',
  hmzPairingTransportContactDTOs: [
    { contactDepartment: 'Dispatch', contactPerson: 'Dispatcher', office: '+44 20 7946 0001' },
  ],
  ...fields,
});

/**
 * Its pairingDutyId of 71 ties it to the second duty that select builds; the cases change that
 * field to point elsewhere.
 */
const dutyItem = { id: 7101, pairingDutyId: 71, itemCode: 'TX500', endDateTime: '2024-05-08T12:45:00Z' };

/** The pairing and the selected item of one duty with these hotels and transports. */
function select(duty: Record<string, unknown>, item: Record<string, unknown> = dutyItem) {
  act(() => {
    // Duty 70 is there as a decoy with a hotel of its own, so a tab that read the wrong duty would
    // show a name the cases can recognise. The given duty fields are spread last over duty 71.
    scope.roster.setSelectedPairing(
      pairingOf({
        pairingDutyDTOList: [
          { id: 70, hMZPairingHotelDTOList: [hotel({ hotelName: 'Another duty’s hotel' })] },
          {
            id: 71,
            reportDateTime: '2024-05-08T07:00:00Z',
            debriefDateTime: '2024-05-08T13:15:00Z',
            hMZPairingDutyItemDTOList: [dutyItem],
            ...duty,
          },
        ],
      }),
    );
    // The item is parsed anew and is not the object inside the pairing, so the tab has to find the
    // duty by pairingDutyId and not by object identity.
    scope.roster.setSelectedDutyItem(PairingDutyItemDTO.fromJson(item));
  });
}

function configure(entries: Record<string, unknown> | undefined): void {
  // Undefined stands for no configuration at all and must stay distinct from a configuration that
  // lacks entries: the first shows every line of the card, the second hides them.
  const config = entries === undefined ? undefined : UiConfig.fromJson({ uiConfig: entries });
  act(() => {
    scope.state.uiConfigProvider.uiConfig = config;
    scope.state.uiConfigProvider.applyUiConfig(config);
  });
}
/**
 * Builds one configuration entry with a LABEL item per text. The configs key is left out entirely
 * when no linked entries are given.
 */
const labelled = (name: string, labels: string[], configs?: string[]) => ({
  name,
  ...(configs ? { configs } : {}),
  container: { items: labels.map((value) => ({ type: 'LABEL', label: { value } })) },
});
/**
 * Carries no labels itself; it only names the check-in entry, which holds the labels that decide
 * what is shown.
 */
const hotelEntry = labelled('CARD_RC_HOTEL_ITEM_DTL', [], ['CARD_RC_HOTEL_ITEM_CHECKIN_DTL']);
const checkInEntry = (...labels: string[]) => labelled('CARD_RC_HOTEL_ITEM_CHECKIN_DTL', labels);

/** The hotel card's lines and the labels of its check-in rows. */
function hotelCard(root: ParentNode) {
  // Reads the first card only, and fails at once if there is none. A table row is three sibling
  // spans (label, separator, value) with no wrapper, so children 1, 4, 7 and so on are the labels.
  const card = root.querySelector('.hotel-card')!;
  return {
    lines: [...card.querySelectorAll('.hotel-card__line')].map((line) => line.textContent),
    rows: [...card.querySelectorAll('.value-table > :nth-child(3n+1)')].map((cell) => cell.textContent),
    buttons: within(card as HTMLElement)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label')),
  };
}

describe('the hotel card', () => {
  // With both entries present, a line shows only if its label is listed, and the match ignores
  // case and outer spaces: " Hotel " and "CHECK-IN" keep the hotel name and the check-in row,
  // while airport, address and check-out disappear. If either the hotel entry or the entry it
  // links to is absent, no line and no row remains.
  it.each([
    [
      'no configuration',
      undefined,
      ['LIS', 'Tejo Crew Hotel', 'Avenida da Liberdade 123, São José, Lisboa'],
      ['Check-in', 'Check out'],
    ],
    [
      'hotel and check-in configured',
      {
        CARD_RC_HOTEL_ITEM_DTL: hotelEntry,
        CARD_RC_HOTEL_ITEM_CHECKIN_DTL: checkInEntry(' Hotel ', 'CHECK-IN'),
      },
      ['Tejo Crew Hotel'],
      ['Check-in'],
    ],
    [
      'a configuration without the hotel entry',
      { CARD_RC_HOTEL_ITEM_CHECKIN_DTL: checkInEntry('Hotel', 'Check-in') },
      [],
      [],
    ],
    ['a hotel entry without its linked entry', { CARD_RC_HOTEL_ITEM_DTL: hotelEntry }, [], []],
  ])('with %s shows the lines %j and the rows %j', (_case, entries, lines, rows) => {
    // The configuration and the selection are both in place before the tab is first rendered.
    configure(entries);
    select({ hMZPairingHotelDTOList: [hotel()] });
    const { container } = scope.show(<HotelTransportTab />);
    // The buttons are the same in every case: the configuration hides lines and rows, not the map
    // and contacts actions.
    expect(hotelCard(container)).toEqual({ lines, rows, buttons: ['Show on map', 'Contacts'] });
  });

  it('shows the duty’s times, the booking and the flights in and out by their arrival and departure', () => {
    select({ hMZPairingHotelDTOList: [hotel()] });
    const { container } = scope.show(<HotelTransportTab />);
    // "Hotel required" shows the hotel's position field, here "ALL", and the null splitDutyHotel
    // becomes "-". The first two cells come from the duty, not from the hotel.
    expect(gridCells(container)).toEqual([
      ['Duty start', '08-May-2024 07:00'],
      ['Duty end', '08-May-2024 13:15'],
      ['Hotel required', 'ALL'],
      ['Split duty', '-'],
    ]);
    // The inbound flight is shown by its end, 12:45, and not its start at 09:00; the outbound one
    // by its start, 08:15, and not its end at 11:00.
    expect(shownValue(container, 'Inbound flight details')).toBe('TX500 08-May-2024 12:45');
    expect(shownValue(container, 'Outbound flight details')).toBe('TX501 10-May-2024 08:15');
    expect(container.querySelector('.value-table')?.textContent).toBe(
      'Check-in:08-May-2024 14:00Check out:09-May-2024 10:00',
    );
  });

  // The text is the item code, a space and the time, and a missing part leaves the space standing.
  // A code with the unreadable time "soon" gives "TX500 " and neither part gives a single space.
  // The second outbound time has month 13, day 40 and hour 99, so it counts as no time.
  it.each([
    ['no inbound or outbound item', { inBoundItemDTO: null, outBoundItemDTO: null }, ' ', ' '],
    [
      'times that are no date-times',
      {
        inBoundItemDTO: { endDateTime: 'soon', itemCode: 'TX500' },
        outBoundItemDTO: { startDateTime: '2024-13-40T99:00', itemCode: null },
      },
      'TX500 ',
      ' ',
    ],
  ])('shows the flights of a hotel with %s as %j and %j', (_case, fields, inbound, outbound) => {
    select({ hMZPairingHotelDTOList: [hotel(fields)] });
    const { container } = scope.show(<HotelTransportTab />);
    expect(shownValue(container, 'Inbound flight details')).toBe(inbound);
    expect(shownValue(container, 'Outbound flight details')).toBe(outbound);
  });

  it('searches the map for the address as shown, "-" without one', async () => {
    // Two stays in one duty give two map buttons, and the expected links follow the order of the
    // cards.
    select({ hMZPairingHotelDTOList: [hotel(), hotel({ address: null })] });
    scope.show(<HotelTransportTab />);
    for (const button of screen.getAllByRole('button', { name: 'Show on map' })) fireEvent.click(button);
    await settle();
    // The query is form-encoded: a space becomes "+", a comma "%2C" and "é" the two UTF-8 bytes
    // "%C3%A9". A null address is replaced by "-" before it reaches the button, so the map is
    // searched for "-".
    expect(launched).toEqual([
      'geo:0,0?q=Avenida+da+Liberdade+123%2C+S%C3%A3o+Jos%C3%A9%2C+Lisboa',
      'geo:0,0?q=-',
    ]);
  });

  it('lists the contacts by person or department, and calls only those with an office number', async () => {
    // The dialog is rendered by the overlay host and not by the tab, so the host has to be mounted
    // as well.
    renderOverlayHost();
    select({ hMZPairingHotelDTOList: [hotel()] });
    scope.show(<HotelTransportTab />);
    fireEvent.click(screen.getByRole('button', { name: 'Contacts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contacts' });
    const rows = within(dialog).getAllByRole('listitem');
    // Each row is the name followed directly by the office number. The second contact has no
    // person, so its department is the name, and its null office shows as "-".
    expect(rows.map((row) => row.textContent)).toEqual(['Duty manager+44 20 7946 0000', 'Housekeeping-']);
    // The mobile number the server sends is not shown.
    expect(within(dialog).queryByText('07700')).toBeNull();
    // The contact without a number is pressed first. Had it launched anything, that link would
    // stand ahead of the expected one in the list.
    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'Call Housekeeping' }));
    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Call Duty manager' }));
    await settle();
    // In a tel link the spaces become "%20" and the leading "+" stays as it is, unlike the "+" for
    // spaces in the map query.
    expect(launched).toEqual(['tel:+44%2020%207946%200000']);
  });

  it('opens no dialog for a hotel without a contact list', async () => {
    renderOverlayHost();
    // A null list leaves the contacts button without a press handler; the button itself is still
    // drawn and can be found.
    select({ hMZPairingHotelDTOList: [hotel({ hMZPairingHotelContactDTOList: null })] });
    scope.show(<HotelTransportTab />);
    fireEvent.click(screen.getByRole('button', { name: 'Contacts' }));
    // Pending work is given time to finish first, so a dialog that opened late would still be
    // found.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the transports', () => {
  // One entry per card, with its joined text and its number of buttons. The contacts button is the
  // only one a transport card can have.
  const transportTexts = (root: ParentNode) =>
    [...root.querySelectorAll('.transport-card')].map((card) => ({
      text: card.textContent,
      contacts: card.querySelectorAll('button').length,
    }));

  // An unknown version is treated like the current server and gets the full card.
  it.each([[SupportedVersion.current], [undefined]])(
    'on a %s server show the places, the times and a contacts button',
    (version) => {
      scope.setVersion(version);
      select({
        hmzPairingTransportDTOList: [
          transport(),
          transport({ transportCompanyName: null, pickUpLocation: null }),
        ],
      });
      const { container } = scope.show(<HotelTransportTab />);
      // The second transport shows two treatments of null: a missing company becomes "-", but a
      // missing place becomes empty text, so "Pick Up :  " is followed at once by the next label.
      expect(transportTexts(container)).toEqual([
        {
          text:
            'Lisboa Crew TransfersPick Up :  LIS airport, crew exitPick Up Date & Time :  08-May-2024 13:15' +
            'Drop Off :  Tejo Crew HotelDrop Off Date & Time :  08-May-2024 13:55',
          contacts: 1,
        },
        {
          text:
            '-Pick Up :  Pick Up Date & Time :  08-May-2024 13:15' +
            'Drop Off :  Tejo Crew HotelDrop Off Date & Time :  08-May-2024 13:55',
          contacts: 1,
        },
      ]);
    },
  );

  // The transport still carries places and contacts here, so their absence from the card is due to
  // the server version alone.
  it.each([[SupportedVersion.v38344], [SupportedVersion.v38970], [SupportedVersion.v37420]])(
    'on a %s server show only the two times, without contacts',
    (version) => {
      scope.setVersion(version);
      select({ hmzPairingTransportDTOList: [transport()] });
      const { container } = scope.show(<HotelTransportTab />);
      expect(transportTexts(container)).toEqual([
        {
          text: 'Lisboa Crew TransfersPick Up Date & Time :  08-May-2024 13:15Drop Off Date & Time :  08-May-2024 13:55',
          contacts: 0,
        },
      ]);
    },
  );

  it('come after the hotels, and open the transport’s contacts', async () => {
    renderOverlayHost();
    select({ hMZPairingHotelDTOList: [hotel()], hmzPairingTransportDTOList: [transport()] });
    const { container } = scope.show(<HotelTransportTab />);
    // A selector list returns elements in document order, whatever the order inside the selector,
    // so this does check that the hotel stands first.
    expect(
      [...container.querySelectorAll('.hotel-duty-section, .transport-card')].map((e) => e.className),
    ).toEqual(['hotel-duty-section', 'transport-card']);
    // The hotel card has a button of the same name, and getByRole throws on two matches, so the
    // search is limited to the transport card.
    const card = container.querySelector('.transport-card') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Contacts' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contacts' });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Dispatcher+44 20 7946 0001']);
  });
});

describe('the tab', () => {
  // The three ways to have nothing to show: a duty with empty content, a pairingDutyId of 99 that
  // matches neither 70 nor 71, and an item with no pairingDutyId. In the last two, duty 71 does
  // have a hotel, which must stay hidden.
  it.each([
    ['a duty without hotels and transports', {}, dutyItem],
    [
      'an item of no duty of the pairing',
      { hMZPairingHotelDTOList: [hotel()] },
      { ...dutyItem, pairingDutyId: 99 },
    ],
    ['an item without its duty', { hMZPairingHotelDTOList: [hotel()] }, { ...dutyItem, pairingDutyId: null }],
  ])('says "NO DATA" for %s', (_case, duty, item) => {
    select(duty, item);
    scope.show(<HotelTransportTab />);
    expect(screen.getByText('NO DATA')).toBeTruthy();
    // The tab must not fall back to another duty's stays when the selected one gives none.
    expect(screen.queryByText('Another duty’s hotel')).toBeNull();
  });

  it('follows the selection when it changes', () => {
    // The item keeps its id 7101, which is listed under duty 71, but points to duty 70. The hotel
    // of duty 70 appears, so pairingDutyId decides.
    select({ hMZPairingHotelDTOList: [hotel()] }, { ...dutyItem, pairingDutyId: 70 });
    scope.show(<HotelTransportTab />);
    expect(screen.getByText('Another duty’s hotel')).toBeTruthy();
    // Only the item changes and the tab is not shown again, so the new hotel can appear only if
    // the mounted tab reacts to the roster.
    act(() => scope.roster.setSelectedDutyItem(PairingDutyItemDTO.fromJson(dutyItem)));
    expect(screen.getByText('Tejo Crew Hotel')).toBeTruthy();
  });
});
