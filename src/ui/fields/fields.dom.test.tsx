/*
 * Renders the select, text and repeatable fields in a DOM and checks what a user or an enclosing
 * form would see: texts, callback arguments, the frame's colour and height, and the result of
 * validate. Fields in a form are driven through the FormKey that inForm returns: a test acts on
 * the control, runs the check itself and then looks at the frame. The frame keeps the result of
 * the last check, which is why the tests look both before and after validate.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { createTestScope } from '../../app/scope.testSupport';
import { setWindowSize } from '../../test/windowSize';
import { AppForm, FormKey } from './formValidation';
import { InputTextField } from './InputTextField';
import { RepeatableTextFields } from './RepeatableTextFields';
import { SelectField } from './SelectField';
import { TextController } from './textController';

setupIonicReact({ mode: 'md', animated: false });

let state: AppState;

beforeEach(async () => {
  setWindowSize(390, 844);
  ({ state } = await createTestScope());
});

// Without this the spy on TextController.prototype.dispose would stay on the prototype and be seen
// by later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the key so that a test can run the checks as a screen would. Checks register in a layout
 * effect, so they are in the key by the time render returns.
 */
function inForm(children: ReactNode): FormKey {
  const key = new FormKey();
  render(
    <AppProviderScope state={state}>
      <AppForm formKey={key}>{children}</AppForm>
    </AppProviderScope>,
  );
  return key;
}

/** The field's box: the element whose frame turns red. */
const frameOf = (control: HTMLElement) => control.closest<HTMLElement>('.app-field')!;
/**
 * FIELD_ERROR_COLOUR #D9001B reads back as rgb(217, 0, 27), D9 being 217 and 1B being 27. This
 * suits boxed fields only: frameStyle gives an unboxed one its line in borderBottom.
 */
const isRed = (control: HTMLElement) => frameOf(control).style.border.includes('rgb(217, 0, 27)');

/**
 * The Ionic input draws its native input some time after the mount; the throw makes waitFor try
 * again until it is there.
 */
async function nativeInput(label: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
    if (!input) throw new Error(`no native input for ${label} yet`);
    return input;
  });
}

async function typeInto(label: string, text: string): Promise<void> {
  fireEvent.input(await nativeInput(label), { target: { value: text } });
}

describe('SelectField', () => {
  // validate returns false only when some check gives a value other than undefined, so red
  // together with true means that the select reports no message while still marking its frame.
  it('required with "" shows the hint, turns red on a check that still passes the form, until the next check', () => {
    const onChanged = vi.fn();
    const form = inForm(
      <SelectField
        items={['Home', 'Work']}
        label="Type"
        value=""
        hint="Choose a type"
        isRequired
        onChanged={onChanged}
      />,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('Type');
    expect(select.selectedOptions[0]!.textContent).toBe('Choose a type');
    expect(isRed(select)).toBe(false);
    let valid: boolean | undefined;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(isRed(select)).toBe(true);
    // A failed check shows only as the red frame.
    expect(frameOf(select).textContent).toBe('TypeChoose a typeHomeWork');

    // Option values are positions in items, so 1 is 'Work'. The value prop stays "" here, so the
    // field must hold the choice itself to show it.
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChanged).toHaveBeenCalledWith('Work');
    expect(select.selectedOptions[0]!.textContent).toBe('Work');
    expect(isRed(select)).toBe(true);
    act(() => void form.validate());
    expect(isRed(select)).toBe(false);
  });

  it('shows numbers as decimal text and hands the number itself on; an optional field never turns red', () => {
    const onChanged = vi.fn();
    const form = inForm(
      <SelectField items={[90, 28, 7]} label="Period" value={undefined} onChanged={onChanged} />,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('Period');
    // With neither a value nor a hint the list opens with a blank option. It does not shift the
    // option values: 1 still means the second item, 28.
    expect([...select.options].map((o) => o.textContent)).toEqual(['', '90', '28', '7']);
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChanged).toHaveBeenCalledWith(28);
    expect(select.selectedOptions[0]!.textContent).toBe('28');
    act(() => void form.validate());
    expect(isRed(select)).toBe(false);
  });
});

describe('InputTextField', () => {
  it('required with the e-mail rule fails the form for an address without a domain ending, and passes a full one', async () => {
    const form = inForm(<InputTextField label="E-mail" isRequired isEmail />);
    let valid: boolean | undefined;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    const input = await nativeInput('E-mail');
    expect(isRed(input)).toBe(true);

    await typeInto('E-mail', 'crew@tavrix');
    // The red stays until the next check.
    expect(isRed(input)).toBe(true);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(frameOf(input).textContent).toBe('E-mail');

    await typeInto('E-mail', 'crew@tavrix.example');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(isRed(input)).toBe(false);
  });

  it('an optional one with the e-mail rule takes any text; a form fails when any one of its fields fails', async () => {
    const form = inForm(
      <>
        <InputTextField label="Alternative e-mail" isEmail initialValue="no address" />
        <InputTextField label="Mobile" isRequired />
      </>,
    );
    await nativeInput('Mobile');
    // Both checks must be registered, or the true below would prove nothing about the optional
    // field, whose 'no address' breaks the e-mail rule.
    expect(form.fieldCount).toBe(2);
    expect(form.validate()).toBe(false);
    await typeInto('Mobile', '+47 900 00 000');
    expect(form.validate()).toBe(true);
  });

  it('writes edits into its controller through the input filters, and shows what the controller is set to', async () => {
    const controller = new TextController('12');
    const onChanged = vi.fn();
    inForm(
      <InputTextField
        label="Priority"
        controller={controller}
        inputFormatters={[(next) => next.replace(/\D/g, '')]}
        onChanged={onChanged}
      />,
    );
    // The filter drops the letter before the text reaches the controller: 3a4 becomes 34, and
    // onChanged gets the filtered text too.
    await typeInto('Priority', '3a4');
    expect(controller.text).toBe('34');
    expect(onChanged).toHaveBeenCalledWith('34');
    // The setter notifies its listeners outside a React event, so act is needed to flush the
    // redraw.
    act(() => {
      controller.text = '7';
    });
    await waitFor(async () => expect((await nativeInput('Priority')).value).toBe('7'));
  });

  it('is 59 high on a phone and 76 on a tablet at the default height, as a select field is', async () => {
    inForm(
      <>
        <InputTextField label="Name" />
        <SelectField items={['A']} label="Kind" value="A" onChanged={() => {}} />
      </>,
    );
    const heights = () =>
      [...document.querySelectorAll<HTMLElement>('.app-field')].map((f) => f.style.height);
    // An input's frame adds 3 on a phone and 20 on a tablet, so a default height of 56 gives 59
    // and 76, the fixed heights of a select.
    expect(heights()).toEqual(['59px', '59px']);
    act(() => setWindowSize(1024, 1366));
    expect(heights()).toEqual(['76px', '76px']);
  });
});

describe('RepeatableTextFields', () => {
  it('adding three entries and removing the second keeps the first and third with their texts and types', () => {
    // The spy counts the calls and still lets the real dispose run.
    const disposed = vi.spyOn(TextController.prototype, 'dispose');
    const onEntriesChanged = vi.fn();
    const { unmount } = render(
      <RepeatableTextFields
        options={['Home', 'Work', 'Other']}
        addText="+ Add Number"
        onEntriesChanged={onEntriesChanged}
      />,
    );
    const add = screen.getByRole('button', { name: '+ Add Number' });
    for (let i = 0; i < 3; i++) fireEvent.click(add);
    // A new entry takes the first type.
    expect(screen.getByLabelText<HTMLSelectElement>('Type of entry 3').value).toBe('Home');
    ['111', '222', '333'].forEach((text, i) => {
      fireEvent.change(screen.getByLabelText(`Value of entry ${i + 1}`), { target: { value: text } });
    });
    fireEvent.change(screen.getByLabelText('Type of entry 1'), { target: { value: 'Work' } });
    fireEvent.change(screen.getByLabelText('Type of entry 3'), { target: { value: 'Other' } });

    fireEvent.click(screen.getByRole('button', { name: 'Remove entry 2' }));
    expect(onEntriesChanged).toHaveBeenLastCalledWith([
      { type: 'Work', text: '111' },
      { type: 'Other', text: '333' },
    ]);
    // The third entry is now numbered 2. Had the list matched entries by position, the removed 222
    // and its type Home could show here.
    expect(screen.getByLabelText<HTMLInputElement>('Value of entry 2').value).toBe('333');
    expect(screen.getByLabelText<HTMLSelectElement>('Type of entry 2').value).toBe('Other');
    expect(screen.queryByLabelText('Value of entry 3')).toBeNull();
    // The removed entry's controller goes with it, the others with the list.
    expect(disposed).toHaveBeenCalledTimes(1);
    unmount();
    expect(disposed).toHaveBeenCalledTimes(3);
  });
});
