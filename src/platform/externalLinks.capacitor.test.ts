/*
 * Checks how the device launcher falls back between the two plugins, which are replaced by mocks
 * that record their addresses and answer with a settable result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls to the top of the module, so the state their factories use has to
 * be lifted as well.
 */
const plugins = vi.hoisted(() => ({
  completed: true,
  opened: [] as string[],
  browsed: [] as string[],
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      plugins.opened.push(url);
      return { completed: plugins.completed };
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => {
      plugins.browsed.push(url);
    },
  },
}));

const { CapacitorExternalLinks } = await import('./externalLinks.capacitor');

beforeEach(() => {
  plugins.completed = true;
  plugins.opened.length = 0;
  plugins.browsed.length = 0;
});

describe('the device’s link launcher', () => {
  it('hands a link to the app that claims it; a web address nothing claims opens in the in-app browser', async () => {
    const links = new CapacitorExternalLinks();
    expect(await links.launch('tel:+4790000000')).toBe(true);
    plugins.completed = false;
    expect(await links.launch('https://store.example/x')).toBe(true);
    expect(plugins.browsed).toEqual(['https://store.example/x']);
    // A phone link without a phone app has nowhere else to go.
    expect(await links.launch('tel:+4790000000')).toBe(false);
    // Refused by the scheme check before either plugin is called, which is why the list below
    // holds three entries for four launches.
    expect(await links.launch('file:///data/app.db')).toBe(false);
    expect(plugins.opened).toEqual(['tel:+4790000000', 'https://store.example/x', 'tel:+4790000000']);
  });
});
