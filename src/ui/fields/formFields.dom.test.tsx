import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import { DateTime } from '../../core/dateTime';
import { DateField, dateFieldText } from '../../roster/calendar/DateField';
import { OverlayHost } from '../dialogs/OverlayHost';
import { overlayController } from '../dialogs/overlayController';
import { formatDayMonthYear } from '../formatDateTime';
import { DurationInputField } from './DurationInputField';
import { AppForm, FormKey } from './formValidation';
import { InputTextField } from './InputTextField';
import { TextController } from './textController';

setupIonicReact({ mode: 'md', animated: false });

function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

let state: AppState;

beforeEach(async () => {
  setWindowSize(390, 844);
  ({ state } = await createTestScope());
});

afterEach(() => {
  act(() => overlayController().reset());
  vi.useRealTimers();
});

function inApp(children: ReactNode) {
  return render(
    <AppProviderScope state={state}>
      <OverlayHost>{children}</OverlayHost>
    </AppProviderScope>,
  );
}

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
  expose(setDate);
  return <DateField label="Expiry Date" date={date} onDateChanged={onPicked} />;
}

/** A list of fields, as the document editor's entries are: the list shifts when one before goes. */
function KeyedFields({ first }: { readonly first: boolean }) {
  const fields = first ? (['First', 'Second'] as const) : (['Second'] as const);
  return (
    <>
      {fields.map((label) => (
        <InputTextField key={label} label={label} initialValue={label === 'First' ? 'one' : 'two'} />
      ))}
    </>
  );
}

describe('DateField', () => {
  it('texts: "dd-MMM-y " dates, a range joined by " - ", unset ends a day ago and now', () => {
    const now = DateTime.now();
    const march9 = DateTime.local(2024, 3, 9);
    const march10 = DateTime.local(2024, 3, 10, 23, 30);
    expect(dateFieldText({ range: true, start: march9, end: march10 })).toBe('09-Mar-2024  - 10-Mar-2024 ');
    expect(dateFieldText({ range: true })).toBe(
      `${formatDayMonthYear(now.subtractMicros(DAY))} - ${formatDayMonthYear(now)}`,
    );
    expect(dateFieldText({ date: march9 })).toBe('09-Mar-2024 ');
    expect(dateFieldText({})).toBe(formatDayMonthYear(now));
    expect(dateFieldText({ blankWhenUnset: true })).toBe('');
    expect(dateFieldText({ blankWhenUnset: true, date: march9 })).toBe('09-Mar-2024 ');
  });

  const fieldText = (label: string) =>
    screen.getByRole('button', { name: new RegExp(`^${label}`) }).querySelectorAll('span')[2]!.textContent;
  const dayCell = (picker: HTMLElement, date: string) =>
    within(picker).getByRole('button', { name: (name) => name.endsWith(`, ${date}`) });

  it('keeps the date last picked when its owner keeps none, until the owner gives a new one', async () => {
    const picked = vi.fn();
    let giveDate: (date: DateTime) => void = () => {};
    inApp(<DateOwner onPicked={picked} expose={(give) => (giveDate = give)} />);
    expect(fieldText('Expiry Date')).toBe('09-Mar-2024 ');

    fireEvent.click(screen.getByRole('button', { name: /^Expiry Date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    fireEvent.click(dayCell(picker, 'March 20, 2024'));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fieldText('Expiry Date')).toBe('20-Mar-2024 '));
    expect(picked.mock.calls[0]![0].toIso()).toBe(DateTime.local(2024, 3, 20).toIso());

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
    expect(within(picker).getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
    fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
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
    act(() => setWindowSize(1024, 1366));
    expect(box('Start date').style.height).toBe('76px');
  });
});

describe('DurationInputField', () => {
  it('typing 1, 2, 3, 4 shows 1, 12, 12:3, 12:34 and lets the keyboard go; deleting goes back to 12:3 and 12', () => {
    const controller = new TextController();
    const onText = vi.fn();
    inApp(<DurationInputField label="Lost Time" controller={controller} onText={onText} />);
    const input = screen.getByLabelText<HTMLInputElement>('Lost Time');
    expect(input.placeholder).toBe('00:00');
    input.focus();
    const shown: string[] = [];
    for (const typed of ['1', '12', '123', '12:34']) {
      fireEvent.change(input, { target: { value: typed } });
      shown.push(input.value);
      if (typed !== '12:34') expect(document.activeElement).toBe(input);
    }
    expect(shown).toEqual(['1', '12', '12:3', '12:34']);
    expect(document.activeElement).not.toBe(input);
    expect(controller.text).toBe('12:34');
    expect(onText).toHaveBeenLastCalledWith('12:34');

    for (const [typed, expected] of [
      ['12:3', '12:3'],
      ['12:', '12'],
    ]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(input.value).toBe(expected);
    }
  });

  it.each([
    ['letters and signs are dropped', '1a-2', '12'],
    ['a colon typed by hand goes', '1:', '1'],
    ['a fifth digit is cut off', '12:345', '12:34'],
  ])('%s: %j gives %j', (_name, typed, expected) => {
    const controller = new TextController();
    inApp(<DurationInputField label="Lost Time" controller={controller} onText={() => {}} />);
    fireEvent.change(screen.getByLabelText('Lost Time'), { target: { value: typed } });
    expect(controller.text).toBe(expected);
  });

  it('the done action gives up the focus and hands the text on', () => {
    const controller = new TextController('1');
    const onText = vi.fn();
    inApp(<DurationInputField label="Lost Time" controller={controller} onText={onText} />);
    const input = screen.getByLabelText('Lost Time');
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    expect(onText).toHaveBeenCalledWith('1');
  });
});

describe('InputTextField', () => {
  async function nativeInput(label: string): Promise<HTMLInputElement> {
    return waitFor(() => {
      const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
      if (!input) throw new Error(`no native input for ${label} yet`);
      return input;
    });
  }
  const isRed = (input: HTMLElement) =>
    input.closest<HTMLElement>('.app-field')!.style.border.includes('rgb(217, 0, 27)');

  it('a required field with text validates; cleared, it turns red only at the next validation and stays red while typing', async () => {
    const form = new FormKey();
    inApp(
      <AppForm formKey={form}>
        <InputTextField label="Passport Number" isRequired initialValue="P123" />
      </AppForm>,
    );
    const input = await nativeInput('Passport Number');
    expect(form.validate()).toBe(true);
    fireEvent.input(input, { target: { value: '' } });
    expect(isRed(input)).toBe(false);
    let valid: boolean | undefined;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(isRed(input)).toBe(true);
    fireEvent.input(input, { target: { value: 'P9' } });
    expect(isRed(input)).toBe(true);
    act(() => void form.validate());
    expect(isRed(input)).toBe(false);
  });

  it('a keyed field keeps its own text when a field before it goes', async () => {
    const view = inApp(<KeyedFields first />);
    fireEvent.input(await nativeInput('Second'), { target: { value: 'typed' } });
    view.rerender(
      <AppProviderScope state={state}>
        <OverlayHost>
          <KeyedFields first={false} />
        </OverlayHost>
      </AppProviderScope>,
    );
    expect((await nativeInput('Second')).value).toBe('typed');
  });

  it.each([
    [56, 59, 76],
    [90, 93, 110],
  ])('height %i is %i high on a phone and %i on a tablet', (height, phone, tablet) => {
    inApp(<InputTextField label="Comment" height={height} />);
    const box = () => document.querySelector<HTMLElement>('.app-field')!;
    expect(box().style.height).toBe(`${phone}px`);
    act(() => setWindowSize(1024, 1366));
    expect(box().style.height).toBe(`${tablet}px`);
  });
});
