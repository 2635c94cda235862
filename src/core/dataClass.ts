import { DateTime, DateTimeFormatError } from '../platform/dateTime';
import { isIntegerLikeKey, orderedObject, parseJsonKeepingOrder } from './orderedJson';

/**
 * Field tables: how every server data class reads and writes its JSON.
 *
 * A table is an ordered set of fields; each field names its property, the JSON key it is read from and the
 * key it is written to (they may differ: both belong to the format), its kind, and how it takes part:
 *
 * - read and written (the default);
 * - `readOnly()`: read and kept, never written;
 * - `writeOnly()`: kept and written, never read (empty after a read, so written as null);
 * - `tested()`: read and checked (a date-time is also parsed), then dropped: not kept, not written;
 * - `computed(fn, key)`: not kept, written as whatever `fn` makes of the row.
 *
 * Reading is strict. A missing key and JSON null leave a field empty (undefined) unless the field is
 * `required()` (the read fails) or has a fallback (`orElse`). A value of another JSON type fails the whole
 * read with a `DataReadError` naming the class and the key path ("CrewRosterResponse.crewRosterDTOs[3]
 * .activityDTO.dutyHours: expected integer, got number 2.5"); no partly read row ever escapes. Integer
 * fields take integral numbers; real fields take any number (JSON text cannot be told apart once parsed:
 * 2 and 2.0 are the same number). Keys the table does not list are ignored.
 *
 * Writing emits every written field in table order under its write key, JSON null for an empty one, nested
 * rows and lists by their own tables, date-times as ISO texts (`DateTime.toIso`).
 *
 * Maps keyed by the server (`map`) keep the server's key order, also for keys such as "90", "28", "7" that a
 * JavaScript object would list first and ascending: a map field reads into a `Map` in the order of the JSON
 * text, and writes an ordered object (`orderedObject`) that `JSON.stringify` writes in that order. The JSON
 * text of a table that holds a map (or raw JSON) is therefore parsed with `parseJsonKeepingOrder`; every other
 * table's text goes to `JSON.parse`.
 *
 * Typing: `RowOf<typeof Table>` is a plain object type. A field that can be empty after a read is an
 * optional property (`field?: T`); a `required()` field or one with a fallback is a plain property (`field: T`).
 * Write-only fields are always optional; tested and computed fields are not properties at all. Rows made by
 * the reader carry every kept property (undefined when empty), so all rows of a table share one shape.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A read that failed: the class, the key path inside it and what was wrong there. */
export class DataReadError extends Error {
  override name = 'DataReadError';
  constructor(
    readonly className: string,
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${className}${path}: ${problem}`);
  }
}

/** Thrown inside a read; collects the key path while it unwinds, and becomes a DataReadError at the top. */
class Mismatch {
  readonly segments: (string | number)[] = [];
  constructor(readonly problem: string) {}
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'number' : `number ${value}`;
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function mismatch(expected: string, got: unknown): Mismatch {
  return new Mismatch(`expected ${expected}, got ${describe(got)}`);
}

function quoted(text: string): string {
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}

// ---------------------------------------------------------------------------------------------------------
// Kinds: how one non-null JSON value becomes a value and back.

/**
 * A value kind. `read` gets a present, non-null JSON value and answers the value or throws (any error
 * thrown becomes a failed read at that key, with the error's message). `write` turns a value into JSON.
 */
export interface Kind<T> {
  /** What the kind expects, for messages: "text", "integer", "CrewHotelDTO object". */
  readonly expected: string;
  read(json: unknown): T;
  write(value: T): JsonValue;
  /** True when JSON null is itself a value of the kind (raw JSON), e.g. as an element of a list. */
  readonly nullIsValue?: boolean;
  /**
   * True when the kind reads the key order of JSON objects (a map, raw JSON, or a row or list holding one): its
   * text must be parsed with the order-keeping reader.
   */
  readonly keepsKeyOrder?: boolean;
}

// Kind codes that the table reader checks inline, without a call.
const Code = { Text: 0, Int: 1, Real: 2, Bool: 3, Date: 4, Other: 5 } as const;
type Code = (typeof Code)[keyof typeof Code];

interface CodedKind<T> extends Kind<T> {
  readonly code: Code;
}

const textKind: CodedKind<string> = {
  code: Code.Text,
  expected: 'text',
  read(json) {
    if (typeof json !== 'string') throw mismatch('text', json);
    return json;
  },
  write: (v) => v,
};

const intKind: CodedKind<number> = {
  code: Code.Int,
  expected: 'integer',
  read(json) {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw mismatch('integer', json);
    return json;
  },
  write: (v) => v,
};

const realKind: CodedKind<number> = {
  code: Code.Real,
  expected: 'number',
  read(json) {
    if (typeof json !== 'number' || !Number.isFinite(json)) throw mismatch('number', json);
    return json;
  },
  write: (v) => v,
};

const boolKind: CodedKind<boolean> = {
  code: Code.Bool,
  expected: 'boolean',
  read(json) {
    if (typeof json !== 'boolean') throw mismatch('boolean', json);
    return json;
  },
  write: (v) => v,
};

function readDateTime(json: unknown): DateTime {
  if (typeof json !== 'string') throw mismatch('date-time text', json);
  try {
    return DateTime.parse(json);
  } catch (e) {
    if (e instanceof DateTimeFormatError) throw new Mismatch(`expected date-time text, got ${quoted(json)}`);
    throw e;
  }
}

const dateTimeKind: CodedKind<DateTime> = {
  code: Code.Date,
  expected: 'date-time text',
  read: readDateTime,
  write: (v) => v.toIso(),
};

/** Checks that a value is JSON and copies it, so that a row never shares raw values with its input. */
function copyJson(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Mismatch('expected JSON value, got a non-finite number');
    return value;
  }
  if (Array.isArray(value)) {
    const out: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      try {
        out[i] = copyJson(value[i]);
      } catch (e) {
        if (e instanceof Mismatch) e.segments.push(i);
        throw e;
      }
    }
    return out;
  }
  if (typeof value === 'object') {
    const keys = Object.keys(value);
    const values: JsonValue[] = new Array(keys.length);
    let reordered = false;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (!reordered && isIntegerLikeKey(key)) reordered = true;
      try {
        values[i] = copyJson((value as Record<string, unknown>)[key]);
      } catch (e) {
        if (e instanceof Mismatch) e.segments.push(key);
        throw e;
      }
    }
    // Kept as received: an object with integer-like keys stays in its own order.
    if (reordered) return orderedObject(keys.map((key, i) => [key, values[i]!] as const));
    const out: JsonObject = {};
    for (let i = 0; i < keys.length; i++) setKey(out, keys[i]!, values[i]);
    return out;
  }
  throw mismatch('JSON value', value);
}

const jsonKind: CodedKind<JsonValue> = {
  code: Code.Other,
  expected: 'JSON value',
  nullIsValue: true,
  keepsKeyOrder: true,
  read: copyJson,
  write: copyJson,
};

/** Keys that an own-property lookup must guard: plain objects inherit them. */
function isInheritedName(key: string): boolean {
  return key in Object.prototype;
}

/** Sets a key even when it is "__proto__", which plain assignment would turn into a prototype change. */
function setKey(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function ownValue(source: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

class ListKind<T> implements Kind<T[]> {
  readonly expected: string;
  readonly keepsKeyOrder: boolean;
  constructor(readonly element: Kind<T>) {
    this.expected = `list of ${element.expected}`;
    this.keepsKeyOrder = element.keepsKeyOrder === true;
  }
  read(json: unknown): T[] {
    if (!Array.isArray(json)) throw mismatch('list', json);
    const element = this.element;
    const n = json.length;
    const out: T[] = new Array(n);
    let i = 0;
    try {
      for (; i < n; i++) {
        const v: unknown = json[i];
        if (v === null || v === undefined) {
          if (!element.nullIsValue) throw mismatch(element.expected, null);
          out[i] = null as T;
        } else {
          out[i] = element.read(v);
        }
      }
    } catch (e) {
      throw atSegment(e, i);
    }
    return out;
  }
  write(value: T[]): JsonValue {
    const element = this.element;
    const out: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      out[i] = v === undefined || v === null ? null : element.write(v);
    }
    return out;
  }
}

/**
 * A JSON object keyed by the server, read into a `Map` in the order of the JSON text (parsed with the
 * order-keeping reader) and written as an ordered object in the map's order. Any key is a key, "__proto__" too.
 */
class MapKind<T> implements Kind<Map<string, T>> {
  readonly expected: string;
  readonly keepsKeyOrder = true;
  constructor(readonly element: Kind<T>) {
    this.expected = `map of ${element.expected}`;
  }
  read(json: unknown): Map<string, T> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw mismatch('object', json);
    const source = json as Record<string, unknown>;
    const element = this.element;
    const out = new Map<string, T>();
    let key = '';
    try {
      for (key of Object.keys(source)) {
        const v = source[key];
        if (v === null || v === undefined) {
          if (!element.nullIsValue) throw mismatch(element.expected, null);
          out.set(key, null as T);
        } else {
          out.set(key, element.read(v));
        }
      }
    } catch (e) {
      throw atSegment(e, key);
    }
    return out;
  }
  write(value: Map<string, T>): JsonValue {
    const element = this.element;
    const entries: [string, JsonValue][] = [];
    for (const [key, v] of value)
      entries.push([key, v === undefined || v === null ? null : element.write(v)]);
    return orderedObject(entries);
  }
}

function atSegment(e: unknown, segment: string | number): Mismatch {
  const m = e instanceof Mismatch ? e : new Mismatch(e instanceof Error ? e.message : String(e));
  m.segments.push(segment);
  return m;
}

// ---------------------------------------------------------------------------------------------------------
// Fields

export type Presence = 'optional' | 'present';
export type Mode = 'both' | 'read' | 'write' | 'tested' | 'computed';

interface FieldSpec {
  readonly kind: Kind<unknown>;
  readonly readKey: string | undefined;
  readonly writeKey: string | undefined;
  readonly mode: Mode;
  readonly required: boolean;
  readonly fallback: (() => unknown) | undefined;
  readonly compute: ((row: Readonly<Record<string, unknown>>) => JsonValue | undefined) | undefined;
}

/**
 * One field of a table. Builders (`text`, `int`, `nested`, `list`, …) make fields; the methods give
 * refined copies. A field can be reused in several tables; its keys default to the property name.
 */
export class Field<T, P extends Presence = 'optional', M extends Mode = 'both'> {
  /** Type-level only: the value, presence and mode that the row type is built from. */
  declare readonly __field: { value: T; presence: P; mode: M };

  /** @internal */
  constructor(readonly spec: FieldSpec) {}

  get kind(): Kind<T> {
    return this.spec.kind as Kind<T>;
  }

  #with<P2 extends Presence, M2 extends Mode>(changes: Partial<FieldSpec>): Field<T, P2, M2> {
    return new Field<T, P2, M2>({ ...this.spec, ...changes });
  }

  /** Reads the field from this key (the write key stays). */
  readAs(key: string): Field<T, P, M> {
    return this.#with({ readKey: key });
  }

  /** Writes the field under this key (the read key stays). */
  writeAs(key: string): Field<T, P, M> {
    return this.#with({ writeKey: key });
  }

  /** Read and kept, never written. */
  readOnly(): Field<T, P, 'read'> {
    return this.#with({ mode: 'read' });
  }

  /** Kept and written, never read. */
  writeOnly(): Field<T, 'optional', 'write'> {
    return this.#with({ mode: 'write', required: false, fallback: undefined });
  }

  /** Read and checked (its type; a date-time is parsed), then dropped. */
  tested(): Field<T, P, 'tested'> {
    return this.#with({ mode: 'tested' });
  }

  /** A missing key or JSON null fails the read. */
  required(): Field<T, 'present', M> {
    return this.#with({ required: true, fallback: undefined });
  }

  /**
   * A missing key or JSON null reads as this value. Give a function for values that must not be shared
   * between rows (lists, objects) or that depend on the moment (the current time).
   */
  orElse(fallback: T | (() => T)): Field<T, 'present', M> {
    const make = typeof fallback === 'function' ? (fallback as () => T) : () => fallback;
    return this.#with({ fallback: make, required: false });
  }
}

/** Something that gives a kind: a kind, a field (its kind) or a table (its rows as nested objects). */
export type KindSource<T> = Kind<T> | Field<T, Presence, Mode> | DataTable<T>;

function kindOf<T>(source: KindSource<T>): Kind<T> {
  if (source instanceof Field) return source.kind;
  if (source instanceof DataTable) return source.kind;
  return source;
}

function field<T>(kind: Kind<T>, key: string | undefined): Field<T> {
  return new Field<T>({
    kind: kind as Kind<unknown>,
    readKey: key,
    writeKey: key,
    mode: 'both',
    required: false,
    fallback: undefined,
    compute: undefined,
  });
}

/** A text field. */
export function text(key?: string): Field<string> {
  return field(textKind, key);
}

/**
 * A text kept exactly as the server sent it, for values the app must not interpret (a date-time that is
 * carried, not parsed). Reads and writes like `text`; the name says why the value is not a `dateTime`.
 */
export function rawText(key?: string): Field<string> {
  return field(textKind, key);
}

/** An integer field: integral JSON numbers only. */
export function int(key?: string): Field<number> {
  return field(intKind, key);
}

/** A real-number field: any JSON number. */
export function real(key?: string): Field<number> {
  return field(realKind, key);
}

/** A truth-value field. */
export function bool(key?: string): Field<boolean> {
  return field(boolKind, key);
}

/** A date-time field: an ISO 8601 text through `DateTime.parse`, written with `DateTime.toIso`. */
export function dateTime(key?: string): Field<DateTime> {
  return field(dateTimeKind, key);
}

/** A raw JSON field: any JSON value, kept as received (copied) and written back unchanged. */
export function json(key?: string): Field<JsonValue> {
  return field(jsonKind, key);
}

/**
 * A text read leniently from a scalar: a text as it is, a number as its decimal digits, a truth value as
 * "true" or "false"; lists and objects fail. Written as the text.
 */
export function textForm(key?: string): Field<string> {
  return field<string>(
    {
      expected: 'text, number or boolean',
      read(value) {
        if (typeof value === 'string') return value;
        if (typeof value === 'number' || typeof value === 'boolean') return String(value);
        throw mismatch('text, number or boolean', value);
      },
      write: (v) => v,
    },
    key,
  );
}

/** An enumeration carried as one of its member texts; any other text fails the read. */
export function enumOf<const E extends string>(members: readonly E[], key?: string): Field<E> {
  const allowed = new Set<string>(members);
  const expected = `one of ${members.map((m) => JSON.stringify(m)).join(', ')}`;
  return field<E>(
    {
      expected,
      read(value) {
        if (typeof value !== 'string') throw mismatch('text', value);
        if (!allowed.has(value)) throw new Mismatch(`expected ${expected}, got ${quoted(value)}`);
        return value as E;
      },
      write: (v) => v,
    },
    key,
  );
}

/** A nested object read and written by another table. */
export function nested<T>(table: DataTable<T>, key?: string): Field<T> {
  return field(table.kind, key);
}

/** A list whose elements are of one kind; a null element fails the read unless the kind is raw JSON. */
export function list<T>(element: KindSource<T>, key?: string): Field<T[]> {
  return field(new ListKind(kindOf(element)), key);
}

/**
 * A JSON object used as a map from texts to values of one kind: a `Map` in the order the server sent the keys,
 * written back in the map's order.
 */
export function map<T>(element: KindSource<T>, key?: string): Field<Map<string, T>> {
  return field(new MapKind(kindOf(element)), key);
}

/** A field of a kind of one's own (a date cut to its day, a code table): see `Kind`. */
export function custom<T>(kind: Kind<T>, key?: string): Field<T> {
  return field(kind, key);
}

/** A written-only key whose value the function makes from the row (undefined is written as null). */
export function computed(
  make: (row: Readonly<Record<string, unknown>>) => JsonValue | undefined,
  key?: string,
): Field<never, 'optional', 'computed'> {
  return new Field<never, 'optional', 'computed'>({
    kind: jsonKind as Kind<unknown>,
    readKey: undefined,
    writeKey: key,
    mode: 'computed',
    required: false,
    fallback: undefined,
    compute: make,
  });
}

/** The kinds themselves, for `list`, `map` and custom kinds that build on them. */
export const kinds = {
  text: textKind as Kind<string>,
  int: intKind as Kind<number>,
  real: realKind as Kind<number>,
  bool: boolKind as Kind<boolean>,
  dateTime: dateTimeKind as Kind<DateTime>,
  json: jsonKind as Kind<JsonValue>,
} as const;

// ---------------------------------------------------------------------------------------------------------
// Tables

// biome-ignore lint/suspicious/noExplicitAny: the field map is matched by shape; values are checked per field.
type AnyField = Field<any, Presence, Mode>;
type FieldMap = Record<string, AnyField>;

type FieldInfoOf<F> = F extends { readonly __field: infer I } ? I : never;
type ValueOfField<F> = FieldInfoOf<F> extends { value: infer T } ? T : never;
type PresentKeys<F> = {
  [K in keyof F]: FieldInfoOf<F[K]> extends { presence: 'present'; mode: 'both' | 'read' } ? K : never;
}[keyof F];
type OptionalKeys<F> = {
  [K in keyof F]: FieldInfoOf<F[K]> extends { mode: 'both' | 'read' | 'write' }
    ? K extends PresentKeys<F>
      ? never
      : K
    : never;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The row type that a field map describes. */
export type RowFromFields<F> = Simplify<
  { [K in PresentKeys<F>]: ValueOfField<F[K]> } & { [K in OptionalKeys<F>]?: ValueOfField<F[K]> }
>;

/** The row type of a table: `type CrewHotel = RowOf<typeof HotelTable>`. */
export type RowOf<T> = T extends DataTable<infer R> ? R : never;

/** What a table says about one of its fields (for diagnostics and value bindings). */
export interface FieldInfo {
  readonly property: string;
  /** The key read, or undefined for a field that is never read. */
  readonly readKey: string | undefined;
  /** The key written, or undefined for a field that is never written. */
  readonly writeKey: string | undefined;
  readonly mode: Mode;
  readonly required: boolean;
  readonly expected: string;
}

interface ReadStep {
  readonly property: string;
  readonly key: string;
  readonly code: Code;
  readonly kind: Kind<unknown>;
  readonly guardKey: boolean;
  /** 0: keep, 1: tested (check, drop), 2: never read (set empty for the shape). */
  readonly action: 0 | 1 | 2;
  readonly required: boolean;
  readonly fallback: (() => unknown) | undefined;
}

interface WriteStep {
  readonly property: string;
  readonly key: string;
  /** Lets the writer write texts, numbers, booleans and date-times without a call through the kind. */
  readonly code: Code;
  readonly kind: Kind<unknown>;
  readonly defineKey: boolean;
  readonly compute: FieldSpec['compute'];
}

/**
 * An object with the given keys (null each), in that order. Built one key at a time, an object of more than a
 * dozen or so keys falls into the engine's slow dictionary form, which every later read of it and
 * `JSON.stringify` pay for; a parsed object keeps the fast form, and so does a spread copy of one.
 */
function fixedShape(keys: readonly string[]): Record<string, unknown> {
  const text = `{${keys.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`;
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * A copy of a template, made at the copy site the template holds. The engine learns the shape a spread copies
 * once per spread in the source: one spread shared by every table sees dozens of shapes and falls back to a
 * copy key by key, several times slower than copying a known shape. So the first templates that are copied
 * (the answers the app reads first and most, a roster's dozen tables among them) get a spread of their own;
 * the rest share the last one.
 */
const COPY_SITES = 48;
let copySitesTaken = 0;

function takeCopySite(): number {
  return copySitesTaken < COPY_SITES - 1 ? copySitesTaken++ : COPY_SITES - 1;
}

function copyAt<T extends object>(site: number, template: T): T {
  // biome-ignore format: one spread a line, each its own site
  switch (site) {
    case 0: return { ...template };
    case 1: return { ...template };
    case 2: return { ...template };
    case 3: return { ...template };
    case 4: return { ...template };
    case 5: return { ...template };
    case 6: return { ...template };
    case 7: return { ...template };
    case 8: return { ...template };
    case 9: return { ...template };
    case 10: return { ...template };
    case 11: return { ...template };
    case 12: return { ...template };
    case 13: return { ...template };
    case 14: return { ...template };
    case 15: return { ...template };
    case 16: return { ...template };
    case 17: return { ...template };
    case 18: return { ...template };
    case 19: return { ...template };
    case 20: return { ...template };
    case 21: return { ...template };
    case 22: return { ...template };
    case 23: return { ...template };
    case 24: return { ...template };
    case 25: return { ...template };
    case 26: return { ...template };
    case 27: return { ...template };
    case 28: return { ...template };
    case 29: return { ...template };
    case 30: return { ...template };
    case 31: return { ...template };
    case 32: return { ...template };
    case 33: return { ...template };
    case 34: return { ...template };
    case 35: return { ...template };
    case 36: return { ...template };
    case 37: return { ...template };
    case 38: return { ...template };
    case 39: return { ...template };
    case 40: return { ...template };
    case 41: return { ...template };
    case 42: return { ...template };
    case 43: return { ...template };
    case 44: return { ...template };
    case 45: return { ...template };
    case 46: return { ...template };
    default: return { ...template };
  }
}

/** A compiled table: reads and writes the rows of one data class. Make one with `dataTable`. */
export class DataTable<R> {
  readonly fields: readonly FieldInfo[];
  /** The table as a value kind, for nesting it in other tables. */
  readonly kind: Kind<R>;
  /** True when a row holds a map or raw JSON (also nested): its JSON text is read with the order-keeping reader. */
  readonly keepsKeyOrder: boolean;
  readonly #read: ReadStep[] = [];
  readonly #write: WriteStep[] = [];
  readonly #listKind: ListKind<R>;
  /** A row with every property the reader sets, in order, undefined each; each read starts from a copy of it. */
  #rowTemplate: Record<string, unknown> = {};
  /** The same for the written object's keys, null each. */
  #outTemplate: JsonObject = {};
  /** The copy sites of the two templates, taken at their first copy (-1 until then). */
  #rowSite = -1;
  #outSite = -1;

  /** @internal use `dataTable` */
  constructor(
    readonly name: string,
    fieldMap: FieldMap,
  ) {
    const infos: FieldInfo[] = [];
    const written = new Set<string>();
    let keepsKeyOrder = false;
    for (const property of Object.keys(fieldMap)) {
      const spec = fieldMap[property]!.spec;
      if ((spec.mode === 'both' || spec.mode === 'read') && spec.kind.keepsKeyOrder === true)
        keepsKeyOrder = true;
      const readKey =
        spec.mode === 'write' || spec.mode === 'computed' ? undefined : (spec.readKey ?? property);
      const writeKey =
        spec.mode === 'read' || spec.mode === 'tested' ? undefined : (spec.writeKey ?? property);
      if (writeKey !== undefined) {
        if (written.has(writeKey)) throw new Error(`${name}: the key "${writeKey}" is written twice`);
        written.add(writeKey);
      }
      infos.push({
        property,
        readKey,
        writeKey,
        mode: spec.mode,
        required: spec.required,
        expected: spec.kind.expected,
      });
      if (spec.mode !== 'computed') {
        this.#read.push({
          property,
          key: readKey ?? property,
          code: (spec.kind as Partial<CodedKind<unknown>>).code ?? Code.Other,
          kind: spec.kind,
          guardKey: readKey !== undefined && isInheritedName(readKey),
          action: spec.mode === 'write' ? 2 : spec.mode === 'tested' ? 1 : 0,
          required: spec.required,
          fallback: spec.fallback,
        });
      }
      if (writeKey !== undefined) {
        this.#write.push({
          property,
          key: writeKey,
          code: (spec.kind as Partial<CodedKind<unknown>>).code ?? Code.Other,
          kind: spec.kind,
          defineKey: writeKey === '__proto__',
          compute: spec.compute,
        });
      }
    }
    this.fields = infos;
    this.keepsKeyOrder = keepsKeyOrder;
    this.#rowTemplate = fixedShape(
      this.#read.filter((step) => step.action !== 1).map((step) => step.property),
    );
    for (const key of Object.keys(this.#rowTemplate)) this.#rowTemplate[key] = undefined;
    this.#outTemplate = fixedShape(this.#write.map((step) => step.key)) as JsonObject;
    this.kind = {
      expected: `${name} object`,
      keepsKeyOrder,
      read: (value) => this.#readObject(value),
      write: (value) => this.#writeObject(value),
    };
    this.#listKind = new ListKind(this.kind);
  }

  /** Reads one row from a decoded JSON object; throws `DataReadError` for any fault. */
  read(value: unknown): R {
    try {
      return this.#readObject(value);
    } catch (e) {
      throw this.#failure(e);
    }
  }

  /** Reads a JSON list of rows; one bad element fails the whole list. */
  readList(value: unknown): R[] {
    try {
      return this.#listKind.read(value);
    } catch (e) {
      throw this.#failure(e);
    }
  }

  /** Writes one row as a JSON object: every written field in table order, null for an empty one. */
  write(row: R): JsonObject {
    return this.#writeObject(row);
  }

  writeList(rows: readonly R[]): JsonObject[] {
    return rows.map((row) => this.#writeObject(row));
  }

  /**
   * A row with every property of the table in table order (absent ones undefined), so that rows made by
   * code have the shape of rows made by the reader.
   */
  create(values: R): R {
    const source = values as Record<string, unknown>;
    const row: Record<string, unknown> = {};
    for (const step of this.#read) {
      if (step.action !== 1) row[step.property] = source[step.property];
    }
    return row as R;
  }

  #failure(e: unknown): unknown {
    if (!(e instanceof Mismatch)) return e;
    let path = '';
    for (let i = e.segments.length - 1; i >= 0; i--) {
      const s = e.segments[i]!;
      path += typeof s === 'number' ? `[${s}]` : `.${s}`;
    }
    return new DataReadError(this.name, path, e.problem);
  }

  #readObject(value: unknown): R {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw mismatch(this.kind.expected, value);
    }
    const source = value as Record<string, unknown>;
    if (this.#rowSite < 0) this.#rowSite = takeCopySite();
    const row = copyAt(this.#rowSite, this.#rowTemplate);
    const steps = this.#read;
    const n = steps.length;
    let i = 0;
    try {
      for (; i < n; i++) {
        const step = steps[i]!;
        // The copy of the template holds undefined in every property: an empty field needs no store.
        if (step.action === 2) continue;
        const raw = step.guardKey ? ownValue(source, step.key) : source[step.key];
        let v: unknown;
        if (raw === undefined || raw === null) {
          if (step.required) throw new Mismatch(raw === null ? 'required, got null' : 'required, missing');
          if (step.fallback === undefined) continue;
          v = step.fallback();
        } else {
          switch (step.code) {
            case Code.Text:
              if (typeof raw !== 'string') throw mismatch('text', raw);
              v = raw;
              break;
            case Code.Int:
              if (typeof raw !== 'number' || !Number.isInteger(raw)) throw mismatch('integer', raw);
              v = raw;
              break;
            case Code.Real:
              if (typeof raw !== 'number') throw mismatch('number', raw);
              v = raw;
              break;
            case Code.Bool:
              if (typeof raw !== 'boolean') throw mismatch('boolean', raw);
              v = raw;
              break;
            case Code.Date:
              v = readDateTime(raw);
              break;
            default:
              v = step.kind.read(raw);
          }
        }
        if (step.action === 0) row[step.property] = v;
      }
    } catch (e) {
      throw atSegment(e, steps[i]!.key);
    }
    return row as R;
  }

  #writeObject(row: R): JsonObject {
    const source = row as Record<string, unknown>;
    if (this.#outSite < 0) this.#outSite = takeCopySite();
    const out = copyAt(this.#outSite, this.#outTemplate);
    const steps = this.#write;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i]!;
      let v: JsonValue;
      if (step.compute !== undefined) {
        v = step.compute(source) ?? null;
      } else {
        const x = source[step.property];
        // The copy of the template holds null already.
        if (x === undefined || x === null) continue;
        switch (step.code) {
          case Code.Date:
            v = (x as DateTime).toIso();
            break;
          case Code.Other:
            v = step.kind.write(x);
            break;
          default:
            // Texts, numbers and booleans are their own JSON.
            v = x as JsonValue;
        }
      }
      if (step.defineKey) setKey(out, step.key, v);
      else out[step.key] = v;
    }
    return out;
  }
}

/**
 * Declares a data class: `const HotelTable = dataTable('CrewHotelDTO', { hotelName: text(), … })`.
 * The property order is the table order (reading and writing).
 */
export function dataTable<const F extends FieldMap>(name: string, fields: F): DataTable<RowFromFields<F>> {
  return new DataTable<RowFromFields<F>>(name, fields);
}

export function readRow<R>(table: DataTable<R>, value: unknown): R {
  return table.read(value);
}

export function writeRow<R>(table: DataTable<R>, row: R): JsonObject {
  return table.write(row);
}

/**
 * Parses the JSON text of an answer; `keepOrder` (a table that holds a map) parses with the order-keeping reader,
 * which costs a scan of the text more and nothing else unless the text has integer-like keys.
 */
export function parseJsonText(className: string, text: string, keepOrder = false): unknown {
  if (typeof text !== 'string')
    throw new DataReadError(className, '', `expected JSON text, got ${describe(text)}`);
  try {
    return keepOrder ? parseJsonKeepingOrder(text) : JSON.parse(text);
  } catch (e) {
    throw new DataReadError(className, '', `not JSON text (${e instanceof Error ? e.message : String(e)})`);
  }
}

/** Parses a JSON text that must hold one object of the table, and reads it. */
export function decodeJsonText<R>(table: DataTable<R>, jsonText: string): R {
  return table.read(parseJsonText(table.name, jsonText, table.keepsKeyOrder));
}

/** Parses a JSON text that must hold a list of objects of the table, and reads them. */
export function decodeJsonListText<R>(table: DataTable<R>, jsonText: string): R[] {
  return table.readList(parseJsonText(table.name, jsonText, table.keepsKeyOrder));
}

/** The JSON text of a row's written object. */
export function encodeJsonText<R>(table: DataTable<R>, row: R): string {
  return JSON.stringify(table.write(row));
}

// ---------------------------------------------------------------------------------------------------------
// Shared field groups of the server's data classes. Spread them into a table where the class has them:
// `dataTable('SlotCalendarResponse', { ...auditFields, serialVersionUID, slotCalendarDTOList: list(…) })`.

/**
 * The audit fields, in the server's order. "timeStamp" is a date-time; "_timeStamp" is the same moment as
 * the text the server sent, read and written as plain text, independently of "timeStamp".
 */
export const auditFields = {
  id: int(),
  timeStamp: dateTime(),
  _timeStamp: text(),
  changeUserName: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
};

/** Carried after the audit fields by the classes that have it. */
export const serialVersionUID = int();

/** The audit fields followed by "serialVersionUID", as most classes carry them. */
export const auditFieldsWithSerial = { ...auditFields, serialVersionUID };

/** The paging fields of list answers. */
export const listAnswerFields = {
  startIndex: int(),
  recordsToFetch: int(),
  totalRecords: int(),
};

/**
 * One validation message of an answer (an element of "errorVOs"). Every field is present after a read:
 * absent texts read as "", absent arguments as an empty list. Severity "ERROR" marks an error; any other
 * value a warning.
 */
export const validationMessageFields = {
  code: text().orElse(''),
  defaultMessage: text().orElse(''),
  severity: text().orElse(''),
  validationMethod: text().orElse(''),
  arguments: list(json()).orElse(() => []),
};

export const ValidationMessageTable = dataTable('ValidationMessage', validationMessageFields);

/** The validation answer field: the list of messages, empty when the answer has none. */
export const validationAnswerFields = {
  errorVOs: list(ValidationMessageTable).orElse(() => []),
};
