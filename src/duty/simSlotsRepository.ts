import { type ApiServiceBase, ApiServiceBaseType } from '../auth/apiService';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import type { MemberTimeMode } from '../roster/rosterRequests';
import { SimSlotApi, type SimSlotApiService } from './simSlotsApi';
import type { SimSlotDetailsResponse } from './simSlotsData';
import { type SimSlotDetailsBody, simSlotDetailsBody } from './simSlotsRequest';

/** The simulator-slot request as the roster state makes it: every failure is no answer (the tab shows "NO DATA"). */
export interface SimSlotRepositoryBase {
  fetchSimSlotDetails(
    body: SimSlotDetailsBody,
    offlineMode: boolean,
  ): Promise<SimSlotDetailsResponse | undefined>;
}

class SimSlotRepository implements SimSlotRepositoryBase {
  constructor(private readonly api: SimSlotApiService) {}

  async fetchSimSlotDetails(
    body: SimSlotDetailsBody,
    offlineMode: boolean,
  ): Promise<SimSlotDetailsResponse | undefined> {
    try {
      return await this.api.postSimSlotDetails(body, offlineMode);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }
}

const repositories = new WeakMap<ApiServiceBase, SimSlotRepository>();

/**
 * The repository over the container's API service. Looked up at each load: a server version registers an API
 * service of its own after the roster state was made.
 */
export function simSlotRepositoryFromContainer(
  container: ServiceContainer = serviceContainer(),
): SimSlotRepositoryBase {
  const api = container.get(ApiServiceBaseType);
  let repository = repositories.get(api);
  if (!repository) {
    repository = new SimSlotRepository(new SimSlotApi(() => api.fetchContext));
    repositories.set(api, repository);
  }
  return repository;
}

/** What the load reads of the roster state. */
export interface SimSlotSelection {
  readonly selectedActivity: { readonly activityId?: number | null } | undefined;
  readonly timeMode: MemberTimeMode;
  readonly offlineMode: boolean;
}

/** The slots of the selected activity; none, and no request, without a selected activity. */
export function loadSimSlotDetails(
  roster: SimSlotSelection,
  repository: SimSlotRepositoryBase,
): Promise<SimSlotDetailsResponse | undefined> {
  const activity = roster.selectedActivity;
  if (!activity) return Promise.resolve(undefined);
  return repository.fetchSimSlotDetails(
    simSlotDetailsBody(activity.activityId, roster.timeMode),
    roster.offlineMode,
  );
}
