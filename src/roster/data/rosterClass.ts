import type { DataTable, JsonObject, Kind } from '../../core/dataClass';

/**
 * A roster class as the rest of the app uses it: the row type (the entity) plus its reader and writer (the
 * model) beside it, so `CrewAllocationDTO.fromJson(json)` reads and `CrewAllocationDTO.toJson(row)` writes.
 * The table stays reachable for nesting and for the value bindings that look values up by written key.
 *
 * Rows are plain data objects, and rows of different classes can share property names (an activity's code, a duty
 * item's code, the code of a hotel's inbound item), so what a row is cannot be told from its properties. Every
 * row the class reads or creates is therefore marked as being of it (`isInstance`); nested classes are read
 * through `kind`, so rows deep in a tree are marked too. A copy made by spreading is a plain object, not a
 * row of the class: copies are made with `create` or by writing and reading.
 */
export interface RosterReader<R> {
  readonly table: DataTable<R>;
  /** The table as a value kind for nesting (`custom(X.kind)`, `list(X.kind)`); the rows it reads are marked. */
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

/**
 * The mark is the row's prototype: an empty object of the class's own, below `Object.prototype`. It adds no
 * property (keys, JSON and spread copies stay as they were, and `row.constructor` is still `Object`), costs
 * nothing to the garbage collector, unlike a registry of rows, and a spread copy leaves it behind.
 */
function marked<R>(mark: object, row: R): R {
  if (typeof row === 'object' && row !== null) Object.setPrototypeOf(row, mark);
  return row;
}

export function rosterReader<R>(table: DataTable<R>): RosterReader<R> {
  const mark: object = Object.freeze(Object.create(Object.prototype));
  return {
    table,
    // The table's own kind, marking the rows it reads; everything else it says of itself (such as whether its
    // text must keep its key order) stays as it is.
    kind: { ...table.kind, read: (json) => marked(mark, table.kind.read(json)) },
    fromJson: (json) => marked(mark, table.read(json)),
    create: (values) => marked(mark, table.create(values)),
    isInstance: (value: unknown): value is R =>
      typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === mark,
  };
}

export function rosterClass<R>(table: DataTable<R>): RosterClass<R> {
  return {
    ...rosterReader(table),
    toJson: (row) => table.write(row),
  };
}
