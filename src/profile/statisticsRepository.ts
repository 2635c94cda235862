import { debugPrintError } from '../platform/appLogger';
import type { CrewStatsDetailsDTO, CrewStatsResponseDTO } from './statistics';
import type { StatisticsApiService, StatsRequestBody } from './statisticsApi';

/**
 * What the statistics requests need of the session: a valid access token (renewed when it is about to run
 * out) and the sign-out wipe for a session that has none. The session repository provides both.
 */
export interface StatisticsSession {
  getValidAccessToken(): Promise<string | null | undefined>;
  clearUserData(): Promise<unknown>;
}

/**
 * The statistics requests of the crew-profile repository (`CrewProfileRepositoryBase` extends this): every
 * failure becomes no answer.
 */
export interface CrewStatsRepositoryBase {
  fetchCrewStats(body: StatsRequestBody, offlineMode: boolean): Promise<CrewStatsDetailsDTO[] | undefined>;
  fetchCrewStatsSummary(
    body: StatsRequestBody,
    offlineMode: boolean,
  ): Promise<CrewStatsResponseDTO | undefined>;
}

export class CrewStatsRepository implements CrewStatsRepositoryBase {
  constructor(
    private readonly api: StatisticsApiService,
    private readonly session: StatisticsSession,
  ) {}

  fetchCrewStats(body: StatsRequestBody, offlineMode: boolean): Promise<CrewStatsDetailsDTO[] | undefined> {
    return this.withToken(() => this.api.postCrewStats(body, offlineMode));
  }

  fetchCrewStatsSummary(
    body: StatsRequestBody,
    offlineMode: boolean,
  ): Promise<CrewStatsResponseDTO | undefined> {
    return this.withToken(() => this.api.postCrewStatsSummary(body, offlineMode));
  }

  /** No token left: the session is over, the user data go and nothing is asked. */
  private async withToken<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      const token = await this.session.getValidAccessToken();
      if (token === undefined || token === null || token === '') {
        await this.session.clearUserData();
        return undefined;
      }
      return await request();
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }
}
