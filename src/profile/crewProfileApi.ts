import { apiCacheStore } from '../core/apiCache';
import { mapApiError } from '../core/apiClient';
import {
  type AnswerCache,
  buildApiUri,
  type CachedFetchContext,
  claimCacheWrite,
  FetchFailedError,
} from '../core/cachedFetch';
import { environmentConfig } from '../core/environmentConfig';
import {
  type ApiFailure,
  ConnectionFailure,
  isApiFailure,
  TimeoutFailure,
  UnknownFailure,
} from '../core/failures';
import { HttpConnectionError, HttpTimeoutError } from '../core/httpClient';
import { debugPrintError } from '../platform/appLogger';
import {
  type CrewPhotoDTO,
  type CrewProfileResponse,
  decodeCrewPhotoResponse,
  decodeCrewProfileResponse,
  encodeCrewProfileResponse,
  memberSummaryOf,
  stripPersonalDetails,
} from './crewProfile';
import { ApiFailureError } from './crewProfileBasics';
import {
  type CrewPhotoFileStore,
  crewPhotoFileStore,
  readCrewPhotoFile,
  readCrewPhotoFileOrNone,
  saveCrewPhotoFile,
} from './crewProfilePhoto';
import {
  type CrewDocumentUploadBody,
  type DocumentUploadOutcome,
  fileTypeOf,
  IDEMPOTENCY_KEY_HEADER,
  isSendableFileType,
  outcomeOfUploadAnswer,
  UPLOAD_CREW_DOCUMENT_PATH,
} from './documents/crewDocumentUpload';
import type { StatisticsApiService } from './statisticsApi';

export { ApiFailureError };

const CREW_PROFILE_PATH = '/mobility/crewprofile/getCrewProfile';
const CREW_PHOTO_PATH = '/mobility/crewprofile/getCrewPhoto';
const CREW_ANONYMOUS_STATE_PATH = '/mobility/crewprofile/updateCrewAnonymousState';
const CREATE_CREW_PHOTO_PATH = '/mobility/crewprofile/createCrewPhoto';
export const CREW_PROFILE_CACHE = 'CREW_PROFILE';

/** The profile endpoints of the API service. */
export interface CrewProfileApiService {
  /** The stripped profile; fails with an `ApiFailureError` online, with the cache's or file's error offline. */
  postCrewProfile(offlineMode: boolean): Promise<CrewProfileResponse>;
  postCrewPhoto(offlineMode: boolean): Promise<CrewPhotoDTO>;
  /** Sends "Y" or "N"; offline, or in offline mode, nothing is sent. */
  postCrewAnonymousState(stayAnonymous: boolean, offlineMode: boolean): Promise<void>;
  /** 200 when the server took the photo; "Something went wrong" otherwise. */
  postNewCrewPhoto(body: { readonly crewPhotoBase64: string }): Promise<number>;
  /** 200 when the server took the document's file; "Something went wrong" otherwise. */
  postCrewDocument(body: CrewDocumentUploadBody): Promise<number>;
  /**
   * One file of one document, with the key that makes a repeat safe; what the server answered (or that it did
   * not answer). A file type that is not letters and digits is never sent.
   */
  postCrewDocumentFile(body: CrewDocumentUploadBody, idempotencyKey?: string): Promise<DocumentUploadOutcome>;
}

export class CrewProfileApi implements CrewProfileApiService {
  constructor(
    private readonly context: CachedFetchContext,
    /** The statistics summary request that replaces the profile's own rows. */
    private readonly statistics: Pick<StatisticsApiService, 'postCrewStatsSummary'>,
    private readonly photoStore: CrewPhotoFileStore = crewPhotoFileStore(),
  ) {}

  private get cache(): AnswerCache {
    return this.context.cache ?? apiCacheStore();
  }

  private async online(offlineMode: boolean): Promise<boolean> {
    return !offlineMode && (await this.context.isOnline());
  }

  private async uri(path: string): Promise<string> {
    const config = (this.context.config ?? environmentConfig)();
    return buildApiUri(config, await this.context.getBaseUrl(), path);
  }

  /** One call through the call path; a failure value or any error on the way becomes an `ApiFailureError`. */
  private async call<T>(path: string, parser: (text: string) => T): Promise<T> {
    const uri = await this.uri(path);
    let result: T | ApiFailure;
    try {
      const headers = await this.context.buildHeaders();
      result = await this.context.apiClient.callApi(headers, parser, uri, { body: '{}' });
    } catch (error) {
      if (error instanceof ApiFailureError) throw error;
      throw new ApiFailureError(new UnknownFailure());
    }
    if (isApiFailure(result)) throw new ApiFailureError(result);
    return result;
  }

  async postCrewProfile(offlineMode: boolean): Promise<CrewProfileResponse> {
    if (!(await this.online(offlineMode))) {
      const cached = await this.cache.readCachedResponse(CREW_PROFILE_CACHE, decodeCrewProfileResponse);
      // Without the kept photo (deleted at a sign-out, say) the cached profile still reads, without photo.
      const photo = await readCrewPhotoFileOrNone(this.photoStore);
      return stripPersonalDetails(cached, photo);
    }
    // An answer that comes back after a later request's never replaces it in the cache.
    const keep = claimCacheWrite(this.cache, CREW_PROFILE_CACHE);
    const answer = await this.call(CREW_PROFILE_PATH, decodeCrewProfileResponse);
    try {
      const member = memberSummaryOf(answer);
      const photo = [...(member?.crewPhoto ?? [])];
      void saveCrewPhotoFile(photo, this.photoStore);
      // The photo lives in its file only: the cached text never carries it.
      if (member?.crewPhoto) member.crewPhoto.length = 0;
      await this.replaceStatisticsRows(answer);
      await keep(encodeCrewProfileResponse(answer));
      return stripPersonalDetails(answer, photo);
    } catch {
      throw new ApiFailureError(new UnknownFailure());
    }
  }

  /** The summary's rows take the place of those the profile carried; on any failure the profile's stay. */
  private async replaceStatisticsRows(answer: CrewProfileResponse): Promise<void> {
    try {
      const member = memberSummaryOf(answer);
      if (!member) throw new Error('The profile has no member summary');
      const summary = await this.statistics.postCrewStatsSummary({ crewIdentifierList: [] });
      member.crewStatsDetailsDTOList = summary.crewStatsDetailsDTOList;
    } catch (error) {
      debugPrintError('Error ', error);
    }
  }

  async postCrewPhoto(offlineMode: boolean): Promise<CrewPhotoDTO> {
    if (!(await this.online(offlineMode))) {
      return { photo: await readCrewPhotoFile(this.photoStore) };
    }
    const answer = await this.call(CREW_PHOTO_PATH, decodeCrewPhotoResponse);
    void saveCrewPhotoFile([...(answer.photo ?? [])], this.photoStore);
    return answer;
  }

  async postCrewAnonymousState(stayAnonymous: boolean, offlineMode: boolean): Promise<void> {
    if (!(await this.online(offlineMode))) return;
    const response = await this.context.apiClient.postJson(await this.uri(CREW_ANONYMOUS_STATE_PATH), {
      headers: await this.context.buildHeaders(),
      body: JSON.stringify({ stayAnonymous: stayAnonymous ? 'Y' : 'N' }),
    });
    if (response.status !== 200) throw new FetchFailedError();
  }

  postNewCrewPhoto(body: { readonly crewPhotoBase64: string }): Promise<number> {
    return this.postForStatus(
      CREATE_CREW_PHOTO_PATH,
      JSON.stringify({ crewPhotoBase64: body.crewPhotoBase64 }),
    );
  }

  async postCrewDocument(body: CrewDocumentUploadBody): Promise<number> {
    const outcome = await this.postCrewDocumentFile(body);
    if (outcome.kind !== 'stored') throw new FetchFailedError();
    return 200;
  }

  async postCrewDocumentFile(
    body: CrewDocumentUploadBody,
    idempotencyKey?: string,
  ): Promise<DocumentUploadOutcome> {
    const [entry] = body.hmzCrewDocumentDTOList;
    // The type goes into the server's file name: nothing but letters and digits may leave the device.
    const type = entry.documentFileType;
    if (
      !isSendableFileType(type) ||
      (entry.documentFileName !== '' && fileTypeOf(entry.documentFileName) !== type)
    ) {
      return { kind: 'notSendable' };
    }
    if (!(await this.context.isOnline())) return { kind: 'noConnection' };
    const uri = await this.uri(UPLOAD_CREW_DOCUMENT_PATH);
    const headers = await this.context.buildHeaders();
    try {
      const response = await this.context.apiClient.postJson(uri, {
        headers: idempotencyKey ? { ...headers, [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : headers,
        body: JSON.stringify(body),
      });
      return outcomeOfUploadAnswer(response.status, response.body);
    } catch (error) {
      const failure = mapApiError(error);
      if (failure instanceof TimeoutFailure) return { kind: 'noAnswer' };
      if (failure instanceof ConnectionFailure) return { kind: 'noConnection' };
      throw error;
    }
  }

  /** A direct post whose answer is only its status: 200, or a failure. */
  private async postForStatus(path: string, text: string): Promise<number> {
    const uri = await this.uri(path);
    let status: number;
    try {
      const response = await this.context.apiClient.postJson(uri, {
        headers: await this.context.buildHeaders(),
        body: text,
      });
      status = response.status;
    } catch (error) {
      if (error instanceof HttpConnectionError || error instanceof HttpTimeoutError)
        throw new FetchFailedError();
      throw error;
    }
    if (status !== 200) throw new FetchFailedError();
    return 200;
  }
}
