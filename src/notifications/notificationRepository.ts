import { type CheckInApiService, type CheckInRepository, checkInRepositoryOver } from '../checkin/checkInApi';
import type { CheckInAckMessage, CheckInError, CheckInWidgetModel } from '../checkin/checkInData';
import type { CheckInHistoryResponse } from '../checkin/checkInHistory';
import type {
  CheckInHistoryApiService,
  CheckInHistoryRepository,
  CheckInHistoryRequest,
} from '../checkin/checkInHistoryApi';
import type { JsonObject } from '../core/dataClass';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys, SecureKeys } from '../core/preferenceKeys';
import { containerType } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import {
  type ApplicationInitApiService,
  type ApplicationInitResponse,
  isValidCrewMember,
} from './applicationInit';
import type { AcknowledgeRequest, NotificationApiService } from './notificationApi';
import type {
  CrewNotificationDTO,
  ExpiryNotificationDTO,
  GeneralNotificationDTO,
  OtherNotificationDTO,
  RosterChangeNotificationDTO,
} from './notificationData';

/**
 * The notification lists as the notification state loads them. Each never fails: any failure (a failure
 * answer, an answer the reader refuses, offline with nothing kept) gives an empty list, or no check-in answer.
 * The offline-mode flag is the member's "offlineMode" setting.
 */
export interface NotificationListRepository {
  fetchMandatoryNotifications(body: unknown, offlineMode: boolean): Promise<CrewNotificationDTO[]>;
  fetchGeneralNotificationHistory(body: unknown, offlineMode: boolean): Promise<GeneralNotificationDTO[]>;
  fetchOtherNotifications(offlineMode: boolean): Promise<OtherNotificationDTO[]>;
  fetchExpiryNotifications(offlineMode: boolean): Promise<ExpiryNotificationDTO[]>;
  fetchRosterChangeNotifications(offlineMode: boolean): Promise<(RosterChangeNotificationDTO | null)[]>;
  fetchActiveCheckIns(body: unknown, offlineMode: boolean): Promise<CheckInWidgetModel | undefined>;
}

/**
 * The notification requests: the application initialisation with its stored side effects, the two stored flags
 * that the landing and mandatory-acknowledgement screens read, the notification lists, the check-in history, and
 * the check-in with the fleet's acknowledgement text.
 */
export interface NotificationRepositoryBase
  extends NotificationListRepository,
    CheckInHistoryRepository,
    CheckInRepository {
  /**
   * The init request; it stores the member's user name (for the silent re-sign-in), whether the member lands
   * on the mandatory-acknowledgement screen and the crew-member verdict. Any failure: the verdict becomes
   * "valid" (a failed init never blocks the member) and there is no answer.
   */
  requestApplicationInit(): Promise<ApplicationInitResponse | undefined>;
  /** "IsMandatoryNotificationEnabled"; absent, or not a truth value, reads false. */
  readMandatoryNotificationEnabled(): boolean;
  /** "IS_VALID_CREW_MEMBER"; absent reads true. */
  readValidCrewMemberFlag(): boolean;
  /** The acknowledgement: the status 200, or none for any other answer and any failure; it never fails. */
  sendAcknowledgement(body: AcknowledgeRequest): Promise<number | undefined>;
}

export const NotificationRepositoryBaseType = containerType<NotificationRepositoryBase>(
  'NotificationRepositoryBase',
);

export type NotificationStores = Pick<
  LocalStorageServiceBase,
  'writeSecureValue' | 'writePreference' | 'preferenceStore'
>;

/** The fetch's answer, or the empty value for any failure; the lists' failures are not logged. */
async function emptyOnFailure<T>(fetch: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await fetch();
  } catch {
    return empty;
  }
}

export class NotificationRepository implements NotificationRepositoryBase {
  // The newest request whose stored effects are in place: an older one answering later leaves them alone.
  #requests = 0;
  #storedRequest = 0;
  readonly #checkIn: CheckInRepository;

  constructor(
    private readonly initApi: ApplicationInitApiService,
    private readonly stores: NotificationStores,
    private readonly lists: NotificationApiService,
    private readonly history: CheckInHistoryApiService,
    checkIn: CheckInApiService,
  ) {
    this.#checkIn = checkInRepositoryOver(checkIn);
  }

  createCheckIn(
    body: JsonObject,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<CheckInError[] | undefined> {
    return this.#checkIn.createCheckIn(body, extraHeaders);
  }

  fetchFleetCheckInAckMessage(): Promise<CheckInAckMessage> {
    return this.#checkIn.fetchFleetCheckInAckMessage();
  }

  fetchMandatoryNotifications(body: unknown, offlineMode: boolean): Promise<CrewNotificationDTO[]> {
    return emptyOnFailure(() => this.lists.postMandatoryNotifications(body, offlineMode), []);
  }

  fetchGeneralNotificationHistory(body: unknown, offlineMode: boolean): Promise<GeneralNotificationDTO[]> {
    return emptyOnFailure(() => this.lists.postGeneralNotificationHistory(body, offlineMode), []);
  }

  fetchOtherNotifications(offlineMode: boolean): Promise<OtherNotificationDTO[]> {
    return emptyOnFailure(() => this.lists.postOtherNotifications(offlineMode), []);
  }

  fetchExpiryNotifications(offlineMode: boolean): Promise<ExpiryNotificationDTO[]> {
    return emptyOnFailure(() => this.lists.postExpiryNotifications(offlineMode), []);
  }

  fetchRosterChangeNotifications(offlineMode: boolean): Promise<(RosterChangeNotificationDTO | null)[]> {
    return emptyOnFailure(() => this.lists.postRosterChangeNotifications(offlineMode), []);
  }

  fetchActiveCheckIns(body: unknown, offlineMode: boolean): Promise<CheckInWidgetModel | undefined> {
    return emptyOnFailure(() => this.lists.requestActiveCheckIns(body, offlineMode), undefined);
  }

  async sendAcknowledgement(body: AcknowledgeRequest): Promise<number | undefined> {
    try {
      return await this.lists.postAcknowledgeNotifications(body);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  }

  fetchCheckInHistory(body: CheckInHistoryRequest): Promise<CheckInHistoryResponse | undefined> {
    return emptyOnFailure(() => this.history.requestCheckInHistory(body), undefined);
  }

  async requestApplicationInit(): Promise<ApplicationInitResponse | undefined> {
    const request = ++this.#requests;
    const current = () => {
      if (request <= this.#storedRequest) return false;
      this.#storedRequest = request;
      return true;
    };
    try {
      const answer = await this.initApi.postApplicationInit();
      if (!current()) return answer;
      if (answer.userInfo) {
        try {
          await this.storeUserName(answer.userInfo.userName ?? '');
        } catch (error) {
          debugPrintError('Error --> ', error);
        }
      }
      await this.storeMandatoryNotificationEnabled(answer.landAtMandatoryNotificationScreen === 'Y');
      await this.storeValidCrewMember(isValidCrewMember(answer.userInfo));
      return answer;
    } catch (error) {
      debugPrintError('exception caught on init api ', error);
      // A newer request's verdict stands; this one's failure only counts while it is the newest.
      if (request >= this.#storedRequest) {
        this.#storedRequest = request;
        await this.storeValidCrewMember(true).catch((e: unknown) => debugPrintError('Error --> ', e));
      }
      return undefined;
    }
  }

  readMandatoryNotificationEnabled(): boolean {
    return this.stores.preferenceStore.readKnownPreference(PreferenceKeys.isMandatoryNotificationEnabled);
  }

  readValidCrewMemberFlag(): boolean {
    return this.stores.preferenceStore.readKnownPreference(PreferenceKeys.isValidCrewMember);
  }

  storeUserName(userName: string): Promise<void> {
    return this.stores.writeSecureValue(SecureKeys.username, userName);
  }

  storeMandatoryNotificationEnabled(value: boolean): Promise<void> {
    return this.stores.writePreference(PreferenceKeys.isMandatoryNotificationEnabled.key, value);
  }

  storeValidCrewMember(value: boolean): Promise<void> {
    return this.stores.writePreference(PreferenceKeys.isValidCrewMember.key, value);
  }
}
