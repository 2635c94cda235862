import { describe, expect, it, vi } from 'vitest';

// A device: the seam picks the plugin.
vi.mock('./seam', async (original) => ({
  ...(await original<typeof import('./seam')>()),
  isNativePlatform: () => true,
}));

const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  let release: () => void = () => {};
  let held: Promise<void> | undefined;
  return {
    calls,
    hold() {
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    release: () => release(),
    async enable() {
      calls.push('enable');
      if (held) await held;
    },
    async disable() {
      calls.push('disable');
    },
  };
});
vi.mock('@capacitor-community/privacy-screen', () => ({
  PrivacyScreen: { enable: () => plugin.enable(), disable: () => plugin.disable() },
}));

describe('the privacy screen on a device', () => {
  it('enables and disables the plugin’s protection in the order asked, each after the one before', async () => {
    const { privacyScreenSeam } = await import('./privacyScreen');
    const privacy = privacyScreenSeam.get();
    plugin.hold();
    const on = privacy.apply(true);
    const off = privacy.apply(false);
    await vi.waitFor(() => expect(plugin.calls).toEqual(['enable']));
    // The "off" waits for the "on" before it, however long that takes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(plugin.calls).toEqual(['enable']);
    plugin.release();
    await Promise.all([on, off]);
    expect(plugin.calls).toEqual(['enable', 'disable']);
  });
});
