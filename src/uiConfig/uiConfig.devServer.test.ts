// The UI configuration over the app's real call path against the local company server: the API client over the
// Node HTTP client, the enciphered answer cache on sql.js, the server's demo configuration and its switches.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../devserver/modules/uiConfig';
import { DevServerTestBed } from '../roster/devServer.testSupport';
import { ProviderBase } from '../ui/providerBase';
import { uiConfigEntryKeys } from './uiConfig';
import { UI_CONFIG_PATH, UI_LAYOUT_CACHE, UiConfigApi } from './uiConfigApi';
import { UiConfigProvider } from './uiConfigProvider';
import { UiConfigRepository } from './uiConfigRepository';

class TestUserState extends ProviderBase {
  offlineMode = false;
  /**
   * Notifies on every call, even when the value stays the same. This notification is what makes a
   * provider built on this user state reload in the offline-mode test.
   */
  setOfflineMode(value: boolean) {
    this.offlineMode = value;
    this.notifyListeners();
  }
}

let bed: DevServerTestBed<TestUserState>;

beforeAll(async () => {
  bed = await DevServerTestBed.open(() => new TestUserState());
});
afterAll(() => bed.close());
// One bed serves the whole suite, so it is reset before each test: the request counts below start
// from zero, and the last test relies on an empty cache.
beforeEach(() => bed.reset());

function newProvider(): UiConfigProvider {
  // Each call builds a new repository and API over the shared context, so a second provider knows
  // nothing of the first except what the cache holds.
  return new UiConfigProvider(bed.user, { repository: new UiConfigRepository(new UiConfigApi(bed.context)) });
}

/** A switch of the server's UI-configuration module. */
async function serve(path: 'variant' | 'answer', body: unknown): Promise<void> {
  await bed.control.call('POST', `ui-config/${path}`, body);
}

/**
 * Asked afresh at each call, so an assertion sees the requests made up to that moment.
 */
const requests = () => bed.requests(UI_CONFIG_PATH);
const cachedText = () => bed.cachedText(UI_LAYOUT_CACHE);

/** The label values of an entry's items, as the screens compare them. */
const labels = (entry: { container?: { items?: { label?: { value?: string } }[] } } | undefined) =>
  entry?.container?.items?.map((item) => item.label?.value?.trim().toLowerCase());

describe('the UI configuration from the local company server', () => {
  it('loads the demo configuration with what each screen looks up, and keeps it for offline use', async () => {
    const provider = newProvider();
    await provider.loadUiConfig();

    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({
      method: 'POST',
      path: `/tavrix-mobility${UI_CONFIG_PATH}`,
      body: {},
    });
    expect(provider.hasUiConfig).toBe(true);
    // The const assertion keeps the names as literal types, which lets them index the provider.
    // The name is also passed as the message of each expectation, so a failure tells which field
    // was undefined.
    for (const field of [
      'pairingDutyConfig',
      'pairingItemDetailConfig',
      'activityItemDetailConfig',
      'itemExpandedConfig',
      'hotelItemDetailConfig',
      'checkInFooterConfig',
      'fridgeViewConfig',
      'dutyDetailStatsConfig',
      'timeZoneSwitchConfig',
      'rosterHeaderConfig',
      'employmentConfig',
    ] as const) {
      expect(provider[field], field).toBeDefined();
    }
    expect(labels(provider.pairingItemDetailConfig)).toEqual([
      'pairing',
      'duty details',
      'crew list',
      'hotels',
    ]);
    expect(provider.pairingDutyConfig?.container?.columns).toBe(4);
    expect(provider.employmentConfig?.container?.items?.[0]?.value).toMatchObject({
      attribute: 'organizationCode',
      attributePath: 'crewMemberData.hmzcrewJobProfileDTO',
    });
    // Each sub-entry yields its own list of labels, so the nesting also checks which labels belong
    // together and in what order the entries come.
    expect(provider.subEntriesOf(provider.itemExpandedConfig).map(labels)).toEqual([
      ['name', 'check-in', 'check-out'],
      ['duty details', 'crew list'],
    ]);
    expect(provider.subEntriesOf(provider.hotelItemDetailConfig).map((e) => e?.name)).toEqual([
      'CARD_RC_HOTEL_ITEM_CHECKIN_DTL',
    ]);
    const crewList = provider.crewListConfigItems();
    expect(crewList?.map((item) => item.type)).toEqual(['IMG', 'LABEL', 'LABEL', 'LABEL', 'LABEL']);
    expect(crewList?.[1]?.style?.styleCodes).toEqual(['SC_CREW_LIST_HEADER']);
    expect(provider.fridgeViewConfig?.container?.items?.map((item) => item.identifier)).toContain(
      'DOWN_ARROW',
    );
    expect(provider.timeZoneSwitchConfig?.container?.items?.map((item) => item.value?.attribute)).toEqual([
      'UTC',
      'LOCAL',
      'SLT',
    ]);
    for (const name of ['UICONF_ROSTER_NOTIFICATION', 'UICONF_PROFILE_SUMMARY_IMG', 'AIRLINE_STATS_CONFIG']) {
      expect(provider.uiConfigEntry(name)?.name).toBe(name);
    }

    // Offline the same configuration comes back from the cache, nested items, configs and styles included.
    bed.online = false;
    // A fresh provider holds no configuration in memory, so whatever it shows after loading has
    // come from the cache. The request count staying at 1 confirms that the server was not asked.
    const offline = newProvider();
    await offline.loadUiConfig();
    expect(requests()).toHaveLength(1);
    expect(offline.uiConfig).toEqual(provider.uiConfig);
    // Object equality ignores the order of keys, so the key lists are compared too.
    expect(uiConfigEntryKeys(offline.uiConfig)).toEqual(uiConfigEntryKeys(provider.uiConfig));
  });

  it('reloads from the cache when offline mode is switched on, and from the server when it is switched off', async () => {
    const provider = newProvider();
    await provider.loadUiConfig();
    const first = provider.uiConfig;
    // The server now holds a different layout from the cached one, so the content alone tells
    // which source a reload used.
    await serve('variant', { variant: 'alternate' });

    // Listening starts before the switch is flipped; otherwise a notification sent during the
    // switch could be missed and the wait would never end.
    let applied = nextApply(provider);
    bed.user.setOfflineMode(true);
    await applied;
    expect(requests()).toHaveLength(1);
    // A different object with equal content proves that a reload took place and that it read the
    // cached copy, not the alternate layout.
    expect(provider.uiConfig).not.toBe(first);
    expect(provider.uiConfig).toEqual(first);
    expect(provider.timeZoneSwitchConfig?.container?.items).toHaveLength(3);

    applied = nextApply(provider);
    bed.user.setOfflineMode(false);
    await applied;
    expect(requests()).toHaveLength(2);
    expect(provider.timeZoneSwitchConfig?.container?.items?.map((item) => item.value?.attribute)).toEqual([
      'UTC',
      'LT',
    ]);
    // The alternate layout has no crew-list entry: the crew list falls back to its built-in rows.
    expect(provider.crewListConfigItems()).toBeUndefined();
    expect(labels(provider.pairingItemDetailConfig)).toEqual(['crew list', 'hotels']);
  });

  it('keeps the routed entries and the cached copy when a load fails, and clears the rest', async () => {
    const provider = newProvider();
    await provider.loadUiConfig();
    const kept = await cachedText();
    const fridgeView = provider.fridgeViewConfig;

    // The first two cases fail at the level of the call. The last two arrive as readable JSON
    // whose content cannot be loaded as a configuration, and must end in the same state.
    for (const fault of [
      { status: 500 },
      { malformedBody: true },
      { answer: { uiConfig: { A: { name: 'A', container: { columns: null } } } } },
      { answer: { uiConfig: { A: { container: { items: [{ filters: [{ operations: ['EQUALS'] }] }] } } } } },
    ]) {
      if ('answer' in fault) await serve('answer', fault.answer);
      else await devServerFault(fault);
      await provider.storeUiConfig();
      expect(provider.uiConfig, JSON.stringify(fault)).toBeUndefined();
      expect(provider.hasUiConfig).toBe(false);
      expect(provider.timeZoneSwitchConfig).toBeUndefined();
      expect(provider.rosterHeaderConfig).toBeUndefined();
      expect(provider.employmentConfig).toBeUndefined();
      // Compared by identity: the very object from the first successful load is still there,
      // although the configuration it came from has been cleared.
      expect(provider.fridgeViewConfig).toBe(fridgeView);
      // A failed load must not overwrite the offline copy, so the cached text is unchanged after
      // every case.
      expect(await cachedText()).toBe(kept);
    }
    // One request from the first load and one for each of the four failures, so no failed load was
    // repeated.
    expect(requests()).toHaveLength(5);
  });

  it('serves no configuration or an empty one on the switch, and keeps that as the offline copy', async () => {
    const provider = newProvider();
    await serve('variant', { variant: 'none' });
    await provider.loadUiConfig();
    // The answer itself is present but the configuration inside it is null, which is why uiConfig
    // is defined while hasUiConfig is false.
    expect(provider.uiConfig).toBeDefined();
    expect(provider.hasUiConfig).toBe(false);
    expect(await cachedText()).toBe('{"uiConfig":null}');

    await serve('variant', { variant: 'empty' });
    await provider.loadUiConfig();
    // An empty configuration counts as having one, unlike the null before it; the lookups simply
    // find no entry.
    expect(provider.hasUiConfig).toBe(true);
    expect(provider.pairingItemDetailConfig).toBeUndefined();
    bed.online = false;
    await provider.loadUiConfig();
    // The empty answer has replaced the cached null: had the older copy been read, hasUiConfig
    // would be false here.
    expect(provider.hasUiConfig).toBe(true);
    expect(uiConfigEntryKeys(provider.uiConfig)).toEqual([]);
  });

  it('has no configuration offline before anything was kept', async () => {
    bed.online = false;
    const provider = newProvider();
    await provider.loadUiConfig();
    expect(provider.uiConfig).toBeUndefined();
    expect(provider.hasUiConfig).toBe(false);
    expect(requests()).toHaveLength(0);
    // The API rejects when nothing is cached, and the repository turns that rejection into
    // undefined, so the provider above ends without a configuration instead of throwing.
    await expect(new UiConfigApi(bed.context).fetchUiConfig({}, false)).rejects.toThrow(
      'Sorry this data is not cached',
    );
    await expect(
      new UiConfigRepository(new UiConfigApi(bed.context)).fetchUiConfig({}, false),
    ).resolves.toBeUndefined();
    // Back online, the same API call fails with a different message, which keeps a server error
    // distinct from a missing cached copy.
    bed.online = true;
    await devServerFault({ status: 503 });
    await expect(new UiConfigApi(bed.context).fetchUiConfig({}, false)).rejects.toThrow(
      'Something went wrong',
    );
  });
});

/** Resolves at the first notification of the next load that is applied. */
function nextApply(provider: UiConfigProvider): Promise<void> {
  // The promise body runs at once, so the listener is in place by the time this function returns.
  // It removes itself on its first call, leaving later notifications to the provider's other
  // listeners.
  return new Promise((resolve) => {
    const listener = () => {
      provider.removeListener(listener);
      resolve();
    };
    provider.addListener(listener);
  });
}

function devServerFault(effect: { status?: number; malformedBody?: boolean }): Promise<void> {
  // The fault is spent on one request, so every failing load needs a fault of its own and the next
  // request is answered normally.
  return bed.addFaults({ path: UI_CONFIG_PATH, once: true, ...effect });
}
