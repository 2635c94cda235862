import {
  custom,
  dataTable,
  decodeJsonText,
  int,
  type JsonObject,
  type JsonValue,
  json,
  type Kind,
  list,
  map,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';

/**
 * The server-driven UI configuration: one answer holding named entries, each a small layout description that a
 * screen looks up by name. Every member may be absent; a member of the wrong JSON type fails the whole answer.
 * The writer is what the answer cache keeps, so reading its text back must give the same configuration.
 */

/** A style class name that consumers compare with fixed names, and further style codes. */
const UiStyleTable = dataTable('UiStyle', {
  className: text(),
  styleCodes: list(text()),
});
type UiStyle = RowOf<typeof UiStyleTable>;

/** A caption: its text (matched trimmed and in lower case by consumers), its style and what follows it. */
const UiLabelTable = dataTable('UiLabel', {
  value: text(),
  style: nested(UiStyleTable),
  postSeparator: text(),
});
type UiLabel = RowOf<typeof UiLabelTable>;

/** Which value of a server record an element shows: the key in the record's JSON form, and how. */
const UiValueBindingTable = dataTable('UiValueBinding', {
  attribute: text(),
  attributePath: text(),
  format: text(),
  type: text(),
  postSeparator: text(),
});
export type UiValueBinding = RowOf<typeof UiValueBindingTable>;

/** A condition on a record: consumers apply the operation "EQUALS" (the attribute's text equals value). */
const FiltersTable = dataTable('Filters', {
  attribute: text(),
  value: text(),
  /** One text, never a list. */
  operations: text(),
});
export type Filters = RowOf<typeof FiltersTable>;

/** One configured element; elements nest. */
export interface UiConfigItem {
  type?: string;
  identifier?: string;
  filters?: Filters[];
  label?: UiLabel;
  value?: UiValueBinding;
  /** Sort position, ascending. */
  position?: number;
  items?: UiConfigItem[];
  style?: UiStyle;
}

// The item table refers to itself through "items": its list kind is made on first use.
let itemListKind: Kind<UiConfigItem[]> | undefined;
const nestedItems: Kind<UiConfigItem[]> = {
  expected: 'list of UiConfigItem object',
  read: (value) => {
    itemListKind ??= list(UiConfigItemTable).kind;
    return itemListKind.read(value);
  },
  write: (value) => {
    itemListKind ??= list(UiConfigItemTable).kind;
    return itemListKind.write(value);
  },
};

const UiConfigItemTable = dataTable('UiConfigItem', {
  type: text(),
  identifier: text(),
  filters: list(FiltersTable),
  label: nested(UiLabelTable),
  value: nested(UiValueBindingTable),
  position: int(),
  items: custom(nestedItems),
  style: nested(UiStyleTable),
});

const ContainerFields = dataTable('UiContainer', {
  items: list(UiConfigItemTable),
  columns: int(),
  style: nested(UiStyleTable),
});

/** The layout of an entry: its elements in the order received, the columns of a grid layout, its style. */
export type UiContainer = RowOf<typeof ContainerFields>;

/**
 * "columns" is looked at only when the key is there, and then it must be an integer: a present null fails
 * like any other wrong type. So the writer leaves the key out for a container without columns; writing null
 * would make the cached copy unreadable.
 */
const containerKind: Kind<UiContainer> = {
  expected: 'UiContainer object',
  read(value) {
    if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.hasOwn(value, 'columns')
    ) {
      const columns = (value as Record<string, unknown>)['columns'];
      if (typeof columns !== 'number' || !Number.isInteger(columns)) {
        throw new Error(`columns: expected integer, got ${columns === null ? 'null' : typeof columns}`);
      }
    }
    return ContainerFields.kind.read(value);
  },
  write(value) {
    const out = ContainerFields.write(value);
    if (out['columns'] === null) delete out['columns'];
    return out;
  },
};

/** The JSON form of a container as the cache keeps it. */
function uiContainerToJson(container: UiContainer): JsonObject {
  return containerKind.write(container) as JsonObject;
}

/** One named entry of the configuration. */
export const UiCardConfigsTable = dataTable('UiCardConfigs', {
  /** The entry's own name: the state object routes an entry by it, not by the key it is filed under. */
  name: text(),
  /** Names of further entries of the same configuration that make up this one; kept as received. */
  configs: list(json()),
  container: custom(containerKind),
});
export type UiCardConfigs = RowOf<typeof UiCardConfigsTable>;
/** The name the screens use for one entry. */
export type UiConfigEntry = UiCardConfigs;

/** The whole answer: the entries by name, in the order of the answer; none when "uiConfig" is absent or null. */
const UiConfigTable = dataTable('UiConfig', {
  entries: map(UiCardConfigsTable, 'uiConfig'),
});
export type UiConfig = RowOf<typeof UiConfigTable>;

// ---- lookups over the entry map ----

/** The entry filed under a key of the configuration's map; none without a configuration, a map or the key. */
export function uiConfigEntryOf(config: UiConfig | undefined, key: string): UiCardConfigs | undefined {
  return config?.entries?.get(key) ?? undefined;
}

/** The keys of the entry map in the order of the answer. */
export function uiConfigEntryKeys(config: UiConfig | undefined): string[] {
  const entries = config?.entries;
  return entries === undefined ? [] : [...entries.keys()];
}

// ---- reading and writing ----

export const UiConfig = {
  /** Reads the answer; a present member of the wrong JSON type fails the whole read (`DataReadError`). */
  fromJson(value: unknown): UiConfig {
    return UiConfigTable.read(value);
  },

  /** {"uiConfig": entry map}, each object with all of its members (none as null) in the fixed order. */
  toJson(config: UiConfig): JsonObject {
    return UiConfigTable.write(config);
  },
};

/** The answer's parser: JSON text to `UiConfig`, the entries in the order of the text. */
export function decodeUiConfig(jsonText: string): UiConfig {
  return decodeJsonText(UiConfigTable, jsonText);
}

/** The text the answer cache keeps: the JSON text of the writer. */
export function encodeUiConfig(config: UiConfig): string {
  return JSON.stringify(UiConfig.toJson(config));
}

/** The JSON form of one item, as the home statistics tiles read an item's value binding. */
export function uiConfigItemToJson(item: UiConfigItem): JsonObject {
  return UiConfigItemTable.write(item);
}

// ---- text forms for the debug console ----

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(shown).join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value as JsonValue);
  return String(value);
}

export function uiCardConfigsText(entry: UiCardConfigs): string {
  const container = entry.container === undefined ? undefined : uiContainerToJson(entry.container);
  return `UiCardConfigs{name: ${shown(entry.name)}, container: ${shown(container)}, configs: ${shown(entry.configs)}}`;
}

export function filtersText(filter: Filters): string {
  return `Filters{attribute: ${shown(filter.attribute)}, value: ${shown(filter.value)}, operations: ${shown(filter.operations)}}`;
}

/** Format and postSeparator are not printed. */
export function uiValueBindingText(binding: UiValueBinding): string {
  return `{attribute: ${shown(binding.attribute)}, attributePath: ${shown(binding.attributePath)}, type: ${shown(binding.type)}}`;
}
