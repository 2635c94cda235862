import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrint, debugPrintError, errorText } from '../platform/appLogger';
import { type ChangeNotifier, ProviderBase } from '../ui/providerBase';
import { type UiCardConfigs, type UiConfig, type UiConfigItem, uiConfigEntryOf } from './uiConfig';
import { type UiConfigRepositoryBase, UiConfigRepositoryBaseType } from './uiConfigRepository';

/** What the UI configuration needs of the user state: the offline-mode setting, and word when it changes. */
export interface UiConfigUserState extends ChangeNotifier {
  readonly offlineMode: boolean;
}

export interface UiConfigProviderOptions {
  /** The container the repository is taken from at creation; the app-wide one unless given. */
  readonly container?: () => ServiceContainer;
  /** The repository itself, in place of the container's. */
  readonly repository?: UiConfigRepositoryBase;
}

/** The entry names that are routed into fields of their own, in the order a name is compared. */
type RoutedField =
  | 'pairingDutyConfig'
  | 'pairingItemDetailConfig'
  | 'activityItemDetailConfig'
  | 'itemExpandedConfig'
  | 'hotelItemDetailConfig'
  | 'checkInFooterConfig'
  | 'fridgeViewConfig'
  | 'dutyDetailStatsConfig';

const ROUTES: readonly (readonly [string, RoutedField])[] = [
  ['CARD_RC_PAIRING_DUTY', 'pairingDutyConfig'],
  ['CARD_RC_PAIRING_ITM_DTL', 'pairingItemDetailConfig'],
  ['CARD_RC_ACTIVITY_ITM_DTL', 'activityItemDetailConfig'],
  ['CARD_RC_ITEM_EXPANDED', 'itemExpandedConfig'],
  ['CARD_RC_HOTEL_ITEM_DTL', 'hotelItemDetailConfig'],
  ['UI_CONFIG_CHECK_IN_NTFN_FOOTER', 'checkInFooterConfig'],
  ['UICONF_FRIDGE_VIEW', 'fridgeViewConfig'],
  ['UICONF_DUTY_DTL_STATS', 'dutyDetailStatsConfig'],
];

/** The keys whose entries are routed at each load, in the order they are applied. */
const APPLIED_IN_ORDER = [
  'CARD_RC_PAIRING_DUTY',
  'CARD_RC_PAIRING_ITM_DTL',
  'CARD_RC_ITEM_EXPANDED',
  'CARD_RC_HOTEL_ITEM_DTL',
  'CARD_RC_ACTIVITY_ITM_DTL',
  'UI_CONFIG_CHECK_IN_NTFN_FOOTER',
  'UICONF_FRIDGE_VIEW',
  'UICONF_DUTY_DTL_STATS',
] as const;

const CREW_LIST_ENTRY = 'UICONF_FLIGHT_CREW_LIST';
/** The entry whose items name the actions of a check-in card ("MESSAGE", "HISTORY", "CHECKIN"). */
const CHECK_IN_FOOTER_ENTRY = 'UI_CONFIG_CHECK_IN_NTFN_FOOTER';

/**
 * The server-driven UI configuration as the screens read it: the last loaded configuration, whether it holds
 * an entry map, and eleven entries kept in fields of their own. Created once by the state-object scope and never
 * reset: a sign-out leaves the last configuration in place until the next load replaces it.
 *
 * It loads after each sign-in (the landing step) and again whenever the offline-mode setting of the user state
 * changes, so switching offline mode on reads the kept copy and switching it off asks the server again.
 * Overlapping loads apply in the order they started: a load that finishes after a later one was applied is
 * dropped, so an old answer never overwrites a newer one.
 */
export class UiConfigProvider extends ProviderBase {
  readonly uiConfigRepository: UiConfigRepositoryBase;
  readonly userState: UiConfigUserState;

  uiConfig: UiConfig | undefined;
  hasUiConfig = false;
  pairingItemDetailConfig: UiCardConfigs | undefined;
  activityItemDetailConfig: UiCardConfigs | undefined;
  itemExpandedConfig: UiCardConfigs | undefined;
  hotelItemDetailConfig: UiCardConfigs | undefined;
  pairingDutyConfig: UiCardConfigs | undefined;
  timeZoneSwitchConfig: UiCardConfigs | undefined;
  rosterHeaderConfig: UiCardConfigs | undefined;
  employmentConfig: UiCardConfigs | undefined;
  checkInFooterConfig: UiCardConfigs | undefined;
  fridgeViewConfig: UiCardConfigs | undefined;
  dutyDetailStatsConfig: UiCardConfigs | undefined;

  #startedLoads = 0;
  #appliedLoad = 0;
  #seenOfflineMode: boolean;
  readonly #followUserState = () => this.#offlineModeMayHaveChanged();

  constructor(userState: UiConfigUserState, options: UiConfigProviderOptions = {}) {
    super();
    this.userState = userState;
    this.uiConfigRepository =
      options.repository ?? (options.container ?? serviceContainer)().get(UiConfigRepositoryBaseType);
    this.#seenOfflineMode = userState.offlineMode;
    userState.addListener(this.#followUserState);
  }

  // ---- loads ----

  /** The load after sign-in. */
  async loadUiConfig(): Promise<void> {
    await this.storeUiConfig();
  }

  /** Fetches the configuration (from the kept copy while offline mode is on) and applies it; never fails. */
  async storeUiConfig(): Promise<void> {
    const load = ++this.#startedLoads;
    let config: UiConfig | undefined;
    try {
      config = await this.uiConfigRepository.fetchUiConfig({}, this.userState.offlineMode);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      config = undefined;
    }
    if (load < this.#appliedLoad || this.isDisposed) return;
    this.#appliedLoad = load;
    this.uiConfig = config;
    this.applyUiConfig(config);
  }

  /** Takes a loaded configuration (or none) into the fields; listeners are told after each step. */
  applyUiConfig(config: UiConfig | undefined): void {
    const entry = (key: string) => uiConfigEntryOf(config, key);
    const routed = APPLIED_IN_ORDER.map((key) => entry(key));
    this.setTimeZoneSwitchConfig(entry('TIME_ZONE_SWITCH_CONFIG'));
    // The airline statistics entry is not kept; its listeners are still told.
    this.notifyListeners();
    this.setRosterHeaderConfig(entry('UICONF_ROSTER_HEADER'));
    this.employmentConfig = entry('EMPLOYMENT_CONFIG');
    for (const routedEntry of routed) this.applyUiConfigEntry(routedEntry);
    // Told once more: a screen already showing reads this flag, and it changes after the last entry's notice.
    this.hasUiConfig = config?.entries !== undefined;
    this.notifyListeners();
  }

  /**
   * Stores one entry into the field of its own name (not the key it was filed under) and notifies; a name that
   * no field has changes nothing.
   */
  applyUiConfigEntry(entry: UiCardConfigs | undefined): void {
    const name = entry?.name ?? '';
    const route = ROUTES.find(([routedName]) => routedName === name);
    if (!route) return;
    this[route[1]] = entry;
    this.notifyListeners();
  }

  // ---- entry setters ----

  setTimeZoneSwitchConfig(entry: UiCardConfigs | undefined): void {
    this.timeZoneSwitchConfig = entry;
    this.notifyListeners();
  }

  setRosterHeaderConfig(entry: UiCardConfigs | undefined): void {
    this.rosterHeaderConfig = entry;
    this.notifyListeners();
  }

  setPairingDutyConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('pairingDutyConfig', entry);
  }

  setPairingItemDetailConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('pairingItemDetailConfig', entry);
  }

  setActivityItemDetailConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('activityItemDetailConfig', entry);
  }

  setItemExpandedConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('itemExpandedConfig', entry);
  }

  setHotelItemDetailConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('hotelItemDetailConfig', entry);
  }

  setCheckInFooterConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('checkInFooterConfig', entry);
  }

  setFridgeViewConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('fridgeViewConfig', entry);
  }

  setDutyDetailStatsConfig(entry: UiCardConfigs | undefined): void {
    this.#setRouted('dutyDetailStatsConfig', entry);
  }

  #setRouted(field: RoutedField, entry: UiCardConfigs | undefined): void {
    this[field] = entry;
    this.notifyListeners();
  }

  // ---- lookups ----

  /** The entry filed under a name in the loaded configuration; none without one. */
  uiConfigEntry(name: string): UiCardConfigs | undefined {
    return uiConfigEntryOf(this.uiConfig, name);
  }

  /**
   * The items of the crew-list entry's container: the provider's own list, which callers may sort in place. None
   * without a configuration, the entry, its container or items, or when the list is empty.
   */
  crewListConfigItems(): UiConfigItem[] | undefined {
    try {
      const items = this.uiConfigEntry(CREW_LIST_ENTRY)?.container?.items;
      return items !== undefined && items.length > 0 ? items : undefined;
    } catch (error) {
      debugPrint(`Error-->> ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * The identifiers of the check-in card's footer items, in order ("" for an item without one); empty without a
   * configuration, the entry, its container or items. A failure while reading gives those read so far.
   */
  checkInFooterTexts(): string[] {
    const texts: string[] = [];
    try {
      const items = this.uiConfigEntry(CHECK_IN_FOOTER_ENTRY)?.container?.items ?? [];
      for (const item of items) texts.push(item.identifier ?? '');
    } catch (error) {
      debugPrint(`Error-->> ${errorText(error)}`);
    }
    return texts;
  }

  /**
   * For each name in the entry's configs, in order, the entry of that name in the loaded configuration (none for
   * a name it lacks, or an element that is no text). Empty without the entry, its configs, or a configuration.
   */
  subEntriesOf(entry: UiCardConfigs | undefined): (UiCardConfigs | undefined)[] {
    const names = entry?.configs;
    if (names === undefined || this.uiConfig === undefined) return [];
    return names.map((name) => (typeof name === 'string' ? this.uiConfigEntry(name) : undefined));
  }

  // ---- the offline-mode setting ----

  #offlineModeMayHaveChanged(): void {
    const offlineMode = this.userState.offlineMode;
    if (offlineMode === this.#seenOfflineMode) return;
    this.#seenOfflineMode = offlineMode;
    void this.storeUiConfig();
  }

  override dispose(): void {
    this.userState.removeListener(this.#followUserState);
    super.dispose();
  }
}
