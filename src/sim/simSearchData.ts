import {
  bool,
  dataTable,
  int,
  type JsonObject,
  json,
  list,
  map,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';
import { SimVoyageRecordTable } from './simRouteExtras';

/**
 * The simulator activity search: the options offered in the search sheet and the search answer. No defaults
 * anywhere: an absent key stays absent, and a value of the wrong type fails the whole answer.
 */

/** The answer of the search-options request. */
const SimVoyageSearchOptionsTable = dataTable('SimVoyageSearchOptions', {
  startIndex: int(),
  recordsToFetch: int(),
  totalRecords: int(),
  readOnly: bool(),
  proactiveFlag: bool(),
  locationList: list(text()),
  venueList: list(text()),
  statusList: list(text()),
  /** Template id -> the activity's label; the server's order is the order the picker offers. */
  labelMap: map(json()),
});
export type SimVoyageSearchOptions = RowOf<typeof SimVoyageSearchOptionsTable>;

export const SimVoyageSearchOptions = {
  table: SimVoyageSearchOptionsTable,
  fromJson: (value: unknown): SimVoyageSearchOptions => SimVoyageSearchOptionsTable.read(value),
  /** The nine keys in order, without the empty ones: a cached copy never holds a null. */
  toJson(options: SimVoyageSearchOptions): JsonObject {
    const written = SimVoyageSearchOptionsTable.write(options);
    for (const key of Object.keys(written)) if (written[key] === null) delete written[key];
    return written;
  },
};

/**
 * The answer of the search. The writer's order puts statusList before the rows; the server sends them the
 * other way round, which the reader does not mind.
 */
const SimVoyageRecordsResponseTable = dataTable('SimVoyageRecordsResponse', {
  startIndex: int(),
  recordsToFetch: int(),
  totalRecords: int(),
  readOnly: bool(),
  proactiveFlag: bool(),
  venueList: list(text()),
  /** The period as the server echoes it, kept as text. */
  fromDate: text(),
  toDate: text(),
  statusList: list(text()),
  simVoyageRecordDTO: list(nested(SimVoyageRecordTable)),
});
export type SimVoyageRecordsResponse = RowOf<typeof SimVoyageRecordsResponseTable>;

export const SimVoyageRecordsResponse = {
  table: SimVoyageRecordsResponseTable,
  fromJson: (value: unknown): SimVoyageRecordsResponse => SimVoyageRecordsResponseTable.read(value),
  /** Every key, nulls included. */
  toJson: (answer: SimVoyageRecordsResponse): JsonObject => SimVoyageRecordsResponseTable.write(answer),
};
