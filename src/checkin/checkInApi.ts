import { requestUri } from '../core/apiClient';
import { buildApiUri, type CachedFetchContext, FetchFailedError } from '../core/cachedFetch';
import type { JsonObject } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import { type ApiResponse, isApiFailure } from '../core/failures';
import { debugPrint, errorText } from '../platform/appLogger';
import { detailsTimeModes, type MemberTimeMode } from '../roster/rosterRequests';
import {
  type CheckInAckMessage,
  CheckInAckMessageTable,
  type CheckInError,
  CheckInResultTable,
  type CheckInWidgetFlags,
  type CrewCheckInDTO,
  CrewCheckInTable,
  decodeCheckInAckMessage,
} from './checkInData';
import type { DevicePosition } from './locationService';

/**
 * The two requests of a check-in itself: the check-in, and the fleet's sign-on acknowledgement text. Both are
 * submissions of a moment: nothing is cached and nothing is read offline.
 */

export const CheckInPaths = Object.freeze({
  createCheckIn: '/mobility/crewprofile/createHMZCrewCheckinForMobility',
  fleetAckMessage: '/mobility/crewprofile/getFleetConfigCheckinAckMessage',
});

/** The check-in's status of a record sent in the late check-in window, and of every other. */
const CheckInStatus = Object.freeze({ late: 'L', inTime: 'Y' });

/** The headers of a Retry: the server is asked to send again, overriding the named validation. */
export function checkInRetryHeaders(overriddenMethod: string): Record<string, string> {
  return { resend: 'true', overriddenMethods: overriddenMethod };
}

/**
 * The headers of a check-in: the standard headers alone, or put over a copy of the extra ones, so that a standard
 * header always wins over an extra header of the same name (names compare as HTTP compares them, without case).
 */
export function checkInRequestHeaders(
  extra: Readonly<Record<string, string>> | undefined,
  standard: Readonly<Record<string, string>>,
): Record<string, string> {
  if (extra === undefined) return { ...standard };
  const standardNames = new Set(Object.keys(standard).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(extra)) {
    if (!standardNames.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...standard };
}

/** The time modes of a check-in (and of the history): those of the roster details, by the roster's time mode. */
function checkInTimeModes(timeMode: string) {
  return detailsTimeModes(timeMode as MemberTimeMode);
}

/** What one check-in submission is made of. */
export interface CheckInSubmission {
  /** None gives 0 and 0 (the server then judges without a position). */
  readonly position: DevicePosition | undefined;
  /** The rule flags of the last check-in list. */
  readonly flags: CheckInWidgetFlags;
  /** Sent in place of the stored flags of the same names. */
  readonly confirmCheckin: boolean;
  readonly lateCheckinReasonPopupShown: boolean;
  readonly record: CrewCheckInDTO;
  /** The member answered the late check-in question: status "L". */
  readonly late: boolean;
  /** None is sent as null. */
  readonly lateCheckinReason: string | undefined;
  /** The roster's time mode ("UTC", "LOCAL", "SLT"; anything else asks LOCAL to LOCAL). */
  readonly timeMode: string;
}

/** The check-in request body, key by key in the server's order. */
export function checkInRequestBody(submission: CheckInSubmission): JsonObject {
  const { timeModeData, sltRequired } = checkInTimeModes(submission.timeMode);
  return {
    latitude: submission.position?.latitude ?? 0,
    longitude: submission.position?.longitude ?? 0,
    hMZCrewCheckinWidgetModel: {
      checkinRuleViolatedCrew: submission.flags.checkinRuleViolatedCrew ?? null,
      confirmCheckin: submission.confirmCheckin,
      checkinEnabled: submission.flags.checkinEnabled ?? null,
      lateCheckinReasonPopupShown: submission.lateCheckinReasonPopupShown,
      hmzCrewCheckinDTOList: [
        {
          ...CrewCheckInTable.write(submission.record),
          checkinStatus: submission.late ? CheckInStatus.late : CheckInStatus.inTime,
          lateCheckinReason: submission.lateCheckinReason ?? null,
        },
      ],
    },
    timeModeData: { ...timeModeData },
    sltRequired,
  };
}

/** The check-in requests of the API service. */
export interface CheckInApiService {
  /**
   * Posts the check-in directly (no "Invoking API" line, never cached): the answer's validation messages, empty
   * when it was accepted. Another status than 200, or an answer that is no JSON, fails with "Something went
   * wrong"; a connection error, a time-out or an answer of the wrong shape passes on as it came.
   */
  requestCreateCheckIn(
    body: JsonObject,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<CheckInError[]>;
  /** The fleet's acknowledgement text through the one call path (logged, not cached). */
  requestFleetCheckInAckMessage(): Promise<CheckInAckMessage>;
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

export class CheckInApi implements CheckInApiService {
  readonly #context: () => CachedFetchContext;

  /** `context` is the API service's context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  async requestCreateCheckIn(
    body: JsonObject,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<CheckInError[]> {
    const context = this.#context();
    const config = (context.config ?? environmentConfig)();
    const uri = requestUri(
      buildApiUri(config, await context.getBaseUrl(), CheckInPaths.createCheckIn),
      config.usePlainHttp,
    );
    const headers = checkInRequestHeaders(extraHeaders, await context.buildHeaders());
    const answer = await context.apiClient.postJson(uri, { headers, body: JSON.stringify(body) });
    if (answer.status !== 200) throw new FetchFailedError();
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
    } catch {
      throw new FetchFailedError();
    }
    return CheckInResultTable.read(json).errorVOs;
  }

  async requestFleetCheckInAckMessage(): Promise<CheckInAckMessage> {
    let result: ApiResponse<CheckInAckMessage>;
    try {
      result = await this.callFleetAckMessage();
    } catch (error) {
      debugPrint(errorText(error));
      throw new Error(`${SOMETHING_WENT_WRONG} ${errorText(error)}`);
    }
    if (isApiFailure(result)) throw new FetchFailedError(result);
    return result;
  }

  private async callFleetAckMessage(): Promise<ApiResponse<CheckInAckMessage>> {
    const context = this.#context();
    const config = (context.config ?? environmentConfig)();
    const uri = buildApiUri(config, await context.getBaseUrl(), CheckInPaths.fleetAckMessage);
    return context.apiClient.callApi(await context.buildHeaders(), decodeCheckInAckMessage, uri, {
      body: JSON.stringify({}),
    });
  }
}

/** What the check-in flow and its dialog take of the notification repository; neither method fails. */
export interface CheckInRepository {
  /** The answer's validation messages, or none for any failure. */
  createCheckIn(
    body: JsonObject,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<CheckInError[] | undefined>;
  /** The fleet's text, or an empty text for any failure. */
  fetchFleetCheckInAckMessage(): Promise<CheckInAckMessage>;
}

/** The repository's side of the two requests: every failure becomes a harmless value. */
export function checkInRepositoryOver(api: CheckInApiService): CheckInRepository {
  return {
    async createCheckIn(body, extraHeaders) {
      try {
        return await api.requestCreateCheckIn(body, extraHeaders);
      } catch (error) {
        debugPrint(`Error -->> ${errorText(error)}`);
        return undefined;
      }
    },
    async fetchFleetCheckInAckMessage() {
      try {
        return await api.requestFleetCheckInAckMessage();
      } catch {
        return CheckInAckMessageTable.create({ ackMessage: '' });
      }
    },
  };
}
