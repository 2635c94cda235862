import { ActiveCheckInResponseTable, type CheckInWidgetModel } from '../checkin/checkInData';
import { requestUri } from '../core/apiClient';
import {
  buildApiUri,
  type CachedFetchContext,
  type CachedFetchRequest,
  cachedFetch,
  FetchFailedError,
} from '../core/cachedFetch';
import type { DataTable } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import {
  type CrewNotificationDTO,
  type ExpiryNotificationDTO,
  ExpiryNotificationListResponseTable,
  type GeneralNotificationDTO,
  GeneralNotificationListResponseTable,
  isPendingNotification,
  MandatoryNotificationListResponseTable,
  type OtherNotificationDTO,
  OtherNotificationListResponseTable,
  type RosterChangeNotificationDTO,
  RosterChangeNotificationListResponseTable,
} from './notificationData';

export const NotificationPaths = Object.freeze({
  mandatory: '/mobility/message/getMandatoryAcknowledgeNotifications',
  generalHistory: '/mobility/message/getGeneralNotificationHistoryForMobility',
  other: '/mobility/message/getOtherNotifications',
  expiry: '/mobility/loadDocumentExpiryForMobility',
  rosterChange: '/mobility/crewroster/loadHMZRosterChangeNotificationForMobility',
  activeCheckIns: '/mobility/crewprofile/getActiveCrewCheckInNotificationsForMobility',
  acknowledge: '/mobility/message/acknowledgeMobilityNotification',
});

export const NotificationCacheNames = Object.freeze({
  mandatory: 'MANDATORY_ACKNOWLEDGE_NOTIFICATION',
  generalHistory: 'GENERAL_NOTIFICATION',
  other: 'OTHER_NOTIFICATION',
  expiry: 'EXPIRY_NOTIFICATION',
  rosterChange: 'ROSTER_NOTIFICATION',
  activeCheckIns: 'CHECKIN_NOTIFICATION',
});

/** The mandatory list's request body, as the notification state sends it. */
export const MANDATORY_REQUEST_BODY = Object.freeze({ viewType: 'VIEW_FROM_MANDATORY_ACK_POPUP' });
/** The check-in list is asked for without a position: the server answers every open check-in. */
export const ACTIVE_CHECK_INS_REQUEST_BODY = Object.freeze({ latitude: 0.0, longitude: 0.0 });

/** The history request body: whose history, and the time modes its dates come in. */
export interface GeneralHistoryRequest {
  readonly crewIdentifier: string | null;
  readonly viewType: 'MENU';
  readonly timeModeData: { readonly currentTimeMode: 'UTC' | 'LOCAL'; readonly toTimeMode: 'UTC' | 'LOCAL' };
  readonly sltRequired: boolean;
}

/** The history body of a member's user name and the roster state's time mode ("UTC", "LOCAL", "SLT" or ""). */
export function generalHistoryRequest(userName: string | undefined, timeMode: string): GeneralHistoryRequest {
  return {
    crewIdentifier: userName ?? null,
    viewType: 'MENU',
    timeModeData: {
      currentTimeMode: timeMode === 'LOCAL' || timeMode === 'SLT' ? 'UTC' : 'LOCAL',
      toTimeMode: timeMode === 'UTC' ? 'UTC' : 'LOCAL',
    },
    sltRequired: timeMode === 'SLT',
  };
}

/**
 * The body of an acknowledgement: what every acknowledgement of the app sends (the mandatory list, the cards).
 * The ids go as the caller made them: texts from the mandatory list, the card's own values from a card.
 */
export interface AcknowledgeRequest {
  readonly messageIds: readonly (number | string)[];
  readonly notificationUniqueIdList: readonly string[];
  readonly crewAllocationIdList: readonly (number | string)[];
}

/** The one answer an acknowledgement is taken with. */
export const ACKNOWLEDGED_STATUS = 200;

/**
 * The six notification fetches of the API service. Online (and offline mode off) each posts its body and keeps
 * the writer's text of the answer under its cache name; otherwise it decodes the kept answer. A failure answer,
 * an answer the reader refuses and an uncached offline read all fail; the kept answer then stays as it was.
 */
export interface NotificationApiService {
  /** The pending entries of the answer (status upper-cased "PENDING"); the cache keeps all of them. */
  postMandatoryNotifications(body: unknown, offlineMode: boolean): Promise<CrewNotificationDTO[]>;
  postGeneralNotificationHistory(body: unknown, offlineMode: boolean): Promise<GeneralNotificationDTO[]>;
  postOtherNotifications(offlineMode: boolean): Promise<OtherNotificationDTO[]>;
  postExpiryNotifications(offlineMode: boolean): Promise<ExpiryNotificationDTO[]>;
  postRosterChangeNotifications(offlineMode: boolean): Promise<(RosterChangeNotificationDTO | null)[]>;
  requestActiveCheckIns(body: unknown, offlineMode: boolean): Promise<CheckInWidgetModel | undefined>;
  /**
   * The acknowledgement, posted directly (no "Invoking API" line, never cached, no offline path): 200 for a 200
   * answer; "Something went wrong" for any other status and for an address it cannot build; a connection error
   * or a time-out passes on as it came.
   */
  postAcknowledgeNotifications(body: AcknowledgeRequest): Promise<typeof ACKNOWLEDGED_STATUS>;
}

export class NotificationApi implements NotificationApiService {
  readonly #context: () => CachedFetchContext;

  /** `context` is the API service's cached-fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  #fetch<T>(table: DataTable<T>, request: Omit<CachedFetchRequest<T>, 'read' | 'write'>): Promise<T> {
    return cachedFetch(this.#context(), {
      ...request,
      read: (json) => table.read(json),
      write: (answer) => table.write(answer),
    });
  }

  async postMandatoryNotifications(body: unknown, offlineMode: boolean): Promise<CrewNotificationDTO[]> {
    const answer = await this.#fetch(MandatoryNotificationListResponseTable, {
      path: NotificationPaths.mandatory,
      body,
      cacheName: NotificationCacheNames.mandatory,
      offlineMode,
    });
    return (answer.crewNotificationDTOs ?? []).filter(isPendingNotification);
  }

  async postGeneralNotificationHistory(
    body: unknown,
    offlineMode: boolean,
  ): Promise<GeneralNotificationDTO[]> {
    const answer = await this.#fetch(GeneralNotificationListResponseTable, {
      path: NotificationPaths.generalHistory,
      body,
      cacheName: NotificationCacheNames.generalHistory,
      offlineMode,
    });
    return answer.hmzCrewNotificationDTOList;
  }

  async postOtherNotifications(offlineMode: boolean): Promise<OtherNotificationDTO[]> {
    const answer = await this.#fetch(OtherNotificationListResponseTable, {
      path: NotificationPaths.other,
      body: {},
      cacheName: NotificationCacheNames.other,
      offlineMode,
    });
    return answer.crewNotificationDTOs;
  }

  async postExpiryNotifications(offlineMode: boolean): Promise<ExpiryNotificationDTO[]> {
    const answer = await this.#fetch(ExpiryNotificationListResponseTable, {
      path: NotificationPaths.expiry,
      body: {},
      cacheName: NotificationCacheNames.expiry,
      offlineMode,
    });
    return answer.orvExpiryDTOList;
  }

  async postRosterChangeNotifications(offlineMode: boolean): Promise<(RosterChangeNotificationDTO | null)[]> {
    const answer = await this.#fetch(RosterChangeNotificationListResponseTable, {
      path: NotificationPaths.rosterChange,
      body: {},
      cacheName: NotificationCacheNames.rosterChange,
      offlineMode,
    });
    return answer.hMZRosterChangeDTOList;
  }

  async requestActiveCheckIns(body: unknown, offlineMode: boolean): Promise<CheckInWidgetModel | undefined> {
    const answer = await this.#fetch(ActiveCheckInResponseTable, {
      path: NotificationPaths.activeCheckIns,
      body,
      cacheName: NotificationCacheNames.activeCheckIns,
      offlineMode,
    });
    return answer.hMZCrewCheckinWidgetModel;
  }

  async postAcknowledgeNotifications(body: AcknowledgeRequest): Promise<typeof ACKNOWLEDGED_STATUS> {
    const context = this.#context();
    const config = (context.config ?? environmentConfig)();
    let uri: string;
    try {
      uri = requestUri(
        buildApiUri(config, await context.getBaseUrl(), NotificationPaths.acknowledge),
        config.usePlainHttp,
      );
    } catch {
      throw new FetchFailedError();
    }
    const headers = await context.buildHeaders();
    const answer = await context.apiClient.postJson(uri, { headers, body: JSON.stringify(body) });
    // The answer's body says nothing the app reads: only the status counts, and only 200 is a yes.
    if (answer.status !== ACKNOWLEDGED_STATUS) throw new FetchFailedError();
    return ACKNOWLEDGED_STATUS;
  }
}
