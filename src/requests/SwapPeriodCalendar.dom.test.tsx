/*
 * Renders the period calendar around a fixed date and reads its day cells back through `data-day`
 * and `aria-pressed`. One test covers the empty day list, the other the marked period before and
 * after a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { SwapPeriodCalendar } from './SwapPeriodCalendar';
import { sampleDutyWeek } from './swapPeriodDays';

// A Wednesday: shown from Sunday 20 December to Sunday 3 January, the period 23 to 30 December.
const NOW = DateTime.local(2026, 12, 23, 10, 30);

/**
 * Adding 7 days to the 23rd marks eight cells, 23 to 30, since both ends count.
 */
const show = (days = sampleDutyWeek(NOW)) =>
  render(
    <SwapPeriodCalendar
      label="Offer Received"
      periodStart={NOW}
      periodEnd={NOW.addDays(7)}
      firstDay={DateTime.local(2026, 12, 20, 10, 30)}
      lastDay={DateTime.local(2027, 1, 3, 10, 30)}
      days={days}
      titleEveryMonth
    />,
  );

describe('the swap period calendar', () => {
  it('shows nothing for an empty day list', () => {
    const { container } = show([]);
    expect(screen.queryByRole('region', { name: 'Offer Received' })).toBeNull();
    expect(container.querySelector('[data-day]')).toBeNull();
  });

  it('marks the period and keeps it when a day is tapped', () => {
    const { container } = show();
    expect(screen.getByRole('region', { name: 'Offer Received' })).toBeTruthy();
    // A function rather than a value, so the cells are read afresh after the tap.
    const marked = () =>
      [...container.querySelectorAll<HTMLElement>('[data-day]')]
        .filter((cell) => cell.getAttribute('aria-pressed') === 'true')
        .map((cell) => cell.dataset['day']);
    const before = marked();
    expect(before).toEqual([
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
    ]);
    // The 21st lies inside the calendar's bounds but outside the period, so a calendar that took
    // taps could change its marks here.
    fireEvent.click(container.querySelector('[data-day="2026-12-21"]')!);
    expect(marked()).toEqual(before);
  });
});
