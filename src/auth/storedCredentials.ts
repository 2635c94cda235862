/** What the silent re-sign-in sends: the user name, the password and the company code ("" when absent). */
export interface StoredCredentials {
  readonly username: string;
  readonly password: string;
  readonly company: string;
}

export const EMPTY_CREDENTIALS: StoredCredentials = Object.freeze({
  username: '',
  password: '',
  company: '',
});
