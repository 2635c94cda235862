import { vi } from 'vitest';

/**
 * Stubs the page's idle callbacks so that a test says when the page is idle: `runDue` runs every callback asked
 * for so far (those asked for while they run wait for the next call). Undone by `vi.unstubAllGlobals()`.
 */
export function holdIdleCallbacks(): { readonly runDue: () => void } {
  const idle = new Map<number, () => void>();
  let lastId = 0;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    idle.set(++lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  return {
    runDue: () => {
      const due = [...idle.values()];
      idle.clear();
      for (const callback of due) callback();
    },
  };
}
