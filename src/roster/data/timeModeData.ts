import { dataTable, type RowOf, text } from '../../core/dataClass';
import { rosterClass } from './rosterClass';

/** The member's time mode: UTC, the device's local time, or station local time. */
export type TimeModeCode = 'UTC' | 'LOCAL' | 'SLT';

/**
 * Brings a mode text of the user information or the settings to a code. Letter case counts: "local" is not
 * "LOCAL" and, like every unknown text, becomes "UTC".
 */
export function toTimeModeCode(mode: string | null | undefined): TimeModeCode {
  switch (mode) {
    case 'LT':
    case 'LOCAL':
      return 'LOCAL';
    case 'SLT':
      return 'SLT';
    default:
      return 'UTC';
  }
}

/** A source and a target time mode, as requests state them and some answers echo them. */
export const TimeModeDataTable = dataTable('TimeModeData', {
  currentTimeMode: text().required(),
  toTimeMode: text().required(),
});
export type TimeModeData = RowOf<typeof TimeModeDataTable>;
export const TimeModeData = rosterClass(TimeModeDataTable);
