/**
 * The failures of the sign-in requests. Each carries the text the sign-in screens show; none carries a request,
 * its URI or its headers, so an error that is printed or shown never spills a secret.
 */

export const INVALID_CREDENTIALS = 'Invalid credentials';
/** A company code the server does not know, where its refusal says so apart from a wrong password. */
export const INVALID_COMPANY = 'Invalid company, please check the company code.';
export const ACCOUNT_LOCKED = 'Your account is locked or disabled, Please contact with the administrator.';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const PRODUCT_NOT_COMPATIBLE = 'product compatible';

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
