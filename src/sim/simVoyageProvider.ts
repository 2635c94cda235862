import { isOnline as deviceIsOnline } from '../core/connectivity';
import type { JsonValue } from '../core/dataClass';
import { ListType, SimErrorType } from '../core/enums';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrint, errorText } from '../platform/appLogger';
import { DateTime, MICROS_PER_DAY } from '../platform/dateTime';
import { TextController } from '../ui/fields/textController';
import { formatDayMonthYear } from '../ui/formatDateTime';
import { ProviderBase } from '../ui/providerBase';
import type {
  CrewListVoyageRecordResponse,
  CrewSimVoyageRecordDTO,
  LandingTypes,
  SimCrewVoyageRecordDetailsResponse,
  SimVoyageRecordDetailDTO,
  VoyageRecordCrewDTO,
} from './simRecordData';
import type { SimVoyageRecordDTO } from './simRouteExtras';
import type { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import { type SimulatorRepositoryBase, SimulatorRepositoryBaseType } from './simulatorRepository';
import {
  buildCrewListBody,
  buildSaveSimVoyageRecordRequest,
  buildSimDetailsBody,
  buildSimSearchBody,
  buildUpdateCrewListVoyageRecordRequest,
  type CrewEditorValues,
  landingTypeCode,
  newCrewRecordOf,
  parseCount,
  SIM_STATUS_VALID,
  type SimSearchPeriod,
} from './simulatorRequests';
import {
  actualDateTimeOf,
  formatDurationMinutes,
  minutesBetween,
  minutesFromHourMinute,
  NO_DURATION_TEXT,
  normalizeHourMinuteText,
  type TimeOfDay,
  timeOfDayOf,
  valueIfListed,
} from './voyageRecordValues';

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

export type { TimeOfDay } from './voyageRecordValues';

/** The messages of the record save and the crew update that the screens show as error toasts. */
export const VOYAGE_RECORD_MESSAGES = {
  invalidActualTimes: 'Invalid actual start and end time of SIM activity',
  missingActualTimes: 'Pick the actual start and end time of the SIM activity',
  missingActualStart: 'Pick the actual start time of the SIM activity',
  missingActualEnd: 'Pick the actual end time of the SIM activity',
  invalidLostTime: 'Lost Time must be hours and minutes (HH:MM)',
  failed: 'Something went wrong',
  offline: 'No internet connection available',
  noTakeOffs: 'Please enter No of Take Offs',
  noLandings: 'Please enter No of Landings',
} as const;

/** Which actual times the member has still to pick before a save; none when both are there. */
function missingActualTimesMessage(
  start: TimeOfDay | undefined,
  end: TimeOfDay | undefined,
): string | undefined {
  if (start === undefined && end === undefined) return VOYAGE_RECORD_MESSAGES.missingActualTimes;
  if (start === undefined) return VOYAGE_RECORD_MESSAGES.missingActualStart;
  if (end === undefined) return VOYAGE_RECORD_MESSAGES.missingActualEnd;
  return undefined;
}

/** How a save ended: saved (the search repeated, the done action run), or refused or failed with a message. */
export type VoyageRecordSaveResult =
  { readonly saved: true } | { readonly saved: false; readonly message: string };

/** What the simulator state reads of the user state: the offline-mode setting of its requests. */
export interface SimUserState {
  readonly offlineMode: boolean;
}

/** What the record screens read of the roster state: the time mode of their requests. */
export interface SimTimeModeState {
  /** "LOCAL", "UTC" or "SLT". */
  readonly timeMode: string;
}

/** What the activities screen's first load reads of the roster state. */
export interface SimRosterState {
  readonly selectedDay: DateTime;
  /** "LOCAL", "UTC" or "SLT". */
  readonly timeMode: string;
}

/** The editor's word for a stored landing type letter ("A" is "Auto", "M" is "Manual"); "" for none. */
function landingTypeWord(letter: string | undefined): string {
  if (letter === 'A') return 'Auto';
  if (letter === 'M') return 'Manual';
  return letter ?? '';
}

/** The longest search period, in whole days. */
const SIM_MAX_SEARCH_DAYS = 60;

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
  readonly commentField = new TextController();
  readonly lostTimeField = new TextController();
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
  readonly takeOffsField = new TextController();
  readonly landingsField = new TextController();
  /**
   * The crew list was read from the answer cache (offline, or offline mode on): it may be stale, and an update,
   * which always goes to the server, must not be built from it.
   */
  crewListFromCache = false;

  readonly #container: () => ServiceContainer;
  readonly #isOnline: () => Promise<boolean>;
  /** Counts the searches started: only the latest one stores its answer (the option loads likewise). */
  #searchCount = 0;
  #optionsLoadCount = 0;
  /** Likewise for the record details and the crew list: another record opened meanwhile wins. */
  #detailsLoadCount = 0;
  #crewListLoadCount = 0;

  constructor(
    userState: SimUserState,
    container: () => ServiceContainer = serviceContainer,
    isOnline: () => Promise<boolean> = deviceIsOnline,
  ) {
    super();
    this.userState = userState;
    this.#container = container;
    this.#isOnline = isOnline;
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

  // ---- the voyage record form ----

  /** The record screen's load: the details of its activity row in the roster's time mode. */
  requestVoyageRecordDetails(row: SimVoyageRecordDTO, roster: SimTimeModeState): Promise<void> {
    return this.fetchVoyageRecordDetails(row.activityCode, row.id, roster.timeMode, row.status);
  }

  /**
   * Loads the details of one activity and fills the form from them; a failure fills it empty. When another
   * record's load starts meanwhile, this answer is dropped: the form belongs to the record opened last.
   */
  async fetchVoyageRecordDetails(
    activityCode: string | undefined,
    activityId: number | undefined,
    timeMode: string | undefined,
    status: string | undefined,
  ): Promise<void> {
    const load = ++this.#detailsLoadCount;
    this.setSimBusy(true);
    const body = buildSimDetailsBody(this.#searchPeriod(), { activityId, activityCode, status }, timeMode);
    let details: SimCrewVoyageRecordDetailsResponse | undefined;
    try {
      details = await this.repository.fetchSimCrewVoyageRecordDetails(body);
    } catch (error) {
      debugPrint(`Simulator record details failed: ${errorText(error)}`);
      details = undefined;
    }
    // The newer load fills the form and clears the busy flag.
    if (load !== this.#detailsLoadCount) return;
    this.details = details;
    this.record = details?.hmzSimVoyageRecordDTO;
    this.recordCrew = details?.crewSimVoyageRecordDTOs;
    this.fillVoyageRecordForm(details);
    this.setSimBusy(false);
    this.notifyListeners();
  }

  /** The form values from a details answer: a recorded choice that its list does not offer stays unchosen. */
  fillVoyageRecordForm(details: SimCrewVoyageRecordDetailsResponse | undefined): void {
    const record = details?.hmzSimVoyageRecordDTO;
    this.chosenResourceType = valueIfListed(details?.resourceTypes, record?.resourceType ?? '');
    this.chosenSlotNumber = valueIfListed(record?.slotNoList, record === undefined ? 0 : record.slotNo);
    this.chosenSlotType = valueIfListed(details?.slotType, record?.slotType ?? '');
    this.chosenQualityAssessment = valueIfListed(
      details?.qualityAssessmentList,
      record?.qualityAssessment ?? '',
    );
    this.setActualStartTime(timeOfDayOf(record?.actualStartDateTime));
    this.setActualEndTime(timeOfDayOf(record?.actualEndDateTime));
    this.actualStartDateText = record?.actualStartDateTime
      ? formatDayMonthYear(record.actualStartDateTime)
      : '';
    this.actualEndDateText = record?.actualEndDateTime ? formatDayMonthYear(record.actualEndDateTime) : '';
    this.setVoyageTextFieldA(record?.comment);
    this.setVoyageTextFieldB(details?.lostTime ?? '');
    this.recomputeVoyageDuration();
  }

  setSelectedResourceType(value: string): void {
    this.chosenResourceType = value;
    this.notifyListeners();
  }

  setSelectedSlotNo(value: number): void {
    this.chosenSlotNumber = value;
    this.notifyListeners();
  }

  setSelectedSlotType(value: string): void {
    this.chosenSlotType = value;
    this.notifyListeners();
  }

  setSelectedQualityAssessment(value: string): void {
    this.chosenQualityAssessment = value;
    this.notifyListeners();
  }

  /** Folds (true) or unfolds (false) the record's summary and info rows, for this and every later record. */
  setDetailsCollapsed(collapsed: boolean): void {
    this.detailsCollapsed = collapsed;
    this.notifyListeners();
  }

  setActualStartTime(time: TimeOfDay | undefined): void {
    this.actualStartTime = time;
    this.notifyListeners();
  }

  setActualEndTime(time: TimeOfDay | undefined): void {
    this.actualEndTime = time;
    this.notifyListeners();
  }

  /** A picked actual start or end time; the duration follows. */
  setActualTime(which: 'start' | 'end', time: TimeOfDay): void {
    if (which === 'start') this.setActualStartTime(time);
    else this.setActualEndTime(time);
    this.recomputeVoyageDuration();
  }

  /** The comment; none gives an empty text. */
  setVoyageTextFieldA(text: string | undefined): void {
    this.commentField.text = text ?? '';
    this.notifyListeners();
  }

  /** The lost time as typed. */
  setVoyageTextFieldB(text: string): void {
    this.lostTimeField.text = text;
    this.notifyListeners();
  }

  setVoyageDurationText(text: string): void {
    this.durationText = text;
    this.notifyListeners();
  }

  recomputeVoyageDuration(): void {
    this.setVoyageDurationText(this.formatVoyageDuration(this.actualEndTime, this.actualStartTime));
    this.notifyListeners();
  }

  /**
   * The shown duration: end minus start, each on its own base date, so an activity past midnight counts
   * across it; "0:0" while a time is missing.
   */
  formatVoyageDuration(end: TimeOfDay | undefined, start: TimeOfDay | undefined): string {
    if (end === undefined || start === undefined) return NO_DURATION_TEXT;
    const span = this.#actualSpan(start, end);
    return formatDurationMinutes(minutesBetween(span.start, span.end));
  }

  /** The actual start and end date-times the save sends. Does not notify. */
  computeActualDateTimes(): void {
    const span = this.#actualSpan(this.actualStartTime, this.actualEndTime);
    this.actualStartDateTime = span.start;
    this.actualEndDateTime = span.end;
  }

  /**
   * A chosen time on the date of the recorded actual start or end, else of the scheduled one: the form
   * changes only the times, and an end past midnight lies on the scheduled end's day.
   */
  #actualSpan(start: TimeOfDay | undefined, end: TimeOfDay | undefined) {
    const record = this.record;
    return {
      start: actualDateTimeOf(record?.actualStartDateTime ?? record?.startDateTime, start),
      end: actualDateTimeOf(record?.actualEndDateTime ?? record?.endDateTime, end),
    };
  }

  /**
   * Saves the record from the form. Refused before anything is sent: an actual time not picked (saying which;
   * midnight in its place would be sent as the member's own time), an end not after its start, a lost time
   * that is no hours and minutes. On success the search is repeated and then `onDone` runs. The busy flag is
   * cleared however the save ends, and a failure leaves the form as it was entered.
   */
  async saveSimActivityRecord(
    timeMode: string | undefined,
    row: SimVoyageRecordDTO,
    onDone: () => void,
  ): Promise<VoyageRecordSaveResult> {
    const missing = missingActualTimesMessage(this.actualStartTime, this.actualEndTime);
    if (missing !== undefined) return { saved: false, message: missing };
    this.computeActualDateTimes();
    const start = this.actualStartDateTime!;
    const end = this.actualEndDateTime!;
    if (!end.isAfter(start)) return { saved: false, message: VOYAGE_RECORD_MESSAGES.invalidActualTimes };
    const lostTimeMins = minutesFromHourMinute(normalizeHourMinuteText(this.lostTimeField.text));
    if (lostTimeMins === undefined) return { saved: false, message: VOYAGE_RECORD_MESSAGES.invalidLostTime };
    const actualDurationMins = minutesBetween(start, end);

    this.setSimBusy(true);
    let ok = false;
    try {
      const body = buildSaveSimVoyageRecordRequest({
        period: this.#searchPeriod(),
        timeMode,
        row,
        record: this.record,
        recordCrew: this.recordCrew,
        form: {
          resourceType: this.chosenResourceType,
          qualityAssessment: this.chosenQualityAssessment,
          slotType: this.chosenSlotType,
          slotNo: this.chosenSlotNumber,
          comment: this.commentField.text,
          actualStart: start,
          actualEnd: end,
          lostTimeMins,
          actualDurationMins,
        },
      });
      ok = await this.repository.sendSimVoyageRecord(body);
    } catch (error) {
      debugPrint(`Error -> ${errorText(error)}`);
      ok = false;
    } finally {
      this.setSimBusy(false);
    }
    if (!ok) return { saved: false, message: VOYAGE_RECORD_MESSAGES.failed };
    await this.searchSimVoyageRecords(timeMode, this.userState.offlineMode, () => {});
    onDone();
    return { saved: true };
  }

  // ---- the crew take-offs and landings ----

  /** The crew-list screen's load: the row's crew, with the member's offline-mode setting. */
  requestCrewVoyageList(row: SimVoyageRecordDTO, user: SimUserState = this.userState): Promise<void> {
    return this.loadCrewVoyageList(user.offlineMode, row.status ?? '', row);
  }

  /**
   * Loads the crew of a row; a failure leaves no crew list. A load superseded by a newer one (another record's
   * crew) is dropped. Remembers whether the answer came from the cache, which no update may be built on.
   */
  async loadCrewVoyageList(offlineMode: boolean, status: string, row: SimVoyageRecordDTO): Promise<void> {
    const load = ++this.#crewListLoadCount;
    const body = buildCrewListBody(row, status);
    let fromCache = offlineMode;
    let list: CrewListVoyageRecordResponse | undefined;
    try {
      // The same test the request makes: offline, the answer is the cached one.
      if (!fromCache) fromCache = !(await this.#isOnline());
      list = await this.repository.fetchCrewListVoyageRecordDetails(body, offlineMode);
    } catch (error) {
      debugPrint(`Simulator crew list failed: ${errorText(error)}`);
      list = undefined;
    }
    if (load !== this.#crewListLoadCount) return;
    this.crewList = list;
    this.crewListFromCache = list !== undefined && fromCache;
    this.landingTypes = list?.landingTypeList;
    this.dayNightValues = list?.landingTakeOffDNValues;
    this.notifyListeners();
  }

  // ---- the crew editor ----

  /** The pencil of a crew row: that row alone open, the editor emptied and then filled from its member. */
  openCrewEditor(member: CrewSimVoyageRecordDTO): void {
    this.expandOnlyCrewRow(member);
    this.resetCrewEditor();
    this.fillCrewEditor(member);
  }

  /** Opens the editor under this very member object and closes it under every other one. */
  expandOnlyCrewRow(member: CrewSimVoyageRecordDTO | undefined): void {
    const members = this.crewList?.crewSimVoyageRecordDTOs;
    if (member !== undefined && members !== undefined && members.length > 0) {
      for (const each of members) each.isShowExpandedWidget = each === member;
    }
    this.notifyListeners();
  }

  /** Closes the editor under every member with this id (the same crew member may be listed twice). */
  collapseCrewRow(id: number | undefined): void {
    const members = this.crewList?.crewSimVoyageRecordDTOs;
    if (id !== undefined && members !== undefined && members.length > 0) {
      for (const each of members) if (each.id === id) each.isShowExpandedWidget = false;
    }
    this.notifyListeners();
  }

  /** Empties the counts and the four choices. */
  resetCrewEditor(): void {
    this.setEditorTakeoffsText('');
    this.setEditorTakeoffDayNight('');
    this.setEditorLandingsText('');
    this.setEditorLandingDayNight('');
    this.setEditorLandingTypeValue('');
    this.setEditorLandingSubtype('');
    this.notifyListeners();
  }

  /**
   * The editor from a member: its counts, and the choices the crew list offers. The stored letters "A" and "M"
   * show as the words "Auto" and "Manual".
   */
  fillCrewEditor(member: CrewSimVoyageRecordDTO | undefined): void {
    this.setEditorTakeoffsText(member?.noOfTakeoffs === undefined ? '' : String(member.noOfTakeoffs));
    this.setEditorLandingsText(member?.noOfLandings === undefined ? '' : String(member.noOfLandings));
    this.setEditorTakeoffDayNight(valueIfListed(this.dayNightValues, member?.dayNightTakeoff ?? ''));
    this.setEditorLandingDayNight(valueIfListed(this.dayNightValues, member?.dayNightLanding ?? ''));
    const type = landingTypeWord(member?.landingType);
    const types = this.landingTypes;
    this.setEditorLandingTypeValue(types === undefined ? undefined : valueIfListed([...types.keys()], type));
    this.setEditorSubtypeForType(type, member?.landingSubtype ?? '');
    this.notifyListeners();
  }

  setEditorTakeoffsText(text: string | undefined): void {
    this.takeOffsField.text = text ?? '';
    this.notifyListeners();
  }

  setEditorLandingsText(text: string | undefined): void {
    this.landingsField.text = text ?? '';
    this.notifyListeners();
  }

  setEditorTakeoffDayNight(value: string | undefined): void {
    this.editorDayNightTakeoff = value;
    this.notifyListeners();
  }

  setEditorLandingDayNight(value: string | undefined): void {
    this.editorDayNightLanding = value;
    this.notifyListeners();
  }

  setEditorLandingTypeValue(value: string | undefined): void {
    this.editorLandingType = value;
    this.notifyListeners();
  }

  setEditorLandingSubtype(value: string | undefined): void {
    this.editorLandingSubType = value;
    this.notifyListeners();
  }

  /**
   * A member's sub type is kept only when it is one of the sub-type texts of its landing type. Without landing
   * types (a cached crew list) nothing changes.
   */
  setEditorSubtypeForType(type: string, subType: string): void {
    const types = this.landingTypes;
    if (types === undefined) return;
    const subTypes = types.get(type);
    const listed = subTypes !== undefined && subTypes.size > 0 && [...subTypes.values()].includes(subType);
    this.editorLandingSubType = listed ? subType : undefined;
    this.notifyListeners();
  }

  /** The "Type" field's choice: another type never keeps the sub type of the one before. */
  chooseEditorLandingType(type: string): void {
    this.editorLandingType = type;
    this.notifyListeners();
    this.editorLandingSubType = undefined;
    this.notifyListeners();
  }

  /** The editor's "Type" options: the landing types in the server's order; none without landing types. */
  editorLandingTypeOptions(): string[] | undefined {
    return this.landingTypes === undefined ? undefined : [...this.landingTypes.keys()];
  }

  /** The editor's "Sub Type" options: the sub-type keys of the chosen type, in the server's order. */
  editorLandingSubtypeOptions(): string[] | undefined {
    const type = this.editorLandingType;
    if (this.landingTypes === undefined || type === undefined || type === '') return undefined;
    const subTypes = this.landingTypes.get(type);
    return subTypes === undefined ? undefined : [...subTypes.keys()];
  }

  /** The crew editor's check: both counts typed, the take-offs first. */
  validateTakeOffsAndLandings(): boolean {
    if (this.takeOffsField.text.length === 0) {
      this.editorError = VOYAGE_RECORD_MESSAGES.noTakeOffs;
      return false;
    }
    if (this.landingsField.text.length === 0) {
      this.editorError = VOYAGE_RECORD_MESSAGES.noLandings;
      return false;
    }
    return true;
  }

  #editorValues(): CrewEditorValues {
    return {
      takeOffsText: this.takeOffsField.text,
      landingsText: this.landingsField.text,
      dayNightTakeoff: this.editorDayNightTakeoff,
      dayNightLanding: this.editorDayNightLanding,
      landingType: this.editorLandingType,
      landingSubtype: this.editorLandingSubType,
    };
  }

  /**
   * A copy of the crew list with the editor's values on the first member of the edited crewId; the held list
   * is not touched, so that an update the server refuses leaves it as the server has it. A list without that
   * member comes back as it is. Throws when a count is not a whole number.
   */
  applyCrewEditToList(
    edited: CrewSimVoyageRecordDTO,
    list: CrewListVoyageRecordResponse | undefined = this.crewList,
  ): CrewListVoyageRecordResponse | undefined {
    const members = list?.crewSimVoyageRecordDTOs;
    if (list === undefined || members === undefined || members.length === 0) return list;
    const index = members.findIndex((member) => member.crewId === edited.crewId);
    if (index < 0) return list;
    const editor = this.#editorValues();
    const patched: CrewSimVoyageRecordDTO = {
      ...members[index],
      noOfTakeoffs: parseCount(editor.takeOffsText, 'The number of take-offs'),
      noOfLandings: parseCount(editor.landingsText, 'The number of landings'),
      dayNightTakeoff: editor.dayNightTakeoff,
      dayNightLanding: editor.dayNightLanding,
      landingType: landingTypeCode(editor.landingType),
      landingSubtype: editor.landingSubtype,
    };
    return { ...list, crewSimVoyageRecordDTOs: members.map((member, i) => (i === index ? patched : member)) };
  }

  /**
   * Sends one crew member's take-offs and landings. An invalid entry, a crew list read from the cache and a
   * failed update go to `onInvalid` with their message, and the crew list stays as it was. After a 200 the
   * details, the search and the crew list are loaded again; only that reload changes the list. True when the
   * update was saved.
   */
  async updateCrewVoyageRecord(
    edited: CrewSimVoyageRecordDTO,
    timeMode: string | undefined,
    onInvalid: (message: string) => void,
    row: SimVoyageRecordDTO,
  ): Promise<boolean> {
    if (!this.validateTakeOffsAndLandings()) {
      onInvalid(this.editorError ?? '');
      return false;
    }
    if (this.crewListFromCache) {
      onInvalid(VOYAGE_RECORD_MESSAGES.offline);
      return false;
    }
    this.setSimBusy(true);
    try {
      const newRecord = newCrewRecordOf(edited, this.#editorValues());
      const body = buildUpdateCrewListVoyageRecordRequest({
        timeMode,
        row,
        record: this.record,
        crewList: this.applyCrewEditToList(edited),
        newRecord,
      });
      if (!(await this.repository.sendCrewVoyageRecordUpdate(body))) {
        onInvalid(VOYAGE_RECORD_MESSAGES.failed);
        return false;
      }
      const record = this.record;
      const offlineMode = this.userState.offlineMode;
      await this.fetchVoyageRecordDetails(
        record?.simActivityCode,
        record?.simActivityId,
        timeMode,
        SIM_STATUS_VALID,
      );
      await this.searchSimVoyageRecords(timeMode, offlineMode, () => this.setSimBusy(false));
      await this.loadCrewVoyageList(offlineMode, SIM_STATUS_VALID, row);
      return true;
    } catch (error) {
      debugPrint(`Error -> ${errorText(error)}`);
      onInvalid(VOYAGE_RECORD_MESSAGES.failed);
      return false;
    } finally {
      this.setSimBusy(false);
    }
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
