/*
 * Runs `checkInFooterTexts` of the UI configuration provider against configurations from absent to
 * complete and compares the list it gives. Each table case goes through `footerOf`, which opens a
 * fresh test scope and sets a configuration decoded from JSON text. The failure case swaps the
 * entry lookup for one with an unreadable item, to pin down both the partial list and the printed
 * line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../app/scope.testSupport';
import { decodeUiConfig } from '../uiConfig/uiConfig';

/** The check-in card's footer actions as the app's own UI configuration state reads them. */
async function footerOf(uiConfig: Record<string, unknown> | undefined) {
  const { state } = await createTestScope();
  const provider = state.uiConfigProvider;
  // undefined bypasses the decoder, so the first case has no configuration at all, unlike the
  // second, whose configuration merely lacks the footer entry.
  provider.uiConfig = uiConfig === undefined ? undefined : decodeUiConfig(JSON.stringify({ uiConfig }));
  return provider.checkInFooterTexts();
}

const footer = (container: unknown) => ({
  UI_CONFIG_CHECK_IN_NTFN_FOOTER: { name: 'UI_CONFIG_CHECK_IN_NTFN_FOOTER', container },
});

afterEach(() => vi.restoreAllMocks());

describe('the check-in footer texts', () => {
  it.each([
    ['no configuration', undefined, []],
    ['no footer entry', { OTHER: { name: 'OTHER', container: { items: [{ identifier: 'X' }] } } }, []],
    ['no container', footer(null), []],
    ['no item list', footer({}), []],
    ['an empty item list', footer({ items: [] }), []],
    [
      'two items, in order',
      footer({ items: [{ identifier: 'MESSAGE' }, { identifier: 'CHECKIN' }] }),
      ['MESSAGE', 'CHECKIN'],
    ],
    ['an item without identifier', footer({ items: [{ identifier: 'HISTORY' }, {}] }), ['HISTORY', '']],
  ])('%s gives %j', async (_name, uiConfig, texts) => {
    // An item without an identifier still takes its place as '': [{ HISTORY }, {}] gives two
    // texts, not one.
    expect(await footerOf(uiConfig)).toEqual(texts);
  });

  it('a failure while reading gives the texts read so far and one "Error-->> " line', async () => {
    const { state } = await createTestScope();
    const provider = state.uiConfigProvider;
    provider.uiConfig = decodeUiConfig(
      JSON.stringify({ uiConfig: footer({ items: [{ identifier: 'MESSAGE' }, { identifier: 'CHECKIN' }] }) }),
    );
    // Must be read before the lookup is mocked below, since the broken list is built from these
    // real items.
    const items = provider.uiConfigEntry('UI_CONFIG_CHECK_IN_NTFN_FOOTER')!.container!.items!;
    const broken = [
      items[0]!,
      new Proxy(items[1]!, {
        // Every property read throws, so the failure comes at the second item, after 'MESSAGE' has
        // been taken.
        get: () => {
          throw new Error('unreadable');
        },
      }),
    ];
    vi.spyOn(provider, 'uiConfigEntry').mockReturnValue({ container: { items: broken } } as never);
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    expect(provider.checkInFooterTexts()).toEqual(['MESSAGE']);
    expect(printed).toEqual(['Error-->> Error: unreadable']);
  });
});
