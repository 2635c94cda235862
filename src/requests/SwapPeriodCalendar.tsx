import { useEffect, useState } from 'react';
import type { DateTime } from '../platform/dateTime';
import { DateRangePickerView } from '../roster/calendar/DateRangePickerView';
import { DateRangeController } from '../roster/calendar/dateRangeController';
import type { SwapCalendarEntry } from './swapPeriodDays';
import './acceptRejectDuty.css';

export interface SwapPeriodCalendarProps {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly firstDay: DateTime;
  readonly lastDay: DateTime;
  /** Nothing is drawn without days. */
  readonly days: readonly SwapCalendarEntry[];
  /** Compact months each with their own title and weekday row. */
  readonly titleEveryMonth: boolean;
  /** Names the calendar for assistive technology (and the browser tests). */
  readonly label: string;
}

/** The period of an advertisement on month grids, framed; taps change nothing. */
export function SwapPeriodCalendar({
  periodStart,
  periodEnd,
  firstDay,
  lastDay,
  days,
  titleEveryMonth,
  label,
}: SwapPeriodCalendarProps) {
  // Made once: the calendar keeps the bounds and the period it was first shown with.
  const [controller] = useState(
    () => new DateRangeController(firstDay, lastDay, periodStart, periodEnd, { readOnly: true }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  if (days.length === 0) return <div className="swap-period-calendar--empty" />;
  return (
    <section className="swap-period-calendar" aria-label={label}>
      <DateRangePickerView controller={controller} compact titleEveryMonth={titleEveryMonth} />
    </section>
  );
}
