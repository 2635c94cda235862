import { formatDate } from '../../core/dateFormat';
import type { DateTime } from '../../platform/dateTime';
import type { WeekdayRowStyle } from './calendarOptions';

/** The label text of a weekday: the owner's formatter, else the "E" pattern ("Sat"). */
function weekdayLabelText(day: DateTime, style: WeekdayRowStyle): string {
  return style.labelFormatter?.(day) ?? formatDate(day, 'E');
}

/**
 * A label of the weekday row, weekend labels in their own style. Screen readers skip it: every day cell
 * already says its weekday.
 */
export function WeekdayLabel({
  day,
  rowStyle,
}: {
  readonly day: DateTime;
  readonly rowStyle: WeekdayRowStyle;
}) {
  const weekend = day.weekday === 6 || day.weekday === 7;
  return (
    <div
      className="calendar-weekday-label"
      aria-hidden="true"
      style={weekend ? rowStyle.weekendTextStyle : rowStyle.weekdayTextStyle}
    >
      {weekdayLabelText(day, rowStyle)}
    </div>
  );
}
