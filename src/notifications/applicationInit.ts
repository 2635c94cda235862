import { type UserInfo, UserInfoTable } from '../auth/userInfo';
import { apiCacheStore } from '../core/apiCache';
import {
  type AnswerCache,
  buildApiUri,
  type CachedFetchContext,
  claimCacheWrite,
  FetchFailedError,
} from '../core/cachedFetch';
import { DataReadError, type JsonObject, parseJsonText } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import { isApiFailure } from '../core/failures';
import { orderedObject } from '../core/orderedJson';
import { DateTime, DateTimeFormatError } from '../platform/dateTime';
import type { TimeModeCode } from '../roster/data/timeModeData';

const APPLICATION_INIT_PATH = '/mobility/application/init';
/** The init answer's own cache name; no other answer is kept under it. */
export const APPLICATION_INIT_CACHE = 'APPLICATION_INIT';

/** One choice of statistics period: the key the statistics request sends and the label the picker shows. */
export interface StatsPeriodOption {
  readonly periodKey: string;
  readonly periodLabel: string;
}

/**
 * The application-init answer: the current period and the server's date, whether the member lands on the
 * mandatory-acknowledgement screen, the member's user information, the doctor's-certificate and check-in
 * position switches, and the statistics period choices. Every member may be absent.
 */
export interface ApplicationInitResponse {
  readonly fromDate?: DateTime;
  readonly toDate?: DateTime;
  readonly currentDate?: DateTime;
  /** "Y": the member first goes through the mandatory-acknowledgement screen. */
  readonly landAtMandatoryNotificationScreen?: string;
  readonly userInfo?: UserInfo;
  readonly geoFencingActive?: boolean;
  readonly showDoctorsCertificate?: boolean;
  /**
   * In the order of the answer's "statsPeriodConfig" object as the server wrote it (keys such as "90", "28", "7"
   * included); empty when it has none.
   */
  readonly statsPeriodOptions: readonly StatsPeriodOption[];
}

const CLASS = 'ApplicationInitResponse';

function present(source: Record<string, unknown>, key: string): unknown {
  const value = Object.hasOwn(source, key) ? source[key] : undefined;
  return value === null ? undefined : value;
}

function readDate(source: Record<string, unknown>, key: string): DateTime | undefined {
  const value = present(source, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new DataReadError(CLASS, `.${key}`, 'expected date-time text');
  try {
    return DateTime.parse(value);
  } catch (error) {
    if (error instanceof DateTimeFormatError) {
      throw new DataReadError(CLASS, `.${key}`, `expected date-time text, got ${JSON.stringify(value)}`);
    }
    throw error;
  }
}

function readFlag(source: Record<string, unknown>, key: string): boolean | undefined {
  const value = present(source, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new DataReadError(CLASS, `.${key}`, 'expected boolean');
  return value;
}

function readStatsPeriodOptions(source: Record<string, unknown>): StatsPeriodOption[] {
  const value = present(source, 'statsPeriodConfig');
  if (value === undefined) return [];
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new DataReadError(CLASS, '.statsPeriodConfig', 'expected object');
  }
  // Parsed with the order-keeping reader, the object lists its keys in the server's order.
  return Object.entries(value as Record<string, unknown>).map(([periodKey, periodLabel]) => {
    if (typeof periodLabel !== 'string') {
      throw new DataReadError(CLASS, `.statsPeriodConfig.${periodKey}`, 'expected text');
    }
    return { periodKey, periodLabel };
  });
}

export const ApplicationInitResponse = {
  /** Reads the answer; a present member of the wrong JSON type fails the whole read. */
  fromJson(value: unknown): ApplicationInitResponse {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new DataReadError(CLASS, '', 'expected object');
    }
    const source = value as Record<string, unknown>;
    const statsPeriodOptions = readStatsPeriodOptions(source);
    const land = present(source, 'landAtMandatoryNotificationScreen');
    if (land !== undefined && typeof land !== 'string') {
      throw new DataReadError(CLASS, '.landAtMandatoryNotificationScreen', 'expected text');
    }
    const userInfo = present(source, 'userInfo');
    if (userInfo !== undefined && (typeof userInfo !== 'object' || Array.isArray(userInfo))) {
      throw new DataReadError(CLASS, '.userInfo', 'expected object');
    }
    return {
      fromDate: readDate(source, 'fromDate'),
      toDate: readDate(source, 'toDate'),
      currentDate: readDate(source, 'currentDate'),
      landAtMandatoryNotificationScreen: land,
      userInfo: userInfo === undefined ? undefined : UserInfoTable.read(userInfo),
      geoFencingActive: readFlag(source, 'geoFencingActive'),
      showDoctorsCertificate: readFlag(source, 'showDoctorsCertificate'),
      statsPeriodOptions,
    };
  },

  /**
   * The cache's form: every member in the answer's fixed order, an absent one as JSON null (which reads back as
   * absent), and the period choices as an object in their list order.
   */
  toJson(answer: ApplicationInitResponse): JsonObject {
    return {
      statsPeriodConfig: orderedObject(
        answer.statsPeriodOptions.map((option) => [option.periodKey, option.periodLabel] as const),
      ),
      fromDate: answer.fromDate?.toIso() ?? null,
      toDate: answer.toDate?.toIso() ?? null,
      currentDate: answer.currentDate?.toIso() ?? null,
      landAtMandatoryNotificationScreen: answer.landAtMandatoryNotificationScreen ?? null,
      userInfo: answer.userInfo ? UserInfoTable.write(answer.userInfo) : null,
      showDoctorsCertificate: answer.showDoctorsCertificate ?? null,
      geoFencingActive: answer.geoFencingActive ?? null,
    };
  },
};

/** Reads an answer text; its "statsPeriodConfig" keeps the server's key order. */
export function decodeApplicationInitResponse(text: string): ApplicationInitResponse {
  return ApplicationInitResponse.fromJson(parseJsonText(CLASS, text, true));
}

export function encodeApplicationInitResponse(answer: ApplicationInitResponse): string {
  return JSON.stringify(ApplicationInitResponse.toJson(answer));
}

const nonEmpty = (value: string | null | undefined): boolean => typeof value === 'string' && value !== '';

/** A crew member has a crew id and at least one of fleet, base and rank. */
export function isValidCrewMember(userInfo: UserInfo | null | undefined): boolean {
  if (!userInfo || !nonEmpty(userInfo.CREWID)) return false;
  return nonEmpty(userInfo.FLEET) || nonEmpty(userInfo.BASE) || nonEmpty(userInfo.RANK);
}

/** The default time mode of the server's time zone text: any text outside the known ones gives "UTC". */
export function timeModeOfServerZone(timeZone: string): TimeModeCode {
  switch (timeZone) {
    case 'LT':
    case 'LOCAL':
      return 'LOCAL';
    case 'SLT':
      return 'SLT';
    default:
      return 'UTC';
  }
}

/** The init request of the API service. */
export interface ApplicationInitApiService {
  /**
   * Online, the server's answer (kept under the init's cache name); offline, the kept one. Only the device's
   * connectivity decides: the offline-mode setting does not keep this request from the server.
   */
  postApplicationInit(): Promise<ApplicationInitResponse>;
}

export class ApplicationInitApi implements ApplicationInitApiService {
  constructor(private readonly context: CachedFetchContext) {}

  private get cache(): AnswerCache {
    return this.context.cache ?? apiCacheStore();
  }

  async postApplicationInit(): Promise<ApplicationInitResponse> {
    if (!(await this.context.isOnline())) {
      return this.cache.readCachedResponse(APPLICATION_INIT_CACHE, decodeApplicationInitResponse);
    }
    // Claimed before the post: when two inits overlap, the later request's answer is the one kept.
    const keep = claimCacheWrite(this.cache, APPLICATION_INIT_CACHE);
    const config = (this.context.config ?? environmentConfig)();
    const uri = buildApiUri(config, await this.context.getBaseUrl(), APPLICATION_INIT_PATH);
    const headers = await this.context.buildHeaders();
    const answer = await this.context.apiClient.callApi(headers, decodeApplicationInitResponse, uri, {
      body: '{}',
    });
    if (isApiFailure(answer)) throw new FetchFailedError();
    await keep(encodeApplicationInitResponse(answer));
    return answer;
  }
}
