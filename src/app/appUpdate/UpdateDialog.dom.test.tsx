/*
 * Opens the dialog directly through `showAppDialog`, without the watcher, and checks its two
 * forms: which buttons and texts it shows and which actions close it. Each test passes its own
 * `onUpdateNow`, so the default that opens the store listing does not run. The overlay host must
 * be rendered before a dialog is shown and queried.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayController } from '../../ui/dialogs/overlayController';
import { pressDeviceBack, renderOverlayHost } from '../../ui/dialogs/overlays.testSupport';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { UpdateDialog } from './UpdateDialog';

afterEach(() => {
  overlayController().reset();
});

/**
 * Labels come in document order, so comparing with `toEqual` fixes the order of the buttons as
 * well as their number.
 */
const buttonsOf = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('button')
    .map((b) => b.textContent);
const barrier = () => screen.queryByTestId('dialog-barrier');

describe('UpdateDialog', () => {
  it('when required offers only "Update Now", stays on back and barrier, and stays after "Update Now"', () => {
    const openStore = vi.fn();
    renderOverlayHost();
    // `void` keeps the result of `showAppDialog` from reaching `act`, which therefore stays a
    // synchronous call.
    act(() => void showAppDialog(<UpdateDialog required onUpdateNow={openStore} />));
    const dialog = screen.getByRole('dialog', { name: 'Update Required!' });
    expect(buttonsOf(dialog)).toEqual(['Update Now']);
    expect(dialog.textContent).toContain(
      'A new version of Tavrix Crew is available now. To continue using the app, please update to the latest version.',
    );
    // Each way out is tried in turn with the pop guard refusing. The button click that follows
    // works only if the dialog is still there.
    fireEvent.click(barrier()!);
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => pressDeviceBack());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update Now' }));
    expect(openStore).toHaveBeenCalledTimes(1);
    screen.getByRole('dialog', { name: 'Update Required!' });
  });

  it('when optional closes on "Remind Me Later" and on the barrier, and "Update Now" leaves it open', () => {
    const openStore = vi.fn();
    renderOverlayHost();
    act(() => void showAppDialog(<UpdateDialog required={false} onUpdateNow={openStore} />));
    const dialog = screen.getByRole('dialog', { name: 'Update Available!' });
    expect(buttonsOf(dialog)).toEqual(['Remind Me Later', 'Update Now']);
    expect(within(dialog).getByText(/We recommend updating/).textContent).toBe(
      'A new version of Tavrix Crew is available now. We recommend updating to the latest version to enhance your experience.\n\nWould you like to update now?',
    );
    // "Update Now" comes first because it must leave the dialog open for "Remind Me Later" to
    // close.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update Now' }));
    expect(openStore).toHaveBeenCalledTimes(1);
    screen.getByRole('dialog', { name: 'Update Available!' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remind Me Later' }));
    expect(barrier()).toBeNull();

    // The first dialog is gone by now, so the tap on the barrier needs one of its own.
    act(() => void showAppDialog(<UpdateDialog required={false} onUpdateNow={openStore} />));
    fireEvent.click(barrier()!);
    expect(barrier()).toBeNull();
  });
});
