import type { UiCardConfigs, UiConfigItem } from '../../uiConfig/uiConfig';

/** What the expanded side of a duty card reads of the UI configuration state. */
export interface ExpandedCardConfigSource {
  readonly itemExpandedConfig: UiCardConfigs | undefined;
  subEntriesOf(entry: UiCardConfigs | undefined): (UiCardConfigs | undefined)[];
}

const EXPANDED_BODY_ENTRY = 'CARD_RC_ITEM_EXPANDED_BODY';
const EXPANDED_FOOTER_ENTRY = 'CARD_RC_ITEM_EXPANDED_FOOTER';

/** The entries that "CARD_RC_ITEM_EXPANDED" names in its configs, in order; a name without an entry is skipped. */
export function expandedCardSubEntries(uiConfig: ExpandedCardConfigSource): UiCardConfigs[] {
  return uiConfig
    .subEntriesOf(uiConfig.itemExpandedConfig)
    .filter((entry): entry is UiCardConfigs => entry !== undefined);
}

/** An item's label as the lists compare it: lower case, trimmed; none without a label text. */
function labelKey(item: UiConfigItem): string | undefined {
  const value = item.label?.value;
  return value === undefined || value === null ? undefined : value.toLowerCase().trim();
}

export interface ExpandedCardKeys {
  /** The labels of every body entry's items: which hotel lines the body shows. */
  readonly bodyKeys: (string | undefined)[];
  /** The labels of every footer entry's items: which buttons the bar holds. */
  readonly footerKeys: (string | undefined)[];
}

/** The body and footer labels of the expanded card; an entry named twice adds its labels twice. */
export function expandedCardKeys(uiConfig: ExpandedCardConfigSource): ExpandedCardKeys {
  const bodyKeys: (string | undefined)[] = [];
  const footerKeys: (string | undefined)[] = [];
  for (const entry of expandedCardSubEntries(uiConfig)) {
    const target =
      entry.name === EXPANDED_FOOTER_ENTRY
        ? footerKeys
        : entry.name === EXPANDED_BODY_ENTRY
          ? bodyKeys
          : undefined;
    for (const item of entry.container?.items ?? []) target?.push(labelKey(item));
  }
  return { bodyKeys, footerKeys };
}
