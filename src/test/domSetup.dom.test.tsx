import { describe, expect, it } from 'vitest';

// The window, and so its history, is shared by the tests of a file; these two run in turn.
describe('a history traversal a test leaves queued', () => {
  it('is started by one test that ends at once', () => {
    window.history.replaceState(null, '', '/first');
    window.history.pushState(null, '', '/second');
    // The toolkit's way back: it lands a task or two later.
    window.history.back();
  });

  it('has landed before the next test starts', async () => {
    const landed: string[] = [];
    const listener = () => landed.push(window.location.pathname);
    window.addEventListener('popstate', listener);
    try {
      expect(window.location.pathname).toBe('/first');
      // Anything still queued would land now.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(landed).toEqual([]);
    } finally {
      window.removeEventListener('popstate', listener);
    }
  });
});
