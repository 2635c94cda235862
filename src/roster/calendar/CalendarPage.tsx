import type { ReactNode } from 'react';
import type { DateTime } from '../../platform/dateTime';

export interface CalendarPageProps {
  /** The visible days of the page; only whole rows of seven are shown. */
  readonly days: readonly DateTime[];
  readonly weekdayRowHeight: number;
  readonly rowHeight: number;
  readonly weekdayLabel: (day: DateTime) => ReactNode;
  readonly daySlot: (day: DateTime) => ReactNode;
}

/**
 * One page as a table of seven columns: the weekday labels of the first seven days, then a row per whole
 * seven days (a week range holds one day more than it shows).
 */
export function CalendarPage({
  days,
  weekdayRowHeight,
  rowHeight,
  weekdayLabel,
  daySlot,
}: CalendarPageProps) {
  const rows: DateTime[][] = [];
  for (let r = 0; r < Math.trunc(days.length / 7); r++) rows.push(days.slice(7 * r, 7 * r + 7));
  return (
    <table className="calendar-page" role="presentation">
      <thead>
        <tr style={{ height: weekdayRowHeight }}>
          {days.slice(0, 7).map((day, column) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a column keeps its place; its label follows the day.
            <th key={column} className="calendar-page__weekday" style={{ height: weekdayRowHeight }}>
              {weekdayLabel(day)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their place, so a cell's decoration can animate.
          <tr key={r} style={{ height: rowHeight }}>
            {row.map((day, column) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot keeps its place; its cell is keyed by day.
              <td key={column} className="calendar-page__slot" style={{ height: rowHeight }}>
                {daySlot(day)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
