/*
 * Checks how the duration field rewrites typed text, and the text field's validation, identity and
 * height, all rendered inside the app's providers. Duration tests fire change events and then read
 * the input or its controller, since the field reshapes what was typed before storing it. The
 * validation test waits for the native input, edits it and calls validate itself, because a frame
 * takes its colour from the last check and not from the current text.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { renderInApp } from '../../app/renderInApp.testSupport';
import { createTestScope } from '../../app/scope.testSupport';
import { setWindowSize } from '../../test/windowSize';
import { OverlayHost } from '../dialogs/OverlayHost';
import { overlayController } from '../dialogs/overlayController';
import { DurationInputField } from './DurationInputField';
import { AppForm, FormKey } from './formValidation';
import { InputTextField } from './InputTextField';
import { TextController } from './textController';

setupIonicReact({ mode: 'md', animated: false });

let state: AppState;

beforeEach(async () => {
  setWindowSize(390, 844);
  ({ state } = await createTestScope());
});

afterEach(() => {
  // The reset runs in act because a mounted OverlayHost may redraw for it.
  act(() => overlayController().reset());
  vi.useRealTimers();
});

const inApp = (children: ReactNode) => renderInApp(state, children);

/** A list of fields, as the document editor's entries are: the list shifts when one before goes. */
function KeyedFields({ first }: { readonly first: boolean }) {
  // Each field is keyed by its label, so 'Second' stays the same field to React when it moves from
  // the second place to the first.
  const fields = first ? (['First', 'Second'] as const) : (['Second'] as const);
  return (
    <>
      {fields.map((label) => (
        <InputTextField key={label} label={label} initialValue={label === 'First' ? 'one' : 'two'} />
      ))}
    </>
  );
}

describe('DurationInputField', () => {
  it('typing 1, 2, 3, 4 shows 1, 12, 12:3, 12:34 and lets the keyboard go; deleting goes back to 12:3 and 12', () => {
    const controller = new TextController();
    const onText = vi.fn();
    inApp(<DurationInputField label="Lost Time" controller={controller} onText={onText} />);
    const input = screen.getByLabelText<HTMLInputElement>('Lost Time');
    expect(input.placeholder).toBe('00:00');
    input.focus();
    const shown: string[] = [];
    // Each item is what the input holds after one more key on top of the text shown before: 3
    // after 12 arrives as 123 and is shown as 12:3, then 4 makes 12:34. The fourth digit completes
    // the time and gives up the focus.
    for (const typed of ['1', '12', '123', '12:34']) {
      fireEvent.change(input, { target: { value: typed } });
      shown.push(input.value);
      if (typed !== '12:34') expect(document.activeElement).toBe(input);
    }
    expect(shown).toEqual(['1', '12', '12:3', '12:34']);
    expect(document.activeElement).not.toBe(input);
    expect(controller.text).toBe('12:34');
    expect(onText).toHaveBeenLastCalledWith('12:34');

    // Deleting the 3 leaves "12:" in the input; two digits are shown without a colon, so it goes
    // too and the next delete reaches a digit.
    for (const [typed, expected] of [
      ['12:3', '12:3'],
      ['12:', '12'],
    ]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(input.value).toBe(expected);
    }
  });

  // The digits are kept, at most four of them, and the colon is set anew: 12:345 gives 12345, then
  // 1234, then 12:34.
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
    // Focus is taken first, or the check below that it has gone would pass without the Enter key
    // doing anything.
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
    // Clearing the text runs no check, so the frame keeps the result of the validation before it.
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
    // rerender replaces the whole tree, so the wrappers are written out again; a different root
    // would unmount the field and lose the typed text.
    view.rerender(
      <AppProviderScope state={state}>
        <OverlayHost>
          <KeyedFields first={false} />
        </OverlayHost>
      </AppProviderScope>,
    );
    expect((await nativeInput('Second')).value).toBe('typed');
  });

  // The frame adds 3 on a phone and 20 on a tablet: 90 gives 93 and 110.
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
