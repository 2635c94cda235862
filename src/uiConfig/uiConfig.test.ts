/*
 * Pins down how the UI configuration is parsed, looked up and written, using plain in-memory
 * answers. The reading tests pass objects through UiConfig.fromJson or text through decodeUiConfig
 * and inspect the result through the entry lookups. Text is used where entry order or a
 * "__proto__" key matters, because a JavaScript object literal would change both before the reader
 * saw them. The writing tests go the other way and close the loop by decoding what encodeUiConfig
 * produced. FULL_ANSWER is shared between tests, so it must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import {
  decodeUiConfig,
  encodeUiConfig,
  filtersText,
  UiConfig,
  uiCardConfigsText,
  uiConfigEntryKeys,
  uiConfigEntryOf,
  uiConfigItemToJson,
  uiValueBindingText,
} from './uiConfig';

/** An answer that uses every member of every type, nested items and absent members included. */
const FULL_ANSWER = {
  uiConfig: {
    CARD_RC_ITEM_EXPANDED: {
      name: 'CARD_RC_ITEM_EXPANDED',
      configs: ['CARD_RC_ITEM_EXPANDED_BODY', 'CARD_RC_ITEM_EXPANDED_FOOTER', 7, null, { odd: true }],
      container: { items: [] },
    },
    UICONF_FLIGHT_CREW_LIST: {
      name: 'UICONF_FLIGHT_CREW_LIST',
      container: {
        columns: 2,
        style: { className: 'SC_CREW_LIST_BODY', styleCodes: [] },
        items: [
          {
            type: 'LABEL',
            identifier: 'CREW_LINE',
            position: 1,
            style: { className: 'SC_CREW_LIST_HEADER', styleCodes: ['SC_CREW_LIST_HEADER', 'BOLD'] },
            filters: [{ attribute: 'statsType', value: 'FH', operations: 'EQUALS' }],
            label: { value: 'Rank', postSeparator: ': ', style: { className: 'CAPTION' } },
            value: {
              attribute: 'rankCode',
              postSeparator: ' ',
              attributePath: 'crewMemberData',
              type: 'DATE',
              format: 'dd MMM y',
            },
            items: [{ type: 'TEXT', value: { attribute: 'crewName' }, items: [{ identifier: 'DEEP' }] }],
          },
        ],
      },
    },
  },
};

describe('reading the UI configuration', () => {
  it('reads every member, nested items and configs as received, in the order of the answer', () => {
    const config = UiConfig.fromJson(FULL_ANSWER);
    expect(uiConfigEntryKeys(config)).toEqual(['CARD_RC_ITEM_EXPANDED', 'UICONF_FLIGHT_CREW_LIST']);
    // "configs" is a list of raw JSON values, so the number, the null and the object come through
    // unchanged. A list of texts would refuse them, as the "styleCodes" row further down shows.
    expect(uiConfigEntryOf(config, 'CARD_RC_ITEM_EXPANDED')?.configs).toEqual([
      'CARD_RC_ITEM_EXPANDED_BODY',
      'CARD_RC_ITEM_EXPANDED_FOOTER',
      7,
      null,
      { odd: true },
    ]);
    const container = uiConfigEntryOf(config, 'UICONF_FLIGHT_CREW_LIST')?.container;
    expect(container?.columns).toBe(2);
    const item = container?.items?.[0];
    // toMatchObject compares just the members listed, so the binding's postSeparator and the
    // style's className are not checked here. Arrays inside it must still match in length.
    expect(item).toMatchObject({
      type: 'LABEL',
      position: 1,
      filters: [{ attribute: 'statsType', value: 'FH', operations: 'EQUALS' }],
      label: { value: 'Rank', postSeparator: ': ', style: { className: 'CAPTION', styleCodes: undefined } },
      value: { attribute: 'rankCode', attributePath: 'crewMemberData', type: 'DATE', format: 'dd MMM y' },
      style: { styleCodes: ['SC_CREW_LIST_HEADER', 'BOLD'] },
    });
    // Follows two levels of nesting: the LABEL item holds a TEXT item, which holds this one. It
    // proves that the self-referring item table keeps working below the first level.
    expect(item?.items?.[0]?.items?.[0]?.identifier).toBe('DEEP');
  });

  // A missing key and a null both end as an undefined map. That differs from an empty map, which
  // the state object accepts as a loaded configuration.
  it.each([
    ['an empty answer', {}],
    ['a null entry map', { uiConfig: null }],
  ])('gives no entry map for %s', (_, answer) => {
    const config = UiConfig.fromJson(answer);
    expect(config.entries).toBeUndefined();
    expect(uiConfigEntryOf(config, 'UICONF_FRIDGE_VIEW')).toBeUndefined();
  });

  it('reads a container without the "columns" key as no columns, and a null member as none', () => {
    const config = UiConfig.fromJson({
      uiConfig: { A: { name: null, configs: null, container: { items: null, style: null } } },
    });
    // toEqual treats an undefined member and a missing one alike, so this shows that no null is
    // left in the result, not which keys exist. "columns" passes because its key is absent; a
    // present null would be refused, unlike the null "items" and "style" beside it.
    expect(uiConfigEntryOf(config, 'A')).toEqual({
      name: undefined,
      configs: undefined,
      container: { items: undefined, columns: undefined, style: undefined },
    });
  });

  // These two wrap the piece under test in the smallest valid answer, so that a failure can come
  // from that piece alone. For example, inItem({ position: 1.5 }) gives entry A a container whose
  // single item has the position 1.5.
  const inEntry = (container: unknown) => ({ uiConfig: { A: { name: 'A', container } } });
  const inItem = (item: unknown) => inEntry({ items: [item] });

  // Each row has one wrong member at some depth, and that is enough to fail the complete read: no
  // partial configuration is returned. Both 2.5 and 1.5 are JSON numbers but not integers, so they
  // fail just like text does.
  it.each([
    ['"columns": null', inEntry({ columns: null })],
    ['"columns" as text', inEntry({ columns: '2' })],
    ['"columns" with a fraction', inEntry({ columns: 2.5 })],
    ['"operations" as a list', inItem({ filters: [{ operations: ['EQUALS'] }] })],
    ['"position" with a fraction', inItem({ position: 1.5 })],
    ['"items" that is no list', inEntry({ items: { type: 'LABEL' } })],
    ['a null element of "items"', inEntry({ items: [null] })],
    ['"filters" that is no list', inItem({ filters: 'EQUALS' })],
    ['"styleCodes" with a number', inItem({ style: { styleCodes: ['BOLD', 3] } })],
    ['a label that is text', inItem({ label: 'Rank' })],
    ['a value binding that is a list', inItem({ value: ['rankCode'] })],
    ['a number for a text', inItem({ identifier: 12 })],
    ['a nested item of the wrong type', inItem({ items: [{ position: '1' }] })],
    ['"configs" that is no list', { uiConfig: { A: { configs: 'B' } } }],
    ['an entry that is no object', { uiConfig: { A: ['B'] } }],
    ['a container that is no object', inEntry('grid')],
    ['an entry map that is a list', { uiConfig: [] }],
    ['an answer that is a list', []],
  ])('fails the whole answer for %s', (_, answer) => {
    // The container's own check on "columns" throws a plain Error. Expecting DataReadError here
    // also proves that the surrounding reader turns it into the type callers catch.
    expect(() => UiConfig.fromJson(answer)).toThrow(DataReadError);
  });

  it('names where a read failed', () => {
    // List positions in the path count from zero. The first item, {}, is valid because every
    // member may be absent, so the bad position belongs to items[1].
    expect(() => UiConfig.fromJson(inEntry({ items: [{}, { position: 'x' }] }))).toThrow(
      'UiConfig.uiConfig.A.container.items[1].position: expected integer',
    );
    // Empty text is not JSON at all, yet it must surface as the same error type as a wrong shape,
    // so that callers need a single check.
    expect(() => decodeUiConfig('')).toThrow(DataReadError);
  });

  it('reads an "operations" text', () => {
    const config = UiConfig.fromJson(inItem({ filters: [{ operations: 'EQUALS' }] }));
    expect(uiConfigEntryOf(config, 'A')?.container?.items?.[0]?.filters?.[0]?.operations).toBe('EQUALS');
  });

  it('keeps the order of the answer for integer-like entry names, in the cached text too', () => {
    // JavaScript lists integer-like keys first and in ascending order, so a plain object would
    // give 2, 10, B. Starting from text is what lets the test see whether the parser itself keeps
    // B, 10, 2.
    const text = '{"uiConfig": {"B": {"name": "B"}, "10": {"name": "10"}, "2": {"name": "2"}}}';
    const config = decodeUiConfig(text);
    expect(uiConfigEntryKeys(config)).toEqual(['B', '10', '2']);
    expect(uiConfigEntryOf(config, '10')?.name).toBe('10');
    // A cached copy with another order would make the offline configuration differ from the online
    // one, so the order must survive the write and the second parse as well.
    expect(uiConfigEntryKeys(decodeUiConfig(encodeUiConfig(config)))).toEqual(['B', '10', '2']);
  });

  it('finds an entry filed under "__proto__" and no inherited name', () => {
    // In an object literal, "__proto__" with a colon would set the prototype instead of adding a
    // key; in JSON text it is an ordinary name.
    const config = decodeUiConfig('{"uiConfig": {"__proto__": {"name": "X"}}}');
    expect(uiConfigEntryOf(config, '__proto__')?.name).toBe('X');
    // Both names exist on Object.prototype, so a lookup by plain property access would return a
    // function here instead of no entry.
    expect(uiConfigEntryOf(config, 'toString')).toBeUndefined();
    expect(uiConfigEntryOf(config, 'constructor')).toBeUndefined();
    expect(decodeUiConfig(encodeUiConfig(config))).toEqual(config);
  });
});

describe('writing the UI configuration for the answer cache', () => {
  it('reads its own text back into an equal configuration', () => {
    const config = UiConfig.fromJson(FULL_ANSWER);
    expect(decodeUiConfig(encodeUiConfig(config))).toEqual(config);
    const none = UiConfig.fromJson({});
    // A missing map is written as an explicit null, which the reader takes as no map again, so the
    // round trip below holds for an empty answer too.
    expect(encodeUiConfig(none)).toBe('{"uiConfig":null}');
    expect(decodeUiConfig(encodeUiConfig(none))).toEqual(none);
  });

  it('writes every member in its fixed order, none as null, and leaves out the columns a container lacks', () => {
    // The input lists its members in another order than the writer does, for instance "style"
    // before "items" and "value" before "label". Comparing the resulting text, not parsed objects,
    // is what makes the order count. The empty "items" list must stay [] and not turn into null.
    const config = UiConfig.fromJson({
      uiConfig: {
        A: {
          container: {
            style: {},
            items: [{ style: {}, value: {}, label: {}, filters: [{}], items: [] }],
          },
        },
      },
    });
    // A written null "columns" would fail the read of the cached copy.
    expect(encodeUiConfig(config)).toBe(
      JSON.stringify({
        uiConfig: {
          A: {
            name: null,
            configs: null,
            container: {
              items: [
                {
                  type: null,
                  identifier: null,
                  filters: [{ attribute: null, value: null, operations: null }],
                  label: { value: null, style: null, postSeparator: null },
                  value: {
                    attribute: null,
                    attributePath: null,
                    format: null,
                    type: null,
                    postSeparator: null,
                  },
                  position: null,
                  items: [],
                  style: { className: null, styleCodes: null },
                },
              ],
              style: { className: null, styleCodes: null },
            },
          },
        },
      }),
    );
    // With a value present the key is written. The parsed text holds real nulls for the absent
    // members, so toEqual does check those here.
    const withColumns = UiConfig.fromJson(inGrid(3));
    expect(JSON.parse(encodeUiConfig(withColumns)).uiConfig.A.container).toEqual({
      items: null,
      columns: 3,
      style: null,
    });
  });

  it('gives an item’s JSON form, as the statistics tiles read its value binding', () => {
    const item = uiConfigEntryOf(UiConfig.fromJson(FULL_ANSWER), 'UICONF_FLIGHT_CREW_LIST')?.container
      ?.items?.[0];
    expect((uiConfigItemToJson(item!)['value'] as Record<string, unknown>)['attribute']).toBe('rankCode');
  });

  it('prints the debug-console forms', () => {
    const config = UiConfig.fromJson(FULL_ANSWER);
    const entry = uiConfigEntryOf(config, 'CARD_RC_ITEM_EXPANDED')!;
    // The container goes through the cache writer, so its absent style prints as null while
    // "columns" does not appear. Texts in the list print without quotes; an object prints as JSON.
    expect(uiCardConfigsText(entry)).toBe(
      'UiCardConfigs{name: CARD_RC_ITEM_EXPANDED, container: {"items":[],"style":null}, configs: ' +
        '[CARD_RC_ITEM_EXPANDED_BODY, CARD_RC_ITEM_EXPANDED_FOOTER, 7, null, {"odd":true}]}',
    );
    const item = uiConfigEntryOf(config, 'UICONF_FLIGHT_CREW_LIST')!.container!.items![0]!;
    expect(filtersText(item.filters![0]!)).toBe(
      'Filters{attribute: statsType, value: FH, operations: EQUALS}',
    );
    expect(uiValueBindingText(item.value!)).toBe(
      '{attribute: rankCode, attributePath: crewMemberData, type: DATE}',
    );
  });
});

/**
 * Gives entry A a container with "columns" alone, so that the other container members are written
 * as null.
 */
function inGrid(columns: number) {
  return { uiConfig: { A: { container: { columns } } } };
}
