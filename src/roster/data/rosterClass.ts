import type { DataTable, JsonObject, Kind } from '../../core/dataClass';

/**
 * A roster class as the rest of the app uses it: the row type (the entity) plus its reader and writer (the
 * model) beside it, so `CrewAllocationDTO.fromJson(json)` reads and `CrewAllocationDTO.toJson(row)` writes.
 * The table stays reachable for nesting and for the value bindings that look values up by written key.
 *
 * Rows are plain objects, and rows of different classes can share property names (an activity's code, a duty
 * item's code, the code of a hotel's inbound item), so what a row is cannot be told from its properties. Every
 * row the class reads or creates is therefore recorded as being of it (`isInstance`); nested classes are read
 * through `kind`, so rows deep in a tree are recorded too. A copy made by spreading is a plain object, not a
 * row of the class: copies are made with `create` or by writing and reading.
 */
export interface RosterReader<R> {
  readonly table: DataTable<R>;
  /** The table as a value kind for nesting (`custom(X.kind)`, `list(X.kind)`); the rows it reads are recorded. */
  readonly kind: Kind<R>;
  /** Reads a decoded JSON object; a wrong JSON type anywhere throws `DataReadError`, nothing partial escapes. */
  fromJson(json: unknown): R;
  /** A row with every property of the table, for rows made by code (demo data, copies, tests). */
  create(values: R): R;
  /** True for a row that this class read or created. */
  isInstance(value: unknown): value is R;
}

export interface RosterClass<R> extends RosterReader<R> {
  /** Every written key in table order, JSON null for an empty field. */
  toJson(row: R): JsonObject;
}

/** The class of every recorded row; weak, so a row that goes takes its entry with it. */
const classOfRow = new WeakMap<object, DataTable<unknown>>();

function recorded<R>(table: DataTable<R>, row: R): R {
  if (typeof row === 'object' && row !== null) classOfRow.set(row, table as DataTable<unknown>);
  return row;
}

export function rosterReader<R>(table: DataTable<R>): RosterReader<R> {
  return {
    table,
    // The table's own kind with its read recorded; everything else it says of itself (such as whether its text
    // must keep its key order) stays as it is.
    kind: { ...table.kind, read: (json) => recorded(table, table.kind.read(json)) },
    fromJson: (json) => recorded(table, table.read(json)),
    create: (values) => recorded(table, table.create(values)),
    isInstance: (value: unknown): value is R =>
      typeof value === 'object' && value !== null && classOfRow.get(value) === table,
  };
}

export function rosterClass<R>(table: DataTable<R>): RosterClass<R> {
  return {
    ...rosterReader(table),
    toJson: (row) => table.write(row),
  };
}
