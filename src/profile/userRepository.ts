/*
 * Ties one session and API pair to the shared user information lookup, and adds a read of the kept
 * answer that yields undefined on failure.
 */
import { fetchUserInfo, type UserInfo, type UserInfoApi, type UserInfoSession } from '../auth/userInfo';
import type { UserRepositoryBase } from './userRepositoryType';

export type { UserRepositoryBase } from './userRepositoryType';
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
      // The `await` above matters: without it a rejected read would skip this block and reach the
      // caller.
      return undefined;
    }
  }
}
