import { debugPrint } from '../core/appLogger';
import type { JsonValue } from '../core/dataClass';
import type { DateTime } from '../core/dateTime';
import { SimErrorType } from '../core/enums';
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
}
