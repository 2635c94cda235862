import type { UserInfo } from '../auth/userInfo';
import { containerType } from '../core/serviceContainer';

/** The signed-in member's user information as the user state loads it after each sign-in. */
export interface UserRepositoryBase {
  /** The user information, none when there is no session or it cannot be had (see `fetchUserInfo`). */
  fetchUserInfo(): Promise<UserInfo | undefined>;
  /** The user information kept from the last sign-in, without asking the server; none when none is kept. */
  readSavedUserInfo?(): Promise<UserInfo | undefined>;
}

export const UserRepositoryBaseType = containerType<UserRepositoryBase>('UserRepositoryBase');
