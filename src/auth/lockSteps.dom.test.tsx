import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LOCK_PAGE_NOT_OPENED, LockStepPageLoad } from './lockSteps';

describe('LockStepPageLoad', () => {
  it('says a page whose code did not load could not be opened, and "Try again" draws it anew', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let fails = true;
    function Page() {
      if (fails) throw new Error('Failed to fetch dynamically imported module');
      return <p>PIN page</p>;
    }
    render(
      <LockStepPageLoad fallback={<p>Loading</p>}>
        <Page />
      </LockStepPageLoad>,
    );
    expect(screen.getByRole('alert').textContent).toContain(LOCK_PAGE_NOT_OPENED);
    fails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('PIN page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});
