import type { ApiServiceBase } from '../auth/apiService';
import { containerType } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import type { UiConfig } from './uiConfig';
import { UiConfigApi, type UiConfigApiService } from './uiConfigApi';

/** The UI-configuration fetch as the state object makes it: every failure is no configuration. */
export interface UiConfigRepositoryBase {
  fetchUiConfig(body: Readonly<Record<string, unknown>>, offlineMode: boolean): Promise<UiConfig | undefined>;
}

export const UiConfigRepositoryBaseType = containerType<UiConfigRepositoryBase>('UiConfigRepositoryBase');

export class UiConfigRepository implements UiConfigRepositoryBase {
  constructor(private readonly api: UiConfigApiService) {}

  async fetchUiConfig(
    body: Readonly<Record<string, unknown>>,
    offlineMode: boolean,
  ): Promise<UiConfig | undefined> {
    try {
      return await this.api.fetchUiConfig(body, offlineMode);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }
}

/** The repository of the container's registration, over the API service's call path. */
export function createUiConfigRepository(api: ApiServiceBase): UiConfigRepository {
  return new UiConfigRepository(new UiConfigApi(() => api.fetchContext));
}
