/*
 * Tests the field's text function directly, then the field inside the app together with the picker
 * dialog it opens. Every test begins with a phone-sized window and a new app state, and ends by
 * resetting the overlay controller so that no open dialog reaches the next test. The main rule
 * covered is which date the field shows when its owner does not take over a picked one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app/appState';
import { renderInApp } from '../../app/renderInApp.testSupport';
import { createTestScope } from '../../app/scope.testSupport';
import { DateTime } from '../../platform/dateTime';
import { setWindowSize } from '../../test/windowSize';
import { overlayController } from '../../ui/dialogs/overlayController';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import { DateField, dateFieldText } from './DateField';

// Set before anything renders: a fixed mode keeps the look independent of the platform, and
// without animations dialogs need no transition time.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Filled anew before each test, so inApp may only be called from inside one.
 */
let state: AppState;

beforeEach(async () => {
  // Also undoes the tablet size that the last test sets.
  setWindowSize(390, 844);
  ({ state } = await createTestScope());
});

afterEach(() => {
  // Wrapped in act so that React has applied the closing of any dialog before the next test
  // starts.
  act(() => overlayController().reset());
  vi.useRealTimers();
});

const inApp = (children: ReactNode) => renderInApp(state, children);

/**
 * A day in microseconds, 24 × 3,600 × 1,000,000, the unit that subtractMicros takes.
 */
const DAY = 86_400_000_000;

/** An owner that keeps its own date and never takes the picked one: only the test gives it a new date. */
function DateOwner({
  onPicked,
  expose,
}: {
  readonly onPicked: (date: DateTime) => void;
  readonly expose: (give: (date: DateTime) => void) => void;
}) {
  const [date, setDate] = useState<DateTime | undefined>(DateTime.local(2024, 3, 9));
  // Hands the setter out during render, so the test holds it as soon as the first render is done.
  expose(setDate);
  // A pick reaches only the callback and never setDate, so the date prop stays at 9 March
  // afterwards.
  return <DateField label="Expiry Date" date={date} onDateChanged={onPicked} />;
}

describe('DateField', () => {
  it('texts: "dd-MMM-y " dates, a range joined by " - ", unset ends a day ago and now', () => {
    const now = DateTime.now();
    const march9 = DateTime.local(2024, 3, 9);
    const march10 = DateTime.local(2024, 3, 10, 23, 30);
    // Each date text ends in a space of its own, so the joined range has two spaces before the
    // dash. The 23:30 of the end leaves no trace in the text.
    expect(dateFieldText({ range: true, start: march9, end: march10 })).toBe('09-Mar-2024  - 10-Mar-2024 ');
    expect(dateFieldText({ range: true })).toBe(
      `${formatDayMonthYear(now.subtractMicros(DAY))} - ${formatDayMonthYear(now)}`,
    );
    expect(dateFieldText({ date: march9 })).toBe('09-Mar-2024 ');
    expect(dateFieldText({})).toBe(formatDayMonthYear(now));
    expect(dateFieldText({ blankWhenUnset: true })).toBe('');
    expect(dateFieldText({ blankWhenUnset: true, date: march9 })).toBe('09-Mar-2024 ');
  });

  // The button's name goes on after the label, so the pattern is anchored at the start only. The
  // value is the third span inside the button.
  const fieldText = (label: string) =>
    screen.getByRole('button', { name: new RegExp(`^${label}`) }).querySelectorAll('span')[2]!.textContent;
  // Matches the end of the cell's name; the comma in front makes sure the whole date is compared,
  // not a tail of it.
  const dayCell = (picker: HTMLElement, date: string) =>
    within(picker).getByRole('button', { name: (name) => name.endsWith(`, ${date}`) });

  it('keeps the date last picked when its owner keeps none, until the owner gives a new one', async () => {
    const picked = vi.fn();
    // A stand-by function until the first render passes in the real setter.
    let giveDate: (date: DateTime) => void = () => {};
    inApp(<DateOwner onPicked={picked} expose={(give) => (giveDate = give)} />);
    expect(fieldText('Expiry Date')).toBe('09-Mar-2024 ');

    fireEvent.click(screen.getByRole('button', { name: /^Expiry Date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    fireEvent.click(dayCell(picker, 'March 20, 2024'));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // The prop still says 9 March here, so the 20th can only come from what the field keeps
    // itself. The result arrives after the dialog closes, hence the wait.
    await waitFor(() => expect(fieldText('Expiry Date')).toBe('20-Mar-2024 '));
    expect(picked.mock.calls[0]![0].toIso()).toBe(DateTime.local(2024, 3, 20).toIso());

    // A new date from the owner replaces the kept pick.
    act(() => giveDate(DateTime.local(2025, 1, 2)));
    expect(fieldText('Expiry Date')).toBe('02-Jan-2025 ');
  });

  it('a cancelled picker changes nothing; the picker stays within 1900 and 2100', async () => {
    const picked = vi.fn();
    inApp(
      <DateField
        label="Start date"
        range
        date={undefined}
        start={DateTime.local(1900, 1, 5)}
        end={DateTime.local(1900, 1, 6)}
        onRangeChanged={picked}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Start date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Select range' });
    // The range starts in January 1900, so going back a month would leave the allowed years.
    expect(within(picker).getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
    fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog is gone before checking the callback, since a call made while closing
    // would otherwise be missed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(picked).not.toHaveBeenCalled();
    expect(fieldText('Start date')).toBe('05-Jan-1900  - 06-Jan-1900 ');
  });

  it('is 59 high on a phone and 76 on a tablet, red framed only in error', () => {
    inApp(
      <>
        <DateField label="Start date" />
        <DateField label="End date" error />
      </>,
    );
    const box = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
    expect(box('Start date').style.height).toBe('59px');
    expect(box('End date').style.border).toContain('rgb(217, 0, 27)');
    expect(box('Start date').style.border).not.toContain('rgb(217, 0, 27)');
    // Resizes while the fields are mounted, so the height has to follow the window and not just
    // its size at first render.
    act(() => setWindowSize(1024, 1366));
    expect(box('Start date').style.height).toBe('76px');
  });
});
