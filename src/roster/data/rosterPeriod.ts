import { custom, dataTable, kinds, type RowOf, text } from '../../core/dataClass';
import { DateTime } from '../../platform/dateTime';
import { rosterClass } from './rosterClass';

/**
 * A period date: only the calendar date of the text counts. The text is cut before its first "T" and read
 * as local midnight of that date, whatever time and zone the server sent, so the period begins and ends on
 * the dates the server named in every time mode. Written as a date-time ("2024-05-01T00:00:00.000").
 */
const periodDate = custom<DateTime>({
  expected: 'date text',
  read(json) {
    if (typeof json !== 'string') throw new Error(`expected date text, got ${describeJson(json)}`);
    const cut = json.indexOf('T');
    const date = cut < 0 ? json : json.slice(0, cut);
    const value = DateTime.tryParse(`${date}T00:00:00.000`);
    if (value === undefined) throw new Error(`expected date text, got ${JSON.stringify(json.slice(0, 64))}`);
    return value;
  },
  write: (value) => kinds.dateTime.write(value),
});

function describeJson(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value === 'string' ? 'text' : typeof value;
}

/** The member's roster period around a date: the answer of getRosterPeriod. Every key is required. */
export const RosterPeriodTable = dataTable('RosterPeriodDTO', {
  rosterPeriodStartDate: periodDate.required(),
  rosterPeriodEndDate: periodDate.required(),
  rosterPeriod: text().required(),
});
export type RosterPeriodDTO = RowOf<typeof RosterPeriodTable>;
export type RosterPeriodBase = RosterPeriodDTO;
export const RosterPeriodDTO = rosterClass(RosterPeriodTable);
