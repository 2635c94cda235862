/*
 * Checks which tabs a duty detail page lists, how configured labels are read and which tab
 * position the page opens on. Small builders make an input from defaults plus the fields a case
 * changes, and the list cases compare displayed titles rather than enum values. The opening cases
 * feed lists made by the real tab builder into the position lookup, so those expectations also
 * depend on the list rules checked first.
 */
import { describe, expect, it } from 'vitest';
import { TabName } from '../core/enums';
import { UiCardConfigsTable } from '../uiConfig/uiConfig';
import {
  configuredLabelList,
  DutyDetailPageKind,
  type DutyTabInput,
  dutyTabList,
  dutyTabTitle,
  firstTabPosition,
} from './dutyDetailTabs';

/**
 * An undefined label makes an item with no label object at all, while '' makes a label with an
 * empty value; the reader under test turns both into "".
 */
const entry = (name: string, ...labels: (string | undefined)[]) =>
  UiCardConfigsTable.read({
    name,
    container: {
      items: labels.map((value) => (value === undefined ? { type: 'TAB' } : { label: { value } })),
    },
  });

/**
 * The defaults hide nothing: no configuration, no restriction, crew list allowed. The spread comes
 * last, so a case's fields win over them.
 */
const pairing = (fields: Partial<DutyTabInput> = {}): DutyTabInput => ({
  kind: DutyDetailPageKind.pairingDetails,
  hasUiConfig: false,
  governingEntry: undefined,
  restricted: undefined,
  crewListAllowed: true,
  trainingActivity: undefined,
  ...fields,
});
const activity = (fields: Partial<DutyTabInput> = {}) =>
  pairing({ kind: DutyDetailPageKind.messageDetails, ...fields });

const titles = (input: DutyTabInput) => dutyTabList(input).map(dutyTabTitle);

describe('the tabs of a duty detail page', () => {
  // A configured label must equal a whole key once trimmed and lower-cased: "  CREW LIST " matches
  // 'crew list', but 'hotel' does not match 'hotels'. With a configuration loaded and no entry the
  // label list is empty, so all four pairing tabs go.
  it.each([
    ['no configuration', pairing(), ['Pairing', 'Duty Details', 'Crew list', 'Hotel & Transport']],
    [
      'labels in capitals with blanks around them',
      pairing({
        hasUiConfig: true,
        governingEntry: entry('CARD_RC_PAIRING_ITM_DTL', '  CREW LIST ', 'Hotels'),
      }),
      ['Crew list', 'Hotel & Transport'],
    ],
    [
      'a configuration without the pairing entry',
      pairing({ hasUiConfig: true, governingEntry: undefined }),
      [],
    ],
    [
      'an entry whose items have no labels',
      pairing({ hasUiConfig: true, governingEntry: entry('CARD_RC_PAIRING_ITM_DTL', undefined, '') }),
      [],
    ],
    [
      'labels that only contain a key',
      pairing({
        hasUiConfig: true,
        governingEntry: entry('CARD_RC_PAIRING_ITM_DTL', 'Pairing details', 'hotel'),
      }),
      [],
    ],
    [
      'offline, or offline mode on',
      pairing({ crewListAllowed: false }),
      ['Pairing', 'Duty Details', 'Hotel & Transport'],
    ],
    ['a restricted duty', pairing({ restricted: true }), ['Pairing', 'Duty Details', 'Hotel & Transport']],
    [
      'a duty not marked restricted',
      pairing({ restricted: false }),
      ['Pairing', 'Duty Details', 'Crew list', 'Hotel & Transport'],
    ],
  ])('pairing page, %s', (_what, input, expected) => {
    expect(titles(input)).toEqual(expected);
  });

  // On an activity page the configuration governs only the crew list. Duty Details and Messages
  // stay even without an entry, and SIM Slots follows the training flag alone, which must be
  // exactly true.
  it.each([
    [
      'no configuration, not training',
      activity({ trainingActivity: false }),
      ['Duty Details', 'Crew list', 'Messages'],
    ],
    [
      'training',
      activity({ trainingActivity: true }),
      ['Duty Details', 'Crew list', 'Messages', 'SIM Slots'],
    ],
    ['no flag', activity(), ['Duty Details', 'Crew list', 'Messages']],
    [
      'a configuration without the activity entry',
      activity({ hasUiConfig: true, trainingActivity: true }),
      ['Duty Details', 'Messages', 'SIM Slots'],
    ],
    [
      'the entry lists the crew list',
      activity({ hasUiConfig: true, governingEntry: entry('CARD_RC_ACTIVITY_ITM_DTL', 'Crew List') }),
      ['Duty Details', 'Crew list', 'Messages'],
    ],
    ['offline', activity({ crewListAllowed: false }), ['Duty Details', 'Messages']],
    [
      'restricted',
      activity({ restricted: true, trainingActivity: true }),
      ['Duty Details', 'Messages', 'SIM Slots'],
    ],
  ])('activity page, %s', (_what, input, expected) => {
    expect(titles(input)).toEqual(expected);
  });

  it('reads the configured labels trimmed and lower-cased, "" for an item without a label', () => {
    expect(configuredLabelList(entry('X', ' Duty Details ', undefined, 'HOTELS'))).toEqual([
      'duty details',
      '',
      'hotels',
    ]);
    expect(configuredLabelList(undefined)).toEqual([]);
    expect(configuredLabelList(UiCardConfigsTable.read({ name: 'X' }))).toEqual([]);
  });
});

describe('the tab a duty detail page opens on', () => {
  const all = dutyTabList(pairing());
  // Holds only the crew list at 0 and the hotels at 1. The entry's name 'E' has no effect, because
  // the list builder reads just its labels.
  const two = dutyTabList(pairing({ hasUiConfig: true, governingEntry: entry('E', 'crew list', 'hotels') }));

  // Columns after the case name: remembered position, tab list, requested index, expected
  // position. The remembered value is a position in the shown list, while the requested one
  // indexes the six duty tabs. So request 3 (hotels) gives 1 in the two-tab list, and a remembered
  // 3 is out of range there.
  it.each([
    ['no remembered tab: the requested one', -1, all, 1, 1],
    ['the requested tab by its title in a shorter list', -1, two, 3, 1],
    ['a requested tab that is hidden: none', -1, two, 0, -1],
    ['a requested index beyond the six tabs: none', -1, all, 6, -1],
    ['a negative requested index: none', -1, all, -3, -1],
    ['the remembered tab first', 2, all, 1, 2],
    ['a remembered position beyond the list: the requested tab', 3, two, 2, 0],
    ['a remembered position beyond the list and a hidden request: none', 3, two, 1, -1],
    ['a remembered position that is no position: the requested tab', -2, all, 3, 3],
  ])('%s', (_what, remembered, tabs, requested, expected) => {
    expect(firstTabPosition(remembered, tabs, requested)).toBe(expected);
  });

  it('finds the requested tab of an activity page by its title', () => {
    // The list is Duty Details, Crew list, Messages, SIM Slots, so request 4 (Messages) lands on
    // position 2, and request 0 (Pairing) finds nothing.
    const tabs = dutyTabList(activity({ trainingActivity: true }));
    expect(firstTabPosition(-1, tabs, 5)).toBe(tabs.indexOf(TabName.simSlots));
    expect(firstTabPosition(-1, tabs, 4)).toBe(2);
    expect(firstTabPosition(-1, tabs, 0)).toBe(-1);
  });
});
