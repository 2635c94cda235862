/*
 * Puts a session check in front of the profile requests and turns their errors into results a
 * caller can use. A fetch passes its API call as a closure to a shared helper, which asks for a
 * token first and runs the closure only when there is one. Document uploads repeat that check
 * themselves because they report an outcome, not a missing value. The cached summary skips both
 * the token and the API and reads the entry the online profile fetch wrote.
 */
import { readCachedResponse as readAppCache } from '../core/apiCache';
import { debugPrintError } from '../platform/appLogger';
import {
  type CrewPhotoDTO,
  type CrewProfileResponse,
  type CrewSummaryWidgetModel,
  decodeCrewProfileResponse,
} from './crewProfile';
import { ApiFailureError, CREW_PROFILE_CACHE, type CrewProfileApiService } from './crewProfileApi';
import type { CrewProfileRepositoryBase } from './crewProfileRepositoryType';
import type { CrewDocumentUploadBody, DocumentUploadOutcome } from './documents/crewDocumentUpload';
import type { StatisticsApiService } from './statisticsApi';
import { CrewStatsRepository, type StatisticsSession } from './statisticsRepository';

export type { CrewProfileRepositoryBase } from './crewProfileRepositoryType';
export { CrewProfileRepositoryBaseType } from './crewProfileRepositoryType';

/** How the repository reads the answer cache (the app's unless given). */
export type CachedProfileReader = (
  name: string,
  parser: (text: string) => CrewProfileResponse,
) => Promise<CrewProfileResponse>;

export class CrewProfileRepository extends CrewStatsRepository implements CrewProfileRepositoryBase {
  constructor(
    private readonly profileApi: CrewProfileApiService,
    statisticsApi: StatisticsApiService,
    private readonly profileSession: StatisticsSession,
    private readonly readCached: CachedProfileReader = readAppCache,
  ) {
    super(statisticsApi, profileSession);
  }

  /**
   * The token check comes before the offline choice, so with no token even the cached profile is
   * not read.
   */
  fetchCrewProfile(offlineMode: boolean): Promise<CrewProfileResponse | undefined> {
    return this.withSession(() => this.profileApi.postCrewProfile(offlineMode));
  }

  fetchCrewPhoto(offlineMode: boolean): Promise<CrewPhotoDTO | undefined> {
    return this.withSession(() => this.profileApi.postCrewPhoto(offlineMode));
  }

  updateCrewAnonymousState(stayAnonymous: boolean, offlineMode: boolean): Promise<void> {
    return this.profileApi.postCrewAnonymousState(stayAnonymous, offlineMode);
  }

  async sendCrewPhoto(body: { readonly crewPhotoBase64: string }): Promise<number | undefined> {
    // This also catches the `ApiFailureError` that `withSession` rethrows and a rejected token
    // lookup, so the caller sees 200 or undefined.
    try {
      return await this.withSession(() => this.profileApi.postNewCrewPhoto(body));
    } catch {
      return undefined;
    }
  }

  /**
   * Every outcome but "stored" becomes undefined: "noAnswer" and "signedOut" look the same here.
   */
  async sendCrewDocument(body: CrewDocumentUploadBody): Promise<number | undefined> {
    return (await this.sendCrewDocumentFile(body)).kind === 'stored' ? 200 : undefined;
  }

  async sendCrewDocumentFile(
    body: CrewDocumentUploadBody,
    idempotencyKey?: string,
  ): Promise<DocumentUploadOutcome> {
    const token = await this.profileSession.getValidAccessToken();
    if (token === undefined || token === null || token === '') {
      await this.profileSession.clearUserData();
      return { kind: 'signedOut' };
    }
    try {
      // The await keeps a rejection inside this try; time-outs and lost connections already arrive
      // as outcomes, so other errors become "serverFailed".
      return await this.profileApi.postCrewDocumentFile(body, idempotencyKey);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return { kind: 'serverFailed' };
    }
  }

  async readCachedCrewSummary(): Promise<CrewSummaryWidgetModel | undefined> {
    try {
      // Unlike the result of `fetchCrewProfile`, this has not been through `stripPersonalDetails`.
      const cached = await this.readCached(CREW_PROFILE_CACHE, decodeCrewProfileResponse);
      return cached.hMZCrewSummaryWidgetModel;
    } catch (error) {
      debugPrintError('Error : ', error);
      return undefined;
    }
  }

  private async withSession<T>(request: () => Promise<T>): Promise<T | undefined> {
    const token = await this.profileSession.getValidAccessToken();
    if (token === undefined || token === null || token === '') {
      await this.profileSession.clearUserData();
      return undefined;
    }
    try {
      return await request();
    } catch (error) {
      // Server failures must reach the caller with their failure value; undefined would hide them.
      if (error instanceof ApiFailureError) throw error;
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }
}
