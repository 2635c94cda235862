/**
 * The failures of the sign-in requests. Each carries the text the sign-in screens show; none carries a request,
 * its URI or its headers, so an error that is printed or shown never spills a secret.
 */

export const INVALID_CREDENTIALS = 'Invalid credentials';
/** A company code the server does not know, where its refusal says so apart from a wrong password. */
export const INVALID_COMPANY = 'Invalid company, please check the company code.';
export const ACCOUNT_LOCKED = 'Your account is locked or disabled, Please contact with the administrator.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
const PRODUCT_NOT_COMPATIBLE = 'product compatible';
/** A sign-in that could not reach the server at all. */
export const NO_INTERNET_CONNECTION = 'No internet connection available';

/** A sign-in request failed; the message is the text to answer. */
export class AuthRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthRequestError';
  }
}

/**
 * The server refused a token grant (status 400, 401 or 403): the refresh token or the credentials are no longer
 * good. Only this ends a session; a network failure or a server in trouble leaves it as it is.
 */
export class TokenGrantRefusedError extends AuthRequestError {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'TokenGrantRefusedError';
  }
}

/**
 * A sign-in request that never got the server's verdict: no connection, no answer in time, or the server
 * failing (5xx). It says so in the member's words and leaves the session as it is.
 */
export class SignInNotReachedError extends AuthRequestError {
  constructor(message: string) {
    super(message);
    this.name = 'SignInNotReachedError';
  }
}

/** How a sign-in that did not succeed ended: its text, and whether the server refused the credentials. */
export interface SignInFailure {
  readonly text: string;
  /** The server refused (only this ends a session); otherwise it could not be reached or failed. */
  readonly refused: boolean;
}

/** Undefined when signed in; else how it failed. */
export type SignInAnswer = SignInFailure | undefined;

/** The answer of a sign-in that failed with the error. */
export function signInFailureOf(error: unknown): SignInFailure {
  return { text: failureText(error), refused: error instanceof TokenGrantRefusedError };
}

/** The text a sign-in operation answers: none when signed in. */
export function signInAnswerText(answer: SignInAnswer): string | undefined {
  return answer?.text;
}

/** The single-sign-on redirect does not belong to the authorization request this app sent. */
export class SsoStateMismatchError extends AuthRequestError {
  constructor() {
    super('The sign-in answer does not belong to this sign-in request. Please try again.');
    this.name = 'SsoStateMismatchError';
  }
}

/** The company server's product version is not one this app can talk to. */
export class ProductNotCompatibleError extends Error {
  constructor() {
    super(PRODUCT_NOT_COMPATIBLE);
    this.name = 'ProductNotCompatibleError';
  }
}

/**
 * The text of a password grant's refusal by its "error_description": the credentials when it names
 * "badCredentials" (the company code alone when the server says that no company has it), else a locked or
 * disabled account.
 */
export function passwordRefusalText(description: string): string {
  if (!description.includes('badCredentials')) return ACCOUNT_LOCKED;
  return /\bunknown company\b/i.test(description) ? INVALID_COMPANY : INVALID_CREDENTIALS;
}

/** The text an operation answers for a failure: an error's message, else the value's text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return SOMETHING_WENT_WRONG;
  }
}
