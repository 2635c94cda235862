import { useState } from 'react';
import { DateTime } from '../../platform/dateTime';
import { useAppState } from '../../ui/appScope';
import { DateFieldView } from '../../ui/fields/DateFieldView';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import { pickDate, pickDateRange } from './DatePickerDialog';

const DAY_MICROS = 24 * 60 * 60 * 1_000_000;

export interface DateFieldProps {
  readonly label: string;
  /** A date range (start and end) instead of one date. */
  readonly range?: boolean;
  /** Single mode: the date shown; unset shows today (or nothing with `blankWhenUnset`). */
  readonly date?: DateTime | undefined;
  /** Range mode: unset, the start is a day ago and the end now. */
  readonly start?: DateTime | undefined;
  readonly end?: DateTime | undefined;
  /** Draws the border in the error colour. */
  readonly error?: boolean;
  readonly blankWhenUnset?: boolean;
  readonly onDateChanged?: (date: DateTime) => void;
  readonly onRangeChanged?: (start: DateTime, end: DateTime) => void;
}

/**
 * The text of a date field: "dd-MMM-y " dates (each with its trailing blank), a range joined by " - ". An unset
 * range start is the current time less 24 hours, an unset end or date the current time.
 */
export function dateFieldText({
  range = false,
  date,
  start,
  end,
  blankWhenUnset = false,
}: Pick<DateFieldProps, 'range' | 'date' | 'start' | 'end' | 'blankWhenUnset'>): string {
  const now = DateTime.now();
  if (range) {
    return `${formatDayMonthYear(start ?? now.subtractMicros(DAY_MICROS))} - ${formatDayMonthYear(end ?? now)}`;
  }
  if (blankWhenUnset && date === undefined) return '';
  return formatDayMonthYear(date ?? now);
}

const instant = (d: DateTime | undefined) => (d === undefined ? 'none' : String(d.microsecondsSinceEpoch));

interface Picked {
  /** The owner's values the pick was made over: a new value from the owner replaces the pick. */
  readonly given: string;
  readonly date?: DateTime;
  readonly start?: DateTime;
  readonly end?: DateTime;
}

/**
 * A labelled date or date-range field that opens the picker on a tap. It never takes part in a form's check.
 * It shows the date last picked until its owner gives it a new one: a form that keeps no date of its own still
 * shows the member's pick.
 */
export function DateField(props: DateFieldProps) {
  const { label, range = false, date, start, end, error = false, blankWhenUnset = false } = props;
  const state = useAppState();
  const given = range ? `${instant(start)}/${instant(end)}` : instant(date);
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const current = picked?.given === given ? picked : undefined;
  const shown = current ?? { date, start, end };
  const text = dateFieldText({ range, blankWhenUnset, date: shown.date, start: shown.start, end: shown.end });

  const onTap = async () => {
    // Read once: the picker keeps the colours it opened with.
    const darkMode = state.userProvider.darkMode;
    const now = DateTime.now();
    if (range) {
      const chosen = await pickDateRange(shown.start ?? now, shown.end ?? now, darkMode);
      if (!chosen) return;
      setPicked({ given, start: chosen.start, end: chosen.end });
      props.onRangeChanged?.(chosen.start, chosen.end);
    } else {
      const chosen = await pickDate(shown.date ?? now, darkMode);
      if (!chosen) return;
      setPicked({ given, date: chosen });
      props.onDateChanged?.(chosen);
    }
  };

  return <DateFieldView label={label} text={text} error={error} onTap={() => void onTap()} />;
}
