import { SimErrorType } from '../core/enums';
import { formatDayMonthYear } from '../ui/formatDateTime';
import type { SimVoyageRecordDTO } from './simRouteExtras';

/** The simulator activities screen's own texts, as the member reads them. */
export const simActivityTexts = {
  noData: 'NO DATA',
  search: 'Search',
  apply: 'Apply',
  filter: 'Filter',
  simActivity: 'Sim Activity',
  location: 'Location',
  venue: 'Venue',
  fromDate: 'From Date',
  toDate: 'To Date',
  status: 'Status',
  maxPeriodError: 'Flights can be searched for a maximum period of 60 Days',
  startDateError: 'To date cannot be less than From date',
  /** The option picker's search hint: "Select " and the picker's title. */
  selectHint: (title: string) => `Select ${title}`,
} as const;

/** What the toast says for a period the search refused. */
export function simSearchErrorMessage(error: SimErrorType): string {
  return error === SimErrorType.maxValueError
    ? simActivityTexts.maxPeriodError
    : simActivityTexts.startDateError;
}

/** A row's first line: the activity code and, when it has one, ", " and the location. */
export function simActivityTitle(row: SimVoyageRecordDTO): string {
  const location = row.location ?? '';
  return `${row.activityCode ?? ''}${location === '' ? '' : `, ${location}`}`;
}

/**
 * A row's second line: the venue and ", " when it has one, the start date, and " - " with the end date when it
 * has an end. The dates keep the trailing blank of their "dd-MMM-y " pattern.
 */
export function simActivitySubtitle(row: SimVoyageRecordDTO): string {
  const venue = row.venue ?? '';
  const start = row.startDateTime === undefined ? '' : formatDayMonthYear(row.startDateTime);
  const end = row.endDateTime === undefined ? '' : ` - ${formatDayMonthYear(row.endDateTime)}`;
  return `${venue === '' ? '' : `${venue}, `}${start}${end}`;
}

/** The badge's text: the status in capitals. */
export function simActivityBadgeText(row: SimVoyageRecordDTO): string {
  return (row.status ?? '').toUpperCase();
}
