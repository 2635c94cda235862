import type { ApiServiceBase } from '../auth/apiService';
import { containerType } from '../core/serviceContainer';
import { CrewListApi, type CrewListApiService } from './crewListApi';
import type {
  ActivityCrewListResponse,
  FlightCrewListResponse,
  PairingCrewListResponse,
} from './crewListData';
import type { ActivityCrewListBody, FlightCrewListBody, PairingCrewListBody } from './crewListRequests';

/**
 * The crew-list requests as the crew-list views make them. Every failure is no answer: the views show "NO DATA"
 * and nothing else, so there is nothing to tell.
 */
export interface CrewListRepositoryBase {
  getActivityCrewList(body: ActivityCrewListBody): Promise<ActivityCrewListResponse | undefined>;
  getPairingCrewList(body: PairingCrewListBody): Promise<PairingCrewListResponse | undefined>;
  getFlightCrewList(body: FlightCrewListBody): Promise<FlightCrewListResponse | undefined>;
}

export const CrewListRepositoryBaseType = containerType<CrewListRepositoryBase>('CrewListRepositoryBase');

async function noAnswerOnFailure<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

export class CrewListRepository implements CrewListRepositoryBase {
  constructor(private readonly api: CrewListApiService) {}

  getActivityCrewList(body: ActivityCrewListBody): Promise<ActivityCrewListResponse | undefined> {
    return noAnswerOnFailure(() => this.api.fetchActivityCrewList(body));
  }

  getPairingCrewList(body: PairingCrewListBody): Promise<PairingCrewListResponse | undefined> {
    return noAnswerOnFailure(() => this.api.fetchPairingCrewList(body));
  }

  getFlightCrewList(body: FlightCrewListBody): Promise<FlightCrewListResponse | undefined> {
    return noAnswerOnFailure(() => this.api.fetchFlightCrewList(body));
  }
}

/** The repository of the container's registration, over the API service's call path. */
export function createCrewListRepository(api: ApiServiceBase): CrewListRepository {
  return new CrewListRepository(new CrewListApi(() => api.fetchContext));
}
