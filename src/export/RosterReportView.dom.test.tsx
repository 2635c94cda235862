/*
 * Drives the export menu in a rendered page, with a fake in place of the platform's file export
 * and a spy on the toasts. The first test follows the menu from closed to open, through an export
 * and back to closed; the second makes the export fail and then succeed from the same open menu.
 * The fake's event list shows what was written and shared, and in which order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import { createTestScope } from '../app/scope.testSupport';
import { exportFilesSeam } from '../platform/exportFiles';
import { FakeExportFiles } from '../platform/exportFiles.fake';
import { overlayController } from '../ui/dialogs/overlayController';
import { RosterReportView } from './RosterReportView';

afterEach(() => {
  // The export seam and the overlay controller outlive a test, so a fake or toast left in them
  // would reach the next one.
  exportFilesSeam.reset();
  overlayController().reset();
  vi.restoreAllMocks();
});

describe('the export menu', () => {
  it('fans out and back, and a choice writes, tells and shares through the platform', async () => {
    const files = new FakeExportFiles();
    exportFilesSeam.set(files);
    const toasts = vi.spyOn(overlayController(), 'showToast');
    const { state } = await createTestScope();
    render(
      <AppProviderScope state={state}>
        <RosterReportView />
      </AppProviderScope>,
    );
    const button = screen.getByRole('button', { name: 'Export menu' });
    // Looked up afresh at each call, and with hidden elements allowed, because the closed menu
    // keeps its options in the page but inert.
    const choice = () => screen.getByRole('button', { name: 'Export to .ics', hidden: true });
    // Closed: the options are out of reach, and nothing dims the page.
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(choice().closest('[inert]')).not.toBeNull();
    expect(screen.queryByTestId('export-menu-backdrop')).toBeNull();

    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(choice().closest('[inert]')).toBeNull();
    const offsets = [...document.querySelectorAll<HTMLElement>('.roster-report-view__option')].map(
      (o) => o.style.transform,
    );
    // The four options in page order, each resting 10px from the next when open. Closed, each is
    // pushed down by fifteen times its open distance: 50 becomes 750 and 20 becomes 300.
    expect(offsets).toEqual([
      'translateY(-50px)',
      'translateY(-40px)',
      'translateY(-30px)',
      'translateY(-20px)',
    ]);

    await act(async () => fireEvent.click(choice()));
    // The file must be written before it is shared, and the exact list rules out a second export
    // from the same tap.
    await waitFor(() => expect(files.events).toEqual(['write calendar-ical.ics', 'share calendar-ical.ics']));
    expect(toasts.mock.calls.map(([t]) => t.message)).toEqual(['Your file is getting downloaded']);
    // The menu stays open after an export.
    expect(button.getAttribute('aria-expanded')).toBe('true');

    // A tap on the backdrop beside the options folds them away.
    fireEvent.click(screen.getByTestId('export-menu-backdrop'));
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByTestId('export-menu-backdrop')).toBeNull();
    expect(
      [...document.querySelectorAll<HTMLElement>('.roster-report-view__option')].map(
        (o) => o.style.transform,
      ),
    ).toEqual(['translateY(750px)', 'translateY(600px)', 'translateY(450px)', 'translateY(300px)']);
  });

  it('shows the failure as an error toast and takes the next choice', async () => {
    const files = new FakeExportFiles();
    // The fake fails until this is cleared, so the first choice cannot complete.
    files.failWith = new Error('disk full');
    exportFilesSeam.set(files);
    const toasts = vi.spyOn(overlayController(), 'showToast');
    const { state } = await createTestScope();
    render(
      <AppProviderScope state={state}>
        <RosterReportView />
      </AppProviderScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Export menu' }));
    const choice = screen.getByRole('button', { name: 'Export to .ics' });
    await act(async () => fireEvent.click(choice));
    // A single toast, checked next to be the error, means the download message was not shown as
    // well.
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    expect(toasts.mock.calls[0]![0]).toMatchObject({ message: 'Something went wrong', role: 'alert' });
    files.failWith = undefined;
    await act(async () => fireEvent.click(choice));
    // The list holds the second run alone: the failed attempt left no event, and the same button
    // still worked without reopening the menu.
    await waitFor(() => expect(files.events).toEqual(['write calendar-ical.ics', 'share calendar-ical.ics']));
  });
});
