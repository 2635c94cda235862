/*
 * Checks the dialogs and their buttons through the DOM they produce. Most dialog tests mount the
 * overlay host, open something with `showAppDialog` and then tap, press Escape or go back,
 * counting barriers to learn how many dialogs are open. Tests of plain looks and callbacks render
 * ConfirmDialog or AppButton directly, without a host. The overlay controller is shared by all
 * tests, so it is reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../appTexts';
import { APP_BUTTON_DISABLED_BACKGROUND, AppButton } from './AppButton';
import { ConfirmDialog } from './ConfirmDialog';
import { useDialogRoute } from './dialogRoute';
import { MessageDialog } from './MessageDialog';
import { appNavigatorKey, overlayController } from './overlayController';
import { pressDeviceBack, renderOverlayHost } from './overlays.testSupport';
import { closeTopDialog, showAppDialog, showGlobalDialog } from './showAppDialog';

// Some tests end with a dialog still open, such as the ConfirmDialog that refuses Escape. Without
// the reset it would be counted among the next test's barriers.
afterEach(() => {
  overlayController().reset();
});

/**
 * A minimal dialog that closes with a known value. It registers no pop guard, so what closes it
 * depends on the options it was opened with. The `dialog` role lets both the host's focus code and
 * the queries find it.
 */
function Answer({ value }: { readonly value: string }) {
  const dialog = useDialogRoute();
  return (
    <div role="dialog" aria-label="Question" tabIndex={-1}>
      <button type="button" onClick={() => dialog.close(value)}>
        Answer
      </button>
    </div>
  );
}

/**
 * The inline style of an element for the given properties, beside the same values as the browser writes them
 * (jsdom spells colours as rgb()); equal when the element has those styles.
 */
function styleOf(element: Element) {
  // Stands in for the matcher of `expect`, so that call sites read the same. Just the listed
  // properties are compared; other inline styles on the element are ignored.
  return {
    toMatchObject(expected: Record<string, string>) {
      const probe = document.createElement('div');
      const actual: Record<string, string> = {};
      const wanted: Record<string, string> = {};
      for (const [property, value] of Object.entries(expected)) {
        // Writing the expected value to a detached element and reading it back gives it the same
        // spelling as the real one: '#C53030' becomes 'rgb(197, 48, 48)' on both sides.
        probe.style.setProperty(property, value);
        wanted[property] = probe.style.getPropertyValue(property);
        actual[property] = (element as HTMLElement).style.getPropertyValue(property);
      }
      expect(actual).toEqual(wanted);
    },
  };
}

/**
 * The host draws one barrier per open dialog, in stacking order with the top one last, so the
 * length is the number of open dialogs. `queryAll` gives an empty list instead of throwing when
 * there is none.
 */
const barriers = () => screen.queryAllByTestId('dialog-barrier');

describe('showAppDialog', () => {
  it('settles with the value the dialog closes with, and with none when the barrier closes it', async () => {
    renderOverlayHost();
    // The placeholder satisfies the compiler, which cannot tell that the callback below assigns
    // the variable before it is read.
    let answered: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the dialog's promise. `act` would otherwise turn
    // asynchronous and wait for a dialog that nobody has closed yet. The one-line calls further
    // down use `void` for the same reason.
    act(() => {
      answered = showAppDialog(<Answer value="yes" />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    await expect(answered).resolves.toBe('yes');
    expect(barriers()).toHaveLength(0);

    let dismissed: Promise<unknown> = Promise.resolve();
    act(() => {
      dismissed = showAppDialog(<Answer value="yes" />);
    });
    // The click lands on the barrier element itself, so `event.target` equals
    // `event.currentTarget` and the host treats it as a barrier tap.
    fireEvent.click(barriers()[0]!);
    await expect(dismissed).resolves.toBeUndefined();
    expect(barriers()).toHaveLength(0);
  });

  it('ignores a tap on the barrier when opened not dismissible, but Escape and the back button close it', () => {
    renderOverlayHost();
    act(() => void showAppDialog(<Answer value="x" />, { barrierDismissible: false }));
    fireEvent.click(barriers()[0]!);
    expect(barriers()).toHaveLength(1);
    // A tap inside the dialog is no barrier tap either.
    fireEvent.click(screen.getByRole('dialog'));
    expect(barriers()).toHaveLength(1);
    // Sent to `document` because the host listens for Escape there, and only while a dialog is
    // open.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(barriers()).toHaveLength(0);

    act(() => void showAppDialog(<Answer value="x" />, { barrierDismissible: false }));
    act(() => pressDeviceBack());
    expect(barriers()).toHaveLength(0);
  });

  it('stacks dialogs: only the top one listens, and the page below is inert while one is open', () => {
    const { container } = renderOverlayHost(<p>Page</p>);
    act(() => void showAppDialog(<Answer value="first" />));
    act(() => void showAppDialog(<Answer value="second" />));
    // Opening order: the first dialog is `lower`, the second `upper`.
    const [lower, upper] = barriers();
    expect(lower!.hasAttribute('inert')).toBe(true);
    expect(upper!.hasAttribute('inert')).toBe(false);
    expect(container.querySelector('.app-view-root')!.hasAttribute('inert')).toBe(true);
    // `fireEvent` dispatches straight to the element, so `inert` does not hold the click back. The
    // count staying at 2 shows that a tap on a covered barrier closes neither dialog.
    fireEvent.click(lower!);
    expect(barriers()).toHaveLength(2);
    act(() => void closeTopDialog());
    expect(barriers()).toHaveLength(1);
    // The page becomes usable again with the last dialog, not with the first one closed: it is
    // inert as long as the list of dialogs is not empty.
    act(() => void closeTopDialog());
    expect(container.querySelector('.app-view-root')!.hasAttribute('inert')).toBe(false);
  });

  it('keeps a dialog opened before the host mounts and shows it once the host is there', async () => {
    expect(appNavigatorKey.currentState).toBeUndefined();
    const answered = showAppDialog<string>(<Answer value="later" />);
    showGlobalDialog(<Answer value="global" />);
    renderOverlayHost();
    expect(appNavigatorKey.currentState).toBeDefined();
    expect(barriers()).toHaveLength(2);
    // Removes the global dialog, which was opened second and is on top. Both dialogs have a button
    // named "Answer", so the query on the next step would find two matches if this one were still
    // open.
    act(() => void closeTopDialog());
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    await expect(answered).resolves.toBe('later');
  });

  it('draws nothing from a second host, so nothing shows twice', () => {
    // Keeps console output of this test out of the report; the spy is restored at the end so that
    // later tests log normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderOverlayHost();
    renderOverlayHost();
    act(() => void showAppDialog(<Answer value="x" />));
    // The host that did not obtain the registration still renders its children but no overlays, so
    // two mounted hosts give one barrier.
    expect(barriers()).toHaveLength(1);
    log.mockRestore();
  });
});

describe('ConfirmDialog', () => {
  // No options are passed, and the first test shows that a barrier tap then closes an ordinary
  // dialog. The refusal therefore comes from ConfirmDialog's own pop guard, with `dismissible`
  // left at false.
  it('refuses the barrier, Escape and the back button even when opened dismissible', () => {
    renderOverlayHost();
    act(
      () =>
        void showAppDialog(<ConfirmDialog title="Applying the changes" content="Wait a moment please..." />),
    );
    fireEvent.click(barriers()[0]!);
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => pressDeviceBack());
    // `getByRole` throws when nothing matches, so this line and the next are the assertions that
    // the dialog is still open.
    screen.getByRole('dialog', { name: 'Applying the changes' });
    screen.getByText('Wait a moment please...');
  });

  // The last column is in drawing order, Cancel before OK, and the comparison below depends on
  // that order.
  it.each([
    ['neither action', false, false, []],
    ['only OK', true, false, ['OK']],
    ['only cancel', false, true, ['Cancel']],
    ['both', true, true, ['Cancel', 'OK']],
  ])('with %s draws only the buttons whose actions are set', (_case, withOk, withCancel, labels) => {
    renderOverlayHost();
    act(
      () =>
        void showAppDialog(
          <ConfirmDialog
            title="Check-in"
            content="Could not check in, please try another time"
            onOk={withOk ? () => {} : undefined}
            onCancel={withCancel ? () => {} : undefined}
          />,
        ),
    );
    const dialog = screen.getByRole('dialog', { name: 'Check-in' });
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
    // The 5 px gap stands only between two buttons.
    expect(dialog.querySelectorAll('.app-gap')).toHaveLength(labels.length === 2 ? 1 : 0);
  });

  it('runs its actions, shows OK busy while loading and can draw OK disabled', () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    // Rendered without a host, so there is no dialog entry and the pop guard has nothing to
    // register with; the buttons work all the same.
    const { rerender } = render(
      <AppLocalizationsScope>
        <ConfirmDialog
          title="Reject the offer"
          okText="Yes"
          cancelText="No"
          onOk={onOk}
          onCancel={onCancel}
        />
      </AppLocalizationsScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);

    rerender(
      <AppLocalizationsScope>
        <ConfirmDialog title="Reject the offer" okText="Yes" onOk={onOk} loading />
      </AppLocalizationsScope>,
    );
    const busy = screen.getByRole('button', { name: 'Yes' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(busy);
    // The one call is from the click before the rerender; the tap on the busy button added none.
    expect(onOk).toHaveBeenCalledTimes(1);

    rerender(
      <AppLocalizationsScope>
        <ConfirmDialog title="Applying the changes" onOk={onOk} okDisabled />
      </AppLocalizationsScope>,
    );
    // `okDisabled` withholds the handler from AppButton, which disables itself without one. `onOk`
    // must still be given, or the button would not be drawn at all.
    expect((screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows an element content as it is, and a text in heading colour', () => {
    render(
      <AppLocalizationsScope>
        <ConfirmDialog title="Check-in" content={<label htmlFor="reason">Reason for late Check-in</label>} />
        <ConfirmDialog title="Error" content="Could not check in" titleColour="#FF0000" />
      </AppLocalizationsScope>,
    );
    // An element is passed through without the paragraph that wraps a text, so the match is the
    // label itself.
    expect(screen.getByText('Reason for late Check-in').tagName).toBe('LABEL');
    styleOf(screen.getByText('Could not check in')).toMatchObject({ color: 'var(--app-heading-text)' });
    styleOf(screen.getByText('Error')).toMatchObject({ color: '#FF0000', 'font-weight': '700' });
    styleOf(screen.getByText('Check-in')).toMatchObject({ color: 'var(--app-heading-text)' });
  });
});

describe('MessageDialog', () => {
  // The rows follow the order of precedence: offline beats everything, the override beats the
  // message, and the generic text appears when nothing is given.
  it.each([
    [{ noInternet: true, message: 'Timeout', overrideMessage: 'Other' }, 'No internet connection available'],
    [{ message: 'Could not load', overrideMessage: 'Please try again' }, 'Please try again'],
    [{ message: 'Could not load' }, 'Could not load'],
    [{ overrideMessage: 'Only the override' }, 'Only the override'],
    [{}, 'Something was wrong'],
  ])('given %j says %s', (props, line) => {
    renderOverlayHost();
    act(() => void showAppDialog(<MessageDialog {...props} />));
    // The message line is the dialog's title and so its accessible name; the icon beside it is
    // hidden from assistive technology and adds nothing.
    const dialog = screen.getByRole('alertdialog', { name: line });
    styleOf(within(dialog).getByText(line)).toMatchObject({ color: '#C53030' });
  });

  it('closes on OK, or runs its own OK action instead', () => {
    renderOverlayHost();
    act(() => void showAppDialog(<MessageDialog message="Gone" content={<p>More detail</p>} />));
    screen.getByText('More detail');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();

    const onOk = vi.fn();
    act(() => void showAppDialog(<MessageDialog message="Stays" onOk={onOk} />));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    // Still found after the tap, because a given `onOk` replaces the closing instead of running
    // before it.
    screen.getByRole('alertdialog');
  });
});

describe('AppButton', () => {
  it('is 40 high with a 14-point label at "md" and 30 high with a 12-point label at "xs"', () => {
    render(
      <>
        <AppButton filled label="Medium" sizeKey="md" cornerRadius={4} onPressed={() => {}} />
        <AppButton filled label="Small" sizeKey="xs" cornerRadius={100} onPressed={() => {}} />
      </>,
    );
    const md = screen.getByRole('button', { name: 'Medium' });
    const xs = screen.getByRole('button', { name: 'Small' });
    styleOf(md).toMatchObject({ height: '40px', 'border-radius': '4px' });
    styleOf(within(md).getByText('Medium')).toMatchObject({ 'font-size': '14px', 'font-weight': '600' });
    styleOf(xs).toMatchObject({ height: '30px', 'border-radius': '100px' });
    styleOf(within(xs).getByText('Small')).toMatchObject({ 'font-size': '12px' });
  });

  it('takes the primary or the bar background, and the disabled grey without an action', () => {
    render(
      <>
        <AppButton filled label="Filled" sizeKey="md" cornerRadius={4} onPressed={() => {}} />
        <AppButton filled={false} label="Secondary" sizeKey="md" cornerRadius={4} onPressed={() => {}} />
        <AppButton filled label="Disabled" sizeKey="md" cornerRadius={4} />
      </>,
    );
    styleOf(screen.getByRole('button', { name: 'Filled' })).toMatchObject({
      background: 'var(--app-primary-button)',
      color: '#FFFFFF',
    });
    styleOf(screen.getByRole('button', { name: 'Secondary' })).toMatchObject({
      background: 'var(--app-bar-background)',
      color: 'var(--app-button-label)',
    });
    // No `onPressed` was given, and that alone disables the button.
    const disabled = screen.getByRole('button', { name: 'Disabled' });
    expect((disabled as HTMLButtonElement).disabled).toBe(true);
    styleOf(disabled).toMatchObject({ background: APP_BUTTON_DISABLED_BACKGROUND });
  });

  it('ignores taps while busy and shows a spinner in the label colour', () => {
    const onPressed = vi.fn();
    render(
      <>
        <AppButton
          filled
          busy
          label="Retry"
          labelColour="#FFFFFF"
          sizeKey="md"
          cornerRadius={4}
          onPressed={onPressed}
        />
        <AppButton filled={false} busy label="Wait" sizeKey="md" cornerRadius={4} onPressed={onPressed} />
      </>,
    );
    const retry = screen.getByRole('button', { name: 'Retry' });
    fireEvent.click(retry);
    expect(onPressed).not.toHaveBeenCalled();
    // The spinner takes the place of the visible label, yet the button was found by the name
    // "Retry", so the accessible name survives being busy.
    expect(within(retry).queryByText('Retry')).toBeNull();
    styleOf(retry.querySelector('.app-button__spinner')!).toMatchObject({ 'border-top-color': '#FFFFFF' });
    // Without `labelColour` the spinner falls back to the variable that colours an unfilled
    // button's label.
    const wait = screen.getByRole('button', { name: 'Wait' });
    expect(wait.querySelector('.app-button__spinner')!.getAttribute('style')).toContain(
      'border-color: var(--app-button-label)',
    );
  });
});
