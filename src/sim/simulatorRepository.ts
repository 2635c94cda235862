/*
 * Stands between the simulator API, whose promises reject on failure, and callers that want a
 * value in every case. Each method wraps one API call in a closure and gives it to one of two
 * helpers, which run it and turn a rejection into undefined or false. No state is kept here, and
 * online checks and caching stay in the API class. The factory at the end joins the two layers.
 */
import type { ApiServiceBase } from '../auth/apiService';
import type { JsonObject } from '../core/dataClass';
import { containerType } from '../core/serviceContainer';
import { debugPrint, errorText } from '../platform/appLogger';
import type {
  CrewListVoyageRecordResponse,
  SaveSimVoyageRecordRequest,
  SimCrewVoyageRecordDetailsResponse,
  UpdateCrewListVoyageRecordRequest,
} from './simRecordData';
import type { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';
import { SimulatorApi, type SimulatorApiService } from './simulatorApi';

/**
 * The simulator requests as the simulator state makes them. Every failure is a plain result: no answer for
 * the fetches, false for the submissions; the state decides what the screens show.
 */
export interface SimulatorRepositoryBase {
  fetchSimVoyageSearchOptions(offlineMode: boolean): Promise<SimVoyageSearchOptions | undefined>;
  fetchSimVoyageRecords(
    body: JsonObject,
    offlineMode: boolean,
  ): Promise<SimVoyageRecordsResponse | undefined>;
  fetchSimCrewVoyageRecordDetails(body: JsonObject): Promise<SimCrewVoyageRecordDetailsResponse | undefined>;
  fetchCrewListVoyageRecordDetails(
    body: JsonObject,
    offlineMode: boolean,
  ): Promise<CrewListVoyageRecordResponse | undefined>;
  sendSimVoyageRecord(body: SaveSimVoyageRecordRequest): Promise<boolean>;
  sendCrewVoyageRecordUpdate(body: UpdateCrewListVoyageRecordRequest): Promise<boolean>;
}

/**
 * An interface has no value at run time, so this constant stands for it where the container needs
 * a key.
 */
export const SimulatorRepositoryBaseType = containerType<SimulatorRepositoryBase>('SimulatorRepositoryBase');

/**
 * Takes a function and not a promise, so an error thrown while the call is still being built is
 * caught as well.
 */
async function noAnswerOnFailure<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await matters: a promise returned without it would reject outside this try and reach the
    // caller.
    return await request();
  } catch {
    // Offline without a kept answer and a failed post look the same from here on.
    return undefined;
  }
}

async function falseOnFailure(send: () => Promise<boolean>): Promise<boolean> {
  try {
    return await send();
  } catch (error) {
    // A submission answered with a status other than 200 is not printed by the API class, so this
    // is where it reaches the log.
    debugPrint(`Error ${errorText(error)}`);
    return false;
  }
}

export class SimulatorRepository implements SimulatorRepositoryBase {
  constructor(private readonly api: SimulatorApiService) {}

  fetchSimVoyageSearchOptions(offlineMode: boolean): Promise<SimVoyageSearchOptions | undefined> {
    return noAnswerOnFailure(() => this.api.postSimVoyageSearchOptions(offlineMode));
  }

  fetchSimVoyageRecords(
    body: JsonObject,
    offlineMode: boolean,
  ): Promise<SimVoyageRecordsResponse | undefined> {
    return noAnswerOnFailure(() => this.api.postSimVoyageRecords(body, offlineMode));
  }

  fetchSimCrewVoyageRecordDetails(body: JsonObject): Promise<SimCrewVoyageRecordDetailsResponse | undefined> {
    return noAnswerOnFailure(() => this.api.postSimCrewVoyageRecordDetails(body));
  }

  fetchCrewListVoyageRecordDetails(
    body: JsonObject,
    offlineMode: boolean,
  ): Promise<CrewListVoyageRecordResponse | undefined> {
    return noAnswerOnFailure(() => this.api.postCrewListVoyageRecordDetails(body, offlineMode));
  }

  sendSimVoyageRecord(body: SaveSimVoyageRecordRequest): Promise<boolean> {
    return falseOnFailure(() => this.api.postSaveSimVoyageRecord(body));
  }

  sendCrewVoyageRecordUpdate(body: UpdateCrewListVoyageRecordRequest): Promise<boolean> {
    return falseOnFailure(() => this.api.postUpdateCrewListVoyageRecord(body));
  }
}

/** The repository of the container's registration, over the API service's call path. */
export function createSimulatorRepository(api: ApiServiceBase): SimulatorRepository {
  // Passed as a function, so each request reads the fetch context current at that moment.
  return new SimulatorRepository(new SimulatorApi(() => api.fetchContext));
}
