import type { DataTable, JsonObject } from '../../core/dataClass';

/**
 * A roster class as the rest of the app uses it: the row type (the entity) plus its reader and writer (the
 * model) beside it, so `CrewAllocationDTO.fromJson(json)` reads and `CrewAllocationDTO.toJson(row)` writes.
 * The table stays reachable for nesting and for the value bindings that look values up by written key.
 */
export interface RosterReader<R> {
  readonly table: DataTable<R>;
  /** Reads a decoded JSON object; a wrong JSON type anywhere throws `DataReadError`, nothing partial escapes. */
  fromJson(json: unknown): R;
  /** A row with every property of the table, for rows made by code (demo data, copies, tests). */
  create(values: R): R;
}

export interface RosterClass<R> extends RosterReader<R> {
  /** Every written key in table order, JSON null for an empty field. */
  toJson(row: R): JsonObject;
}

export function rosterReader<R>(table: DataTable<R>): RosterReader<R> {
  return {
    table,
    fromJson: (json) => table.read(json),
    create: (values) => table.create(values),
  };
}

export function rosterClass<R>(table: DataTable<R>): RosterClass<R> {
  return {
    ...rosterReader(table),
    toJson: (row) => table.write(row),
  };
}
