import { containerType } from '../core/serviceContainer';
import type { CrewPhotoDTO, CrewProfileResponse, CrewSummaryWidgetModel } from './crewProfile';
import type { CrewDocumentUploadBody, DocumentUploadOutcome } from './documents/crewDocumentUpload';
import type { CrewStatsRepositoryBase } from './statisticsRepository';

/**
 * The profile requests as the user state makes them. The fetches check the session first: with no token left
 * the user data go, nothing is sent and there is no answer. A failure answer of the server passes on as an
 * `ApiFailureError`; any other error is no answer. The same repository carries the statistics requests.
 */
export interface CrewProfileRepositoryBase extends CrewStatsRepositoryBase {
  fetchCrewProfile(offlineMode: boolean): Promise<CrewProfileResponse | undefined>;
  fetchCrewPhoto(offlineMode: boolean): Promise<CrewPhotoDTO | undefined>;
  /** Sends the flag without the token check; its failure passes through. */
  updateCrewAnonymousState(stayAnonymous: boolean, offlineMode: boolean): Promise<void>;
  /** 200 when the server took the photo, none on any failure. */
  sendCrewPhoto(body: { readonly crewPhotoBase64: string }): Promise<number | undefined>;
  /** 200 when the server took the document's file, none on any failure. */
  sendCrewDocument(body: CrewDocumentUploadBody): Promise<number | undefined>;
  /**
   * The document's file with the key that makes a repeat safe; what came of it. With no valid token the user
   * data go and nothing is sent.
   */
  sendCrewDocumentFile(body: CrewDocumentUploadBody, idempotencyKey?: string): Promise<DocumentUploadOutcome>;
  /** The summary model of the cached "CREW_PROFILE" answer (full personal data), none when it cannot be read. */
  readCachedCrewSummary(): Promise<CrewSummaryWidgetModel | undefined>;
}

export const CrewProfileRepositoryBaseType =
  containerType<CrewProfileRepositoryBase>('CrewProfileRepositoryBase');
