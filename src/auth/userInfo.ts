import {
  bool,
  dataTable,
  decodeJsonText,
  encodeJsonText,
  int,
  list,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';
import { debugPrintError } from '../platform/appLogger';

/** The answer-cache name of the signed-in member's user information. */
export const USER_INFO_CACHE = 'USER_INFO';

/**
 * The signed-in member's user information from "/oauth/userinfo". Each field is named after its JSON key; a
 * missing key or null leaves it empty, a value of another type fails the read.
 */
export const UserInfoTable = dataTable('UserInfo', {
  ROSTER_PERIOD_STATUS: list(text()),
  CREWID: text(),
  CREWTYPE: text(),
  /** The member's default time mode: "UTC", "LT", "LOCAL" or "SLT". */
  timeZone: text(),
  CONTRACT: text(),
  RANK: text(),
  userName: text(),
  BASE: text(),
  FLEET: text(),
  userDBRecordId: int(),
  currentRole: text(),
  /** Sent as the "userinfotoken" header of every request once known. */
  userInfoToken: text(),
  /** The station of station local time. */
  timeZoneStation: text(),
});

export type UserInfo = RowOf<typeof UserInfoTable>;

export function readUserInfo(json: unknown): UserInfo {
  return UserInfoTable.read(json);
}

export function decodeUserInfo(jsonText: string): UserInfo {
  return decodeJsonText(UserInfoTable, jsonText);
}

/** The text kept under "USER_INFO": every key, in the table's order. */
export function encodeUserInfo(info: UserInfo): string {
  return encodeJsonText(UserInfoTable, info);
}

const GrantedAuthorityTable = dataTable('GrantedAuthority', {
  authority: text().required(),
});

/** The principal that single sign-on reads from "auth/userinfo". */
const UserPrincipalTable = dataTable('UserPrincipal', {
  password: text().orElse(''),
  username: text().orElse(''),
  authorities: list(GrantedAuthorityTable).orElse(() => []),
  accountNonExpired: bool().orElse(false),
  accountNonLocked: bool().orElse(false),
  credentialsNonExpired: bool().orElse(false),
  enabled: bool().orElse(false),
  systemUser: bool().orElse(false),
  userFullName: text().orElse(''),
  companyId: text().orElse(''),
  idleTimeout: int(),
  sessionTimeout: int(),
  privilege: bool(),
});

/** The answer of "auth/userinfo". The table is in the writer's key order (the reader takes any order). */
const AuthenticationInfoTable = dataTable('AuthenticationInfo', {
  authenticated: bool(),
  principal: nested(UserPrincipalTable).required(),
  clientOnly: bool(),
  name: text(),
});

export type AuthenticationInfo = RowOf<typeof AuthenticationInfoTable>;

/** Parses the answer of "auth/userinfo". */
export function decodeUserPrincipal(jsonText: string): AuthenticationInfo {
  return decodeJsonText(AuthenticationInfoTable, jsonText);
}

/** The user-info request of the API service. */
export interface UserInfoApi {
  /**
   * Online (and offline mode off): the server's user information, kept under "USER_INFO"; any other answer
   * fails with "Something went wrong". Otherwise the kept one with "timeZone" set to the given time mode.
   */
  getUserInfo(accessToken: string, offlineMode: boolean, timeMode: string): Promise<UserInfo>;
}

/** What `fetchUserInfo` needs of the session repository. */
export interface UserInfoSession {
  getValidAccessToken(): Promise<string | undefined>;
  clearUserData(options?: { readonly clearPin?: boolean }): Promise<unknown>;
  saveUserInfoToken(token: string): Promise<void>;
  readOfflineMode(): boolean;
  readTimeModePreference(): string;
}

/**
 * The signed-in member's user information, after every sign-in (password and single sign-on alike: the
 * member's crew id always comes from the server). No token left: the user data are cleared (PIN kept) and the
 * answer is undefined. A user-info token in the answer is stored for the headers of later requests.
 */
export async function fetchUserInfo(
  session: UserInfoSession,
  api: UserInfoApi,
): Promise<UserInfo | undefined> {
  try {
    const token = await session.getValidAccessToken();
    if (token === undefined) {
      await session.clearUserData();
      return undefined;
    }
    const offlineMode = session.readOfflineMode();
    const timeMode = session.readTimeModePreference();
    let info: UserInfo;
    try {
      info = await api.getUserInfo(token, offlineMode, timeMode);
    } catch (error) {
      if (offlineMode) throw error;
      // The server could not answer: the user information kept from the last sign-in stands in, as offline.
      debugPrintError('Error -->> ', error);
      info = await api.getUserInfo(token, true, timeMode);
    }
    if (typeof info.userInfoToken === 'string') {
      void session
        .saveUserInfoToken(info.userInfoToken)
        .catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    return info;
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return undefined;
  }
}
