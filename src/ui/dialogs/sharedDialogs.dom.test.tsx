/*
 * Drives the shared dialogs and sheet buttons through the rendered DOM and checks which buttons
 * they offer, what they hand to their callbacks and what closes them. Dialogs opened with
 * `showAppDialog` or `showGlobalDialog` go onto the one controller's stack and are drawn by a host
 * rendered beforehand; the busy warning and the sheet buttons are rendered directly, without a
 * host. Opening happens inside `act`, because the controller notifies the host, which has to
 * redraw before the queries run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import { createTestScope } from '../../app/scope.testSupport';
import { AppLocalizationsScope } from '../appTexts';
import { BroadcastResponseDialog } from './BroadcastResponseDialog';
import { EmailPickerDialog } from './EmailPickerDialog';
import { OverlayHost } from './OverlayHost';
import { overlayController } from './overlayController';
import { renderOverlayHost } from './overlays.testSupport';
import { ClearAllButton, OutlinedCloseButton, PrimaryButton } from './sheetButtons';
import { showAppDialog, showGlobalDialog } from './showAppDialog';
import { WarningRetryDialog } from './WarningRetryDialog';

// The controller is a module-level object and outlives each test: a dialog left open would turn up
// in the next test's host, where `barrier()` would find it.
afterEach(() => {
  overlayController().reset();
});

/**
 * Button texts in DOM order. A button without text gives '', so an exact comparison also shows
 * that there is no further button.
 */
const buttonsOf = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * Null means that no dialog is open. `queryByTestId` throws on more than one match, so this suits
 * tests with a single barrier on screen.
 */
const barrier = () => screen.queryByTestId('dialog-barrier');

describe('EmailPickerDialog', () => {
  const calendars = [
    { id: 'cal-1', name: 'ingrid.berg@nordlys.example' },
    { id: 'cal-2', name: null },
  ];

  it('lists each calendar, reports the one tapped (also one without a name), and offers only Cancel', () => {
    const onSelect = vi.fn();
    renderOverlayHost();
    // `void` drops the promise: `act` turns asynchronous when its callback returns one, and this
    // one settles only once the dialog is closed.
    act(() => void showAppDialog(<EmailPickerDialog entries={calendars} onSelect={onSelect} />));
    const dialog = screen.getByRole('dialog', { name: 'Select an email' });
    expect(buttonsOf(dialog)).toEqual(['ingrid.berg@nordlys.example', '', 'Cancel']);
    const unnamed = within(dialog).getByRole('button', { name: 'Calendar without a name' });
    expect(unnamed.querySelector('.app-email-picker__name')?.textContent).toBe('');
    fireEvent.click(unnamed);
    expect(onSelect).toHaveBeenCalledWith('cal-2', expect.objectContaining({ close: expect.any(Function) }));
    // A second pick is possible because selecting does not close the dialog by itself; closing is
    // left to `onSelect`, and this mock does not call `close`.
    fireEvent.click(within(dialog).getByRole('button', { name: 'ingrid.berg@nordlys.example' }));
    expect(onSelect.mock.calls.map(([id]) => id)).toEqual(['cal-2', 'cal-1']);
    // A confirm dialog: only its own button closes it.
    fireEvent.click(barrier()!);
    // `getByRole` throws when nothing matches, so this line is itself the check that the barrier
    // tap left the dialog open.
    screen.getByRole('dialog', { name: 'Select an email' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(barrier()).toBeNull();
  });

  it('lets the caller close it from the selection', async () => {
    renderOverlayHost();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept in an outer variable so that the result can be awaited after `act` has returned; the
      // braces keep the callback from returning the promise.
      closed = showAppDialog(
        <EmailPickerDialog entries={calendars} onSelect={(id, dialog) => dialog.close(id)} />,
      );
    });
    // The tap calls `onSelect` with 'cal-1', which goes through `close` to the entry's `settle`
    // and so becomes the value of the promise.
    fireEvent.click(screen.getByRole('button', { name: 'ingrid.berg@nordlys.example' }));
    await expect(closed).resolves.toBe('cal-1');
  });
});

describe('WarningRetryDialog', () => {
  it.each([
    [true, 'rgb(221, 221, 221)'],
    [false, 'rgb(26, 54, 93)'],
  ])('in dark mode %s shows its message in %s', async (darkMode, colour) => {
    const { state } = await createTestScope();
    // Set before rendering, so the very first draw already uses the mode under test.
    state.userProvider.setDarkMode(darkMode);
    render(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost />
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    act(() =>
      showGlobalDialog(
        <WarningRetryDialog
          message="Check-in is not possible yet"
          busy={false}
          onRetry={onRetry}
          onCancel={onCancel}
        />,
      ),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'WARNING' });
    expect(within(dialog).getByText('Check-in is not possible yet').style.color).toBe(colour);
    expect(buttonsOf(dialog)).toEqual(['Cancel', 'Retry']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' }));
    // Cancel is pressed after Retry in the same dialog, so Retry has to leave it mounted: a click
    // on a removed button would not reach React, and the counts would be 1 and 0.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect([onRetry.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows Retry busy, ignoring taps', async () => {
    const { state } = await createTestScope();
    const onRetry = vi.fn();
    render(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <WarningRetryDialog message="Failed" busy onRetry={onRetry} onCancel={() => {}} />
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    // The button keeps its accessible name while busy; a lookup by 'Retry' would throw otherwise.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('BroadcastResponseDialog', () => {
  it('holds the caller’s input, closes on Cancel and hands itself to Send', async () => {
    renderOverlayHost();
    // The mock plays the caller: it closes the dialog it is handed, and 'sent' then comes out of
    // the promise below.
    const onSend = vi.fn((dialog: { close(value?: unknown): void }) => dialog.close('sent'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showAppDialog(
        <BroadcastResponseDialog input={<textarea aria-label="Response" />} onSend={onSend} />,
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Broadcast Response' });
    within(dialog).getByRole('textbox', { name: 'Response' });
    expect(buttonsOf(dialog)).toEqual(['Cancel', 'Send']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await expect(result).resolves.toBe('sent');

    act(() => void showAppDialog(<BroadcastResponseDialog input={null} onSend={onSend} />));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(barrier()).toBeNull();
    // The one call is from the first dialog; cancelling the second, which shares the mock, added
    // none.
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe('the sheet buttons', () => {
  it('are labelled "Close", the given label and "Clear All", and run their actions', () => {
    const pressed: string[] = [];
    render(
      <AppLocalizationsScope>
        <ClearAllButton onPressed={() => pressed.push('clear')} />
        <OutlinedCloseButton onPressed={() => pressed.push('close')} />
        <PrimaryButton label="Apply" onPressed={() => pressed.push('apply')} />
      </AppLocalizationsScope>,
    );
    for (const name of ['Clear All', 'Close', 'Apply']) fireEvent.click(screen.getByRole('button', { name }));
    expect(pressed).toEqual(['clear', 'close', 'apply']);
    // The DOM gives styles back in its own notation: a radius of 0 reads '0px', and '#FFFFFF'
    // reads as its rgb form.
    expect(screen.getByRole('button', { name: 'Close' }).style.borderRadius).toBe('0px');
    expect(screen.getByRole('button', { name: 'Apply' }).style.color).toBe('rgb(255, 255, 255)');
  });
});
