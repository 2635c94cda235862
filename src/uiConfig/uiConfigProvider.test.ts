/*
 * Checks the state object that holds the loaded configuration: how an answer is spread over its
 * fields, what survives a failed load, when listeners are told, and how loads start and overlap.
 * All tests but the last use setUp, which joins a provider to a small user state and a repository
 * answered by hand. Its load helper runs one load to the end, while the tests on overlap and
 * offline mode let requests stay open. Entries carry a tag in their first item's identifier, so a
 * test can tell which load filled a field.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../app/scope.testSupport';
import { ProviderBase } from '../ui/providerBase';
import { decodeUiConfig, type UiConfig } from './uiConfig';
import { UiConfigProvider } from './uiConfigProvider';
import { type UiConfigRepositoryBase, UiConfigRepositoryBaseType } from './uiConfigRepository';

/** The eleven entries kept in fields, by the field that keeps each. */
const FIELDS = {
  pairingDutyConfig: 'CARD_RC_PAIRING_DUTY',
  pairingItemDetailConfig: 'CARD_RC_PAIRING_ITM_DTL',
  activityItemDetailConfig: 'CARD_RC_ACTIVITY_ITM_DTL',
  itemExpandedConfig: 'CARD_RC_ITEM_EXPANDED',
  hotelItemDetailConfig: 'CARD_RC_HOTEL_ITEM_DTL',
  checkInFooterConfig: 'UI_CONFIG_CHECK_IN_NTFN_FOOTER',
  fridgeViewConfig: 'UICONF_FRIDGE_VIEW',
  dutyDetailStatsConfig: 'UICONF_DUTY_DTL_STATS',
  timeZoneSwitchConfig: 'TIME_ZONE_SWITCH_CONFIG',
  rosterHeaderConfig: 'UICONF_ROSTER_HEADER',
  employmentConfig: 'EMPLOYMENT_CONFIG',
} as const;
type Field = keyof typeof FIELDS;
/**
 * These three are cleared when a load brings no entries. The other eight are filled by an entry's
 * own name and keep their old value until an entry with that name arrives.
 */
const DIRECT: readonly Field[] = ['timeZoneSwitchConfig', 'rosterHeaderConfig', 'employmentConfig'];
const ROUTED = (Object.keys(FIELDS) as Field[]).filter((f) => !DIRECT.includes(f));

/** A configuration of the given entries; an entry is filed under its key and named as given (its key unless said). */
function config(
  entries: Record<string, { name?: string; tag?: string; configs?: unknown[]; items?: unknown[] }>,
) {
  const uiConfig: Record<string, unknown> = {};
  for (const [key, e] of Object.entries(entries)) {
    // Testing for the key, not for a value, lets a caller pass name: undefined to get an entry
    // without a name. A fallback with ?? would put the key in its place.
    uiConfig[key] = {
      name: 'name' in e ? e.name : key,
      configs: e.configs,
      container: { items: e.items ?? [{ identifier: e.tag ?? key }] },
    };
  }
  // Going through text drops the undefined members, so an unset name or "configs" reaches the
  // reader as absent.
  return decodeUiConfig(JSON.stringify({ uiConfig }));
}

/**
 * For example, allEntries('first') files UICONF_FRIDGE_VIEW with an item identified as
 * "first:UICONF_FRIDGE_VIEW".
 */
const allEntries = (tag: string) =>
  config(Object.fromEntries(Object.values(FIELDS).map((name) => [name, { tag: `${tag}:${name}` }])));

/** The identifier of a field's entry's first item: which load put it there. */
const tagOf = (provider: UiConfigProvider, field: Field) =>
  provider[field]?.container?.items?.[0]?.identifier;

/**
 * The setter notifies even when the value stays the same, which lets a test prove that the
 * provider compares the flag itself and does not reload on every notification.
 */
class TestUserState extends ProviderBase {
  offlineMode = false;
  setOfflineMode(value: boolean) {
    this.offlineMode = value;
    this.notifyListeners();
  }
}

/** A repository whose answers the test hands out one by one, recording the offline flag of each request. */
class ScriptedRepository implements UiConfigRepositoryBase {
  readonly requests: { offlineMode: boolean; answer: (config: UiConfig | undefined) => void }[] = [];
  fetchUiConfig(body: Readonly<Record<string, unknown>>, offlineMode: boolean) {
    // The check sits in the fake, so each load made through it also verifies that the request body
    // is empty.
    expect(body).toEqual({});
    return new Promise<UiConfig | undefined>((resolve) =>
      this.requests.push({ offlineMode, answer: resolve }),
    );
  }
}

function setUp() {
  const user = new TestUserState();
  const repository = new ScriptedRepository();
  const provider = new UiConfigProvider(user, { repository });
  /** Runs one load whose answer is the given configuration (or none). */
  const load = async (answer: UiConfig | undefined) => {
    // The request is looked up right after this call, without an await between, so storeUiConfig
    // has to reach the repository synchronously. If it awaited something first, at(-1) would find
    // no request or that of an earlier load.
    const done = provider.storeUiConfig();
    repository.requests.at(-1)!.answer(answer);
    await done;
  };
  return { user, repository, provider, load };
}

describe('applying a loaded configuration', () => {
  it('fills the eleven fields, and the configuration with its entry map', async () => {
    const { provider, load } = setUp();
    expect(provider.hasUiConfig).toBe(false);
    await load(allEntries('first'));
    expect(provider.hasUiConfig).toBe(true);
    for (const [field, name] of Object.entries(FIELDS) as [Field, string][]) {
      expect(tagOf(provider, field), field).toBe(`first:${name}`);
    }
    // toBe asks for the same object: the field and the lookup share one entry, not two copies.
    expect(provider.uiConfigEntry('UICONF_FRIDGE_VIEW')).toBe(provider.fridgeViewConfig);
  });

  it('routes an entry by its own name, not by the key it is filed under', async () => {
    const { provider, load } = setUp();
    await load(allEntries('first'));
    // Laid over a full first load. The entry filed as UICONF_FRIDGE_VIEW lands in
    // pairingDutyConfig because of its name, SOMETHING_ELSE matches no field, and the unnamed
    // entry goes nowhere. The fields that no entry names therefore still hold the first load's
    // entries.
    await load(
      config({
        UICONF_FRIDGE_VIEW: { name: 'CARD_RC_PAIRING_DUTY', tag: 'moved' },
        CARD_RC_ITEM_EXPANDED: { name: 'SOMETHING_ELSE', tag: 'lost' },
        CARD_RC_HOTEL_ITEM_DTL: { name: undefined, tag: 'unnamed' },
      }),
    );
    expect(tagOf(provider, 'pairingDutyConfig')).toBe('moved');
    expect(tagOf(provider, 'fridgeViewConfig')).toBe('first:UICONF_FRIDGE_VIEW');
    expect(tagOf(provider, 'itemExpandedConfig')).toBe('first:CARD_RC_ITEM_EXPANDED');
    expect(tagOf(provider, 'hotelItemDetailConfig')).toBe('first:CARD_RC_HOTEL_ITEM_DTL');
    // The lookups by name still go by key.
    expect(provider.uiConfigEntry('UICONF_FRIDGE_VIEW')?.name).toBe('CARD_RC_PAIRING_DUTY');
  });

  it.each([
    ['a failed load', undefined],
    ['an answer without an entry map', decodeUiConfig('{}')],
    ['an answer with a null entry map', decodeUiConfig('{"uiConfig": null}')],
  ])(
    'after %s: no configuration, the three direct entries cleared, the routed ones kept',
    async (_, answer) => {
      const { provider, load } = setUp();
      await load(allEntries('first'));
      await load(answer);
      // The provider holds on to the answer as given, even one without a map, so a set uiConfig
      // does not by itself mean that hasUiConfig is true.
      expect(provider.uiConfig).toBe(answer);
      expect(provider.hasUiConfig).toBe(false);
      for (const field of DIRECT) expect(provider[field], field).toBeUndefined();
      for (const field of ROUTED) expect(tagOf(provider, field), field).toBe(`first:${FIELDS[field]}`);
      // The lookup reads the current configuration, which has no entries now, although
      // fridgeViewConfig still holds the entry from the first load.
      expect(provider.uiConfigEntry('UICONF_FRIDGE_VIEW')).toBeUndefined();
    },
  );

  it('takes an empty entry map as a configuration', async () => {
    const { provider, load } = setUp();
    // The flag depends on whether there is a map, not on how many entries it has.
    await load(decodeUiConfig('{"uiConfig": {}}'));
    expect(provider.hasUiConfig).toBe(true);
  });

  it('tells its listeners after each step: three, one per routed entry, and once with the flag set', async () => {
    const { provider, load } = setUp();
    const seen: string[] = [];
    // Each notification records a snapshot of two direct fields and the flag, with a dash for a
    // field not yet set. This makes the order of the steps visible, not just their number.
    provider.addListener(() => {
      seen.push(
        `${tagOf(provider, 'timeZoneSwitchConfig') ?? '-'} ${tagOf(provider, 'rosterHeaderConfig') ?? '-'}${provider.hasUiConfig ? ' flag' : ''}`,
      );
    });
    await load(config({ TIME_ZONE_SWITCH_CONFIG: {}, UICONF_ROSTER_HEADER: {}, UICONF_FRIDGE_VIEW: {} }));
    // UICONF_FRIDGE_VIEW is the one routed entry here, so there are 3 + 1 + 1 = 5 notifications.
    // The second and fourth change neither watched field and repeat the line before them. The flag
    // shows up last, when the fields are already filled.
    expect(seen).toEqual([
      'TIME_ZONE_SWITCH_CONFIG -',
      'TIME_ZONE_SWITCH_CONFIG -',
      'TIME_ZONE_SWITCH_CONFIG UICONF_ROSTER_HEADER',
      'TIME_ZONE_SWITCH_CONFIG UICONF_ROSTER_HEADER',
      'TIME_ZONE_SWITCH_CONFIG UICONF_ROSTER_HEADER flag',
    ]);
    // Empties the array in place, because the listener keeps pushing to this same one.
    seen.length = 0;
    await load(allEntries('second'));
    // Eight routed entries give 3 + 8 + 1 = 12 notifications.
    expect(seen).toHaveLength(3 + ROUTED.length + 1);
  });
});

describe('the lookups', () => {
  it('answers the crew-list items only when there are some, as the provider’s own list', async () => {
    const { provider, load } = setUp();
    expect(provider.crewListConfigItems()).toBeUndefined();
    // Each piece is spliced in after entry A. The three answers have no crew list, an unrelated
    // second entry, and a crew list with no items; an empty list counts as none.
    for (const entry of ['', ', "X": {}', ', "UICONF_FLIGHT_CREW_LIST": {"container": {"items": []}}']) {
      await load(decodeUiConfig(`{"uiConfig": {"A": {}${entry}}}`));
      expect(provider.crewListConfigItems()).toBeUndefined();
    }
    await load(
      decodeUiConfig(
        '{"uiConfig": {"UICONF_FLIGHT_CREW_LIST": {"container": {"items": [{"position": 2}]}}}}',
      ),
    );
    const items = provider.crewListConfigItems();
    expect(items).toEqual([expect.objectContaining({ position: 2 })]);
    // Repeated calls must return the same array, so a consumer that compares by reference sees no
    // change between loads.
    expect(provider.crewListConfigItems()).toBe(items);
    // An entry without a container must also withdraw the items of the previous load.
    await load(decodeUiConfig('{"uiConfig": {"UICONF_FLIGHT_CREW_LIST": {}}}'));
    expect(provider.crewListConfigItems()).toBeUndefined();
  });

  it('gives the sub-entries of an entry by name, none where a name is missing or no text', async () => {
    const { provider, load } = setUp();
    const loaded = config({
      CARD_RC_ITEM_EXPANDED: {
        configs: ['CARD_RC_ITEM_EXPANDED_FOOTER', 'NOT_THERE', 3, 'CARD_RC_ITEM_EXPANDED_BODY'],
      },
      CARD_RC_ITEM_EXPANDED_BODY: {},
      CARD_RC_ITEM_EXPANDED_FOOTER: {},
      CARD_RC_HOTEL_ITEM_DTL: { configs: undefined },
    });
    // Taken from the parsed answer, because the provider has not loaded it yet. Its names are
    // looked up in the configuration the provider holds, not in the one the entry came from.
    const expanded = loaded.entries?.get('CARD_RC_ITEM_EXPANDED');
    // No configuration held yet: nothing to look names up in.
    expect(provider.subEntriesOf(expanded)).toEqual([]);
    await load(loaded);
    // The result lines up with "configs" by position. NOT_THERE and the number 3 leave undefined
    // at positions 1 and 2 instead of being skipped, so callers must expect gaps.
    expect(provider.subEntriesOf(provider.itemExpandedConfig).map((e) => e?.name)).toEqual([
      'CARD_RC_ITEM_EXPANDED_FOOTER',
      undefined,
      undefined,
      'CARD_RC_ITEM_EXPANDED_BODY',
    ]);
    expect(provider.subEntriesOf(provider.hotelItemDetailConfig)).toEqual([]);
    expect(provider.subEntriesOf(undefined)).toEqual([]);
  });
});

describe('loads', () => {
  it('keeps the newer answer when an older load finishes last', async () => {
    const { provider, repository } = setUp();
    // Both requests are open before either is answered. The older one then ends as a failed load,
    // which would reset the flag and clear the direct fields if it were still applied.
    const first = provider.storeUiConfig();
    const second = provider.storeUiConfig();
    repository.requests[1]!.answer(allEntries('newer'));
    await second;
    repository.requests[0]!.answer(undefined);
    await first;
    expect(provider.hasUiConfig).toBe(true);
    expect(tagOf(provider, 'timeZoneSwitchConfig')).toBe('newer:TIME_ZONE_SWITCH_CONFIG');
  });

  it('loads again on each change of the offline-mode setting, with the new setting, and only then', async () => {
    const { user, repository, provider } = setUp();
    // A notification without a change of the flag must not start a load, since the user state may
    // notify for other reasons.
    user.notifyListeners();
    expect(repository.requests).toHaveLength(0);
    user.setOfflineMode(true);
    // The second call notifies with an unchanged value, so a single request is expected.
    user.setOfflineMode(true);
    expect(repository.requests.map((r) => r.offlineMode)).toEqual([true]);
    repository.requests[0]!.answer(allEntries('cached'));
    // The listener started this load, so the test has no promise to await and polls for the result
    // instead.
    await vi.waitFor(() => expect(provider.hasUiConfig).toBe(true));
    user.setOfflineMode(false);
    expect(repository.requests.map((r) => r.offlineMode)).toEqual([true, false]);
    // The user state can outlive the provider. Disposing must remove the provider's listener, or
    // the next change would start a third request.
    provider.dispose();
    user.setOfflineMode(true);
    expect(repository.requests).toHaveLength(2);
    expect(user.hasListeners).toBe(false);
  });
});

describe('in the state-object scope', () => {
  it('takes the container’s repository and follows the app’s user state', async () => {
    const { state, container } = await createTestScope();
    const repository = new ScriptedRepository();
    // The scope's container already has a repository, so replacing it needs this permission. The
    // swap comes before the provider is asked for, so that the provider picks up the scripted one.
    container.allowReassignment = true;
    container.registerInstance(UiConfigRepositoryBaseType, repository);
    const provider = state.uiConfigProvider;
    expect(provider.uiConfigRepository).toBe(repository);
    expect(provider.userState).toBe(state.userProvider);
    // No load is called directly: the request below can come only from the provider listening to
    // the scope's own user state.
    state.userProvider.setOfflineMode(true);
    expect(repository.requests.map((r) => r.offlineMode)).toEqual([true]);
  });
});
