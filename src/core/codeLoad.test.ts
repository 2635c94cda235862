/*
 * Checks that callers of `codeLoad` share one import whose module stays held, and that a rejected
 * import is given up so the next call starts another. The importer's call count tells a shared
 * load from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeLoad } from './codeLoad';

describe('codeLoad', () => {
  it('shares one load among its callers, and holds the module once it has come', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const code = codeLoad(importer);
    expect(code.loaded()).toBeUndefined();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(code.loaded()).toBe(first);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call, and not before', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ answer: 42 });
    const code = codeLoad(importer);
    const failing = code.load();
    // Asked while the first attempt is still pending, so that same promise comes back; the
    // importer's second run needs the rejection first.
    expect(code.load()).toBe(failing);
    await expect(failing).rejects.toThrow('Failed to fetch');
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
