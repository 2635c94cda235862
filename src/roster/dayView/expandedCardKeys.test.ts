/*
 * Turns small UI configuration answers into body and footer label keys and checks both the keys
 * and the entries they come from. `source` parses an answer with `UiConfig.fromJson` and resolves
 * configured names against the parsed entries, so most checks run on real parsed entries. One case
 * passes a hand-made source instead, to cover a configuration without the expanded entry.
 */
import { describe, expect, it } from 'vitest';
import { type UiCardConfigs, UiConfig } from '../../uiConfig/uiConfig';
import { expandedCardKeys, expandedCardSubEntries } from './expandedCardKeys';

/**
 * An undefined label leaves out the `label` property altogether, which gives an item whose key is
 * undefined.
 */
const labelled = (...labels: (string | undefined)[]) =>
  labels.map((label, position) =>
    label === undefined ? { position } : { label: { value: label }, position },
  );

/** What the expanded card reads of the UI configuration state, over a configuration answer. */
function source(configs: string[], entries: Record<string, unknown>) {
  const config = UiConfig.fromJson({
    uiConfig: { CARD_RC_ITEM_EXPANDED: { name: 'CARD_RC_ITEM_EXPANDED', configs }, ...entries },
  });
  return {
    itemExpandedConfig: config.entries?.get('CARD_RC_ITEM_EXPANDED'),
    // A name without an entry becomes undefined in its place; dropping it is left to
    // `expandedCardSubEntries`.
    subEntriesOf: (entry: UiCardConfigs | undefined) =>
      (entry?.configs ?? []).map((name) =>
        typeof name === 'string' ? config.entries?.get(name) : undefined,
      ),
  };
}

describe('the keys of the expanded duty card', () => {
  it('lower-cases and trims the labels, keeps the blank inside, and adds a footer named twice twice', () => {
    const ui = source(
      [
        'CARD_RC_ITEM_EXPANDED_FOOTER',
        'MISSING',
        'CARD_RC_ITEM_EXPANDED_BODY',
        'CARD_RC_ITEM_EXPANDED_FOOTER',
      ],
      {
        CARD_RC_ITEM_EXPANDED_FOOTER: {
          name: 'CARD_RC_ITEM_EXPANDED_FOOTER',
          container: { items: labelled('  Crew LIST ', 'CrewList', undefined) },
        },
        CARD_RC_ITEM_EXPANDED_BODY: {
          name: 'CARD_RC_ITEM_EXPANDED_BODY',
          container: { items: labelled(' Name', 'Check-Out') },
        },
      },
    );
    expect(expandedCardSubEntries(ui).map((entry) => entry.name)).toEqual([
      'CARD_RC_ITEM_EXPANDED_FOOTER',
      'CARD_RC_ITEM_EXPANDED_BODY',
      'CARD_RC_ITEM_EXPANDED_FOOTER',
    ]);
    const { bodyKeys, footerKeys } = expandedCardKeys(ui);
    expect(bodyKeys).toEqual(['name', 'check-out']);
    // Three footer items, added once for each of the two times the footer is named, make six keys.
    // The unlabelled item keeps its place as undefined.
    expect(footerKeys).toEqual(['crew list', 'crewlist', undefined, 'crew list', 'crewlist', undefined]);
  });

  it('finds nothing without the entry, its configs, or a container', () => {
    expect(expandedCardKeys({ itemExpandedConfig: undefined, subEntriesOf: () => [] })).toEqual({
      bodyKeys: [],
      footerKeys: [],
    });
    const ui = source(['CARD_RC_ITEM_EXPANDED_FOOTER'], {
      CARD_RC_ITEM_EXPANDED_FOOTER: { name: 'CARD_RC_ITEM_EXPANDED_FOOTER' },
    });
    // The entry is found here, but without a container it has no items to add.
    expect(expandedCardKeys(ui).footerKeys).toEqual([]);
  });
});
