/*
 * Checks how `LockStepPageLoad` recovers from a failed code load: a child that throws while
 * drawing takes the place of a failed import, and a flag outside it decides whether the next draw
 * succeeds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LOCK_PAGE_NOT_OPENED, LockStepPageLoad } from './lockSteps';

/** A lock page whose code load fails until the test lets it through. */
let pageLoadFails = true;
function FlakyLockPage() {
  if (pageLoadFails) throw new Error('Failed to fetch dynamically imported module');
  return <p>PIN page</p>;
}

describe('LockStepPageLoad', () => {
  it('says a page whose code did not load could not be opened, and "Try again" draws it anew', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    pageLoadFails = true;
    render(
      <LockStepPageLoad fallback={<p>Loading</p>}>
        <FlakyLockPage />
      </LockStepPageLoad>,
    );
    expect(screen.getByRole('alert').textContent).toContain(LOCK_PAGE_NOT_OPENED);
    // Lowered before the click: "Try again" draws the children at once, and a second throw would
    // bring the alert back.
    pageLoadFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('PIN page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});
