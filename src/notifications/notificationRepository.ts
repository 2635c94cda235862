import { debugPrintError } from '../core/appLogger';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys, SecureKeys } from '../core/preferenceKeys';
import { containerType } from '../core/serviceContainer';
import {
  type ApplicationInitApiService,
  type ApplicationInitResponse,
  isValidCrewMember,
} from '../shell/applicationInit';

/**
 * The notification requests. Of them this build has the application initialisation with its stored side
 * effects and the two stored flags that the landing and mandatory-acknowledgement screens read.
 */
export interface NotificationRepositoryBase {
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
}

export const NotificationRepositoryBaseType = containerType<NotificationRepositoryBase>(
  'NotificationRepositoryBase',
);

export type NotificationStores = Pick<
  LocalStorageServiceBase,
  'writeSecureValue' | 'writePreference' | 'preferenceStore'
>;

export class NotificationRepository implements NotificationRepositoryBase {
  // The newest request whose stored effects are in place: an older one answering later leaves them alone.
  #requests = 0;
  #storedRequest = 0;

  constructor(
    private readonly initApi: ApplicationInitApiService,
    private readonly stores: NotificationStores,
  ) {}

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
