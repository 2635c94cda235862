import { fetchUserInfo, type UserInfo, type UserInfoApi, type UserInfoSession } from '../auth/userInfo';

/** The signed-in member's user information as the user state loads it after each sign-in. */
export interface UserRepositoryBase {
  /** The user information, none when there is no session or it cannot be had (see `fetchUserInfo`). */
  fetchUserInfo(): Promise<UserInfo | undefined>;
  /** The user information kept from the last sign-in, without asking the server; none when none is kept. */
  readSavedUserInfo?(): Promise<UserInfo | undefined>;
}

export { UserRepositoryBaseType } from './userRepositoryType';

export class UserRepository implements UserRepositoryBase {
  constructor(
    private readonly session: UserInfoSession,
    private readonly api: UserInfoApi,
  ) {}

  fetchUserInfo(): Promise<UserInfo | undefined> {
    return fetchUserInfo(this.session, this.api);
  }

  async readSavedUserInfo(): Promise<UserInfo | undefined> {
    try {
      // Offline the API service reads the kept answer; the token is not sent.
      return await this.api.getUserInfo('', true, this.session.readTimeModePreference());
    } catch {
      return undefined;
    }
  }
}
