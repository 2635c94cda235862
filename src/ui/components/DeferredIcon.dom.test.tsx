/*
 * Checks that the icon element is defined on first use and that a failed load can be tried again.
 * The module under test keeps one load promise for its whole life, so each test imports it
 * dynamically and the clean-up discards it.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Dropping the mock and the module registry gives the next import a fresh module with no
  // remembered promise.
  cleanup();
  vi.doUnmock('ionicons/components/ion-icon.js');
  vi.resetModules();
});

describe('DeferredIcon', () => {
  it('draws its picture with the toolkit’s icon element once that is defined, and follows a new picture', async () => {
    const { DeferredIcon } = await import('./DeferredIcon');
    const view = await act(async () => render(<DeferredIcon icon={ellipseOutline} className="ring" />));
    const element = view.container.querySelector('ion-icon')!;
    // The element's code loads on first use: beside other test files that outlasts vitest's one-second wait.
    await waitFor(() => expect(customElements.get('ion-icon')).toBeDefined());
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect(element.classList.contains('ring')).toBe(true);
    expect((element as HTMLElement & { icon?: string }).icon).toBe(ellipseOutline);
    await act(async () => view.rerender(<DeferredIcon icon={checkmarkCircle} className="ring" />));
    expect((element as HTMLElement & { icon?: string }).icon).toBe(checkmarkCircle);
  });

  // Call one fails and clears the stored promise, call two loads again and defines, and call three
  // gets call two's promise: two loads, one definition. doMock is not hoisted, so it has to come
  // before the import.
  it('tries a failed load of the element’s code again at the next call', async () => {
    const define = vi.fn();
    let loads = 0;
    vi.doMock('ionicons/components/ion-icon.js', () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return { defineCustomElement: define };
    });
    const { defineIconElement } = await import('./DeferredIcon');
    await expect(defineIconElement()).rejects.toThrow();
    await defineIconElement();
    await defineIconElement();
    expect(define).toHaveBeenCalledTimes(1);
  });
});
