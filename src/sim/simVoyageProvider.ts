import { debugPrint } from '../core/appLogger';
import type { JsonValue } from '../core/dataClass';
import { DateTime, MICROS_PER_DAY } from '../core/dateTime';
import { ListType, SimErrorType } from '../core/enums';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { ProviderBase } from '../shell/providerBase';
import type {
  CrewListVoyageRecordResponse,
  LandingTypes,
  SimCrewVoyageRecordDetailsResponse,
  SimVoyageRecordDetailDTO,
  VoyageRecordCrewDTO,
} from './simRecordData';
import type { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import { type SimulatorRepositoryBase, SimulatorRepositoryBaseType } from './simulatorRepository';
import { buildSimSearchBody, type SimSearchPeriod } from './simulatorRequests';

export { type SimulatorRepositoryBase, SimulatorRepositoryBaseType } from './simulatorRepository';

/**
 * A simulator repository that sends nothing and answers what a failed request answers (no answer, false), so
 * the simulator screens show their empty states; for a state object set up without a server.
 */
export class UnavailableSimulatorRepository implements SimulatorRepositoryBase {
  #unavailable(): void {
    debugPrint('Simulator records: no simulator requests are sent here');
  }
  async fetchSimVoyageSearchOptions(): Promise<SimVoyageSearchOptions | undefined> {
    this.#unavailable();
    return undefined;
  }
  async fetchSimVoyageRecords(): Promise<SimVoyageRecordsResponse | undefined> {
    this.#unavailable();
    return undefined;
  }
  async fetchSimCrewVoyageRecordDetails(): Promise<SimCrewVoyageRecordDetailsResponse | undefined> {
    this.#unavailable();
    return undefined;
  }
  async fetchCrewListVoyageRecordDetails(): Promise<CrewListVoyageRecordResponse | undefined> {
    this.#unavailable();
    return undefined;
  }
  async sendSimVoyageRecord(): Promise<boolean> {
    this.#unavailable();
    return false;
  }
  async sendCrewVoyageRecordUpdate(): Promise<boolean> {
    this.#unavailable();
    return false;
  }
}

/** The text of one form field, owned by the state object for its whole life. */
export class TextFieldController {
  text = '';
}

/** An hour (0-23) and a minute (0-59) without a date. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What the simulator state reads of the user state: the offline-mode setting of its requests. */
export interface SimUserState {
  readonly offlineMode: boolean;
}

/** What the activities screen's first load reads of the roster state. */
export interface SimRosterState {
  readonly selectedDay: DateTime;
  /** "LOCAL", "UTC" or "SLT". */
  readonly timeMode: string;
}

/** The longest search period, in whole days. */
export const SIM_MAX_SEARCH_DAYS = 60;

/** An unchosen from-date lies this far before now. */
const DEFAULT_SEARCH_SPAN_MICROS = 2 * MICROS_PER_DAY;

/** How long the activities screen waits after it starts before its first search. */
export const SIM_START_LOAD_DELAY_MS = 500;

/**
 * The milliseconds of a date-time's wall-clock fields, read as if they were UTC: the difference of two of them
 * counts calendar days and hours, whatever clock change lies between.
 */
function wallClockMillis(value: DateTime): number {
  return Date.UTC(
    value.year,
    value.month - 1,
    value.day,
    value.hour,
    value.minute,
    value.second,
    value.millisecond,
  );
}

const MILLIS_PER_DAY = MICROS_PER_DAY / 1000;

/** An activity label as the picker shows it: the server sends texts, anything else is shown as its JSON. */
const labelText = (label: JsonValue): string => (typeof label === 'string' ? label : JSON.stringify(label));

/** Badge colours (ARGB) of a record status; the comparison is exact, so "valid" is no "Valid". */
const STATUS_COLOURS: Readonly<Record<string, readonly [background: number, text: number]>> = {
  Missing: [0xffecc94b, 0xff252525],
  Valid: [0xff009900, 0xffffffff],
  Mismatch: [0xffd9001b, 0xffffffff],
};
const DEFAULT_STATUS_COLOURS = [0xffecc94b, 0xffffffff] as const;

const statusColours = (status: string | undefined) =>
  Object.hasOwn(STATUS_COLOURS, status ?? '') ? STATUS_COLOURS[status ?? '']! : DEFAULT_STATUS_COLOURS;

/**
 * The simulator records' state object: the search period, filters, options and answers, the voyage record
 * form and the crew take-off editor. Created once by the state-object scope; the landing step looks its
 * repository up again after each sign-in.
 */
export class SimVoyageProvider extends ProviderBase {
  repository: SimulatorRepositoryBase;
  readonly userState: SimUserState;
  searchFromDate: DateTime | undefined;
  searchToDate: DateTime | undefined;
  busy = false;
  records: SimVoyageRecordsResponse | undefined;
  searchOptions: SimVoyageSearchOptions | undefined;
  locationOptions: string[] = [];
  venueOptions: string[] = [];
  statusOptions: string[] = [];
  /** The options answer's labelMap: template id -> activity label, in the server's order. */
  activityLabels: Map<string, JsonValue> = new Map();
  chosenLocations: string[] = [];
  chosenVenues: string[] = [];
  chosenStatuses: string[] = [];
  chosenTemplateIds: string[] = [];
  chosenActivities: string[] = [];
  searchError: SimErrorType = SimErrorType.maxValueError;
  detailsCollapsed: boolean | undefined;
  chosenResourceType: string | undefined;
  chosenSlotNumber: number | undefined;
  chosenSlotType: string | undefined;
  chosenQualityAssessment: string | undefined;
  actualStartDateText: string | undefined;
  actualEndDateText: string | undefined;
  actualStartTime: TimeOfDay | undefined;
  actualEndTime: TimeOfDay | undefined;
  durationText: string | undefined;
  details: SimCrewVoyageRecordDetailsResponse | undefined;
  record: SimVoyageRecordDetailDTO | undefined;
  recordCrew: VoyageRecordCrewDTO[] | undefined;
  readonly commentField = new TextFieldController();
  readonly lostTimeField = new TextFieldController();
  actualStartDateTime: DateTime | undefined;
  actualEndDateTime: DateTime | undefined;
  crewList: CrewListVoyageRecordResponse | undefined;
  landingTypes: LandingTypes | undefined;
  dayNightValues: string[] | undefined;
  editorLandingType: string | undefined;
  editorLandingSubType: string | undefined;
  editorDayNightTakeoff: string | undefined;
  editorDayNightLanding: string | undefined;
  editorError: string | undefined;
  readonly takeOffsField = new TextFieldController();
  readonly landingsField = new TextFieldController();

  readonly #container: () => ServiceContainer;
  /** Counts the searches started: only the latest one stores its answer (the option loads likewise). */
  #searchCount = 0;
  #optionsLoadCount = 0;

  constructor(userState: SimUserState, container: () => ServiceContainer = serviceContainer) {
    super();
    this.userState = userState;
    this.#container = container;
    this.repository = container().get(SimulatorRepositoryBaseType);
  }

  /** Takes the repository from the container again. */
  resolveSimulatorServices(): void {
    this.repository = this.#container().get(SimulatorRepositoryBaseType);
  }

  // ---- the search period ----

  /** The chosen from-date, else 48 hours before now. */
  simSearchFromDate(): DateTime {
    return this.searchFromDate ?? DateTime.now().subtractMicros(DEFAULT_SEARCH_SPAN_MICROS);
  }

  /** The chosen to-date, else now. */
  simSearchToDate(): DateTime {
    return this.searchToDate ?? DateTime.now();
  }

  setSimBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** True when the period may be searched; otherwise false, with the search error saying why. */
  validateSimSearchDates(): boolean {
    return this.#checkPeriod(this.#searchPeriod());
  }

  #searchPeriod(): SimSearchPeriod {
    return { from: this.simSearchFromDate(), to: this.simSearchToDate() };
  }

  #checkPeriod({ from, to }: SimSearchPeriod): boolean {
    if (to.isBefore(from)) {
      this.searchError = SimErrorType.startDateError;
      return false;
    }
    // Calendar days of the wall clock: a 25-hour autumn day must not push a 60-day period to 61.
    const days = Math.trunc((wallClockMillis(from) - wallClockMillis(to)) / MILLIS_PER_DAY);
    if (Math.abs(days) <= SIM_MAX_SEARCH_DAYS) return true;
    this.searchError = SimErrorType.maxValueError;
    return false;
  }

  /**
   * The first period of the activities list: the given day to 23:59:59 and the 48 hours before. A to-date the
   * member chose is kept, and so is its from-date. No notification: the search that follows notifies.
   */
  setDefaultSimSearchDates(day: DateTime): void {
    if (this.searchToDate !== undefined) return;
    const to = DateTime.local(day.year, day.month, day.day, 23, 59, 59);
    this.searchToDate = to;
    this.searchFromDate = to.subtractMicros(DEFAULT_SEARCH_SPAN_MICROS);
  }

  /** A picked day as the from-date: the day at 00:00:00. */
  setSearchFromDate(day: DateTime): void {
    this.searchFromDate = DateTime.local(day.year, day.month, day.day);
    this.notifyListeners();
  }

  /** A picked day as the to-date: the day at 23:59:59. */
  setSearchToDate(day: DateTime): void {
    this.searchToDate = DateTime.local(day.year, day.month, day.day, 23, 59, 59);
    this.notifyListeners();
  }

  // ---- the chosen filters ----

  setChosenLocations(locations: readonly string[]): void {
    this.chosenLocations = [...locations];
    this.notifyListeners();
  }

  setChosenVenues(venues: readonly string[]): void {
    this.chosenVenues = [...venues];
    this.notifyListeners();
  }

  setChosenStatuses(statuses: readonly string[]): void {
    this.chosenStatuses = [...statuses];
    this.notifyListeners();
  }

  /** The chosen labels, and the template ids behind them in the labels' order: a shared label gives each id. */
  setChosenSimActivities(labels: readonly string[]): void {
    this.chosenActivities = [...labels];
    this.chosenTemplateIds = [...this.activityLabels]
      .filter(([, label]) => labels.includes(labelText(label)))
      .map(([id]) => id);
    this.notifyListeners();
  }

  /** The labels an activity picker offers: the label map's values in its order. */
  simActivityOptions(): string[] {
    return [...this.activityLabels.values()].map(labelText);
  }

  /** An option picker's starting selection: a copy of the chosen list it edits. */
  initOptionPickerSelection(kind: ListType): string[] {
    switch (kind) {
      case ListType.venue:
        return [...this.chosenVenues];
      case ListType.location:
        return [...this.chosenLocations];
      case ListType.status:
        return [...this.chosenStatuses];
      case ListType.simActivity:
        return [...this.chosenActivities];
    }
    throw new TypeError(`Unknown option list ${String(kind)}`);
  }

  // ---- the search ----

  /**
   * Searches the chosen period and filters. A period that cannot be searched goes to onError and nothing else
   * happens. Searches may overlap (the first load, a sheet's Apply, a pull): only the latest one started
   * stores its answer, whichever answer comes last; a failure stores none.
   */
  async searchSimVoyageRecords(
    timeMode: string | undefined,
    offlineMode: boolean,
    onError: (error: SimErrorType) => void,
  ): Promise<void> {
    const period = this.#searchPeriod();
    if (!this.#checkPeriod(period)) {
      onError(this.searchError);
      return;
    }
    const search = ++this.#searchCount;
    this.setSimBusy(true);
    const body = buildSimSearchBody(
      period,
      {
        locations: this.chosenLocations,
        venues: this.chosenVenues,
        statuses: this.chosenStatuses,
        templateIds: this.chosenTemplateIds,
      },
      timeMode,
    );
    let answer: SimVoyageRecordsResponse | undefined;
    try {
      answer = await this.repository.fetchSimVoyageRecords(body, offlineMode);
    } catch (error) {
      debugPrint(`Simulator search failed: ${String(error)}`);
      answer = undefined;
    }
    if (search === this.#searchCount) this.records = answer;
    this.setSimBusy(false);
    this.notifyListeners();
  }

  /** The sheet's option lists; a failed load keeps the lists there were. Never notifies. */
  async loadSimSearchOptions(offlineMode: boolean): Promise<void> {
    const load = ++this.#optionsLoadCount;
    let options: SimVoyageSearchOptions | undefined;
    try {
      options = await this.repository.fetchSimVoyageSearchOptions(offlineMode);
    } catch (error) {
      debugPrint(`Simulator search options failed: ${String(error)}`);
      options = undefined;
    }
    if (options === undefined || load !== this.#optionsLoadCount) return;
    this.searchOptions = options;
    this.locationOptions = [...(options.locationList ?? [])];
    this.venueOptions = [...(options.venueList ?? [])];
    this.statusOptions = [...(options.statusList ?? [])];
    this.activityLabels = new Map(options.labelMap ?? []);
  }

  /**
   * The activities screen's first load (the screen runs it a moment after it starts): the period defaulted
   * from the roster's selected day, a search that reports nothing, then the options.
   */
  async loadSimActivitiesOnStart(roster: SimRosterState, user: SimUserState = this.userState): Promise<void> {
    this.setDefaultSimSearchDates(roster.selectedDay);
    await this.searchSimVoyageRecords(roster.timeMode, user.offlineMode, () => {});
    await this.loadSimSearchOptions(user.offlineMode);
  }

  // ---- the status badge ----

  /** The badge background (ARGB) of a record status. */
  voyageStatusColour(status: string | undefined): number {
    return statusColours(status)[0];
  }

  /** The badge text colour (ARGB) of a record status. */
  voyageStatusTextColour(status: string | undefined): number {
    return statusColours(status)[1];
  }
}
