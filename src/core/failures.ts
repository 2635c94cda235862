import { Broadcast } from './broadcast';

/**
 * The failure values of the API call path. Calls return them instead of throwing, so a screen decides how a
 * failure shows (snack bar, dialog, text in place of the content).
 */

export type ApiFailureKind =
  | 'BadRequestFailure'
  | 'UnauthorizedFailure'
  | 'NotFoundFailure'
  | 'ServerFailure'
  | 'RedirectFailure'
  | 'UnexpectedStatusFailure'
  | 'ConnectionFailure'
  | 'TimeoutFailure'
  | 'UnknownFailure';

export abstract class ApiFailure {
  /** The kind's own name: class names do not survive minification, this does. */
  abstract readonly kind: ApiFailureKind;

  constructor(readonly code: number) {}

  toString(): string {
    return `${this.kind}(${this.code})`;
  }
}

/** The result of every API call: the decoded answer, or a failure value. */
export type ApiResponse<T> = T | ApiFailure;

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

/** The 4xx family: one user text for all of them. */
abstract class ClientFailure extends ApiFailure {}

export class BadRequestFailure extends ClientFailure {
  readonly kind = 'BadRequestFailure';
  constructor() {
    super(400);
  }
}

/** Status 401 or 403. */
export class UnauthorizedFailure extends ClientFailure {
  readonly kind = 'UnauthorizedFailure';
}

export class NotFoundFailure extends ClientFailure {
  readonly kind = 'NotFoundFailure';
  constructor() {
    super(404);
  }
}

/** Status 500 or 503. */
export class ServerFailure extends ApiFailure {
  readonly kind = 'ServerFailure';
}

/** Status 300, 301 or 302 (or a redirect the browser stopped at without telling its status). */
export class RedirectFailure extends ApiFailure {
  readonly kind = 'RedirectFailure';
}

export class UnexpectedStatusFailure extends ApiFailure {
  readonly kind = 'UnexpectedStatusFailure';
}

/** The connection was refused, failed or broke. */
export class ConnectionFailure extends ApiFailure {
  readonly kind = 'ConnectionFailure';
  constructor() {
    super(2);
  }
}

/** No answer in time. */
export class TimeoutFailure extends ApiFailure {
  readonly kind = 'TimeoutFailure';
  constructor() {
    super(2);
  }
}

/** Any other error of the transport or the client. */
export class UnknownFailure extends ApiFailure {
  readonly kind = 'UnknownFailure';
  constructor() {
    super(1);
  }
}

/** The failure texts of the app's English texts; the app-text object of the shell can supply them. */
export interface FailureTexts {
  /** Follows the code of every 4xx failure. */
  readonly badRequest: string;
  /** Follows the code of a server failure. */
  readonly internalServerError: string;
  /** Follows the code of a redirect. */
  readonly temporarilyMoved: string;
  readonly serviceUnavailable: string;
  readonly gatewayTimeout: string;
  readonly somethingWentWrong: string;
}

export const failureTexts: FailureTexts = {
  badRequest: ' : Bad request. Please check your request and try again.',
  internalServerError: ' : Internal server error. Please try again later.',
  temporarilyMoved: ' : The requested resource has been temporarily moved. Please try again later.',
  serviceUnavailable: 'Service unavailable. Please try again later.',
  gatewayTimeout: 'Gateway timeout. Please try again later.',
  somethingWentWrong: 'Something went wrong, Please try again later.',
};

/** The user text of a failure; empty when no app texts are at hand. */
export function apiFailureMessage(texts: FailureTexts | undefined, failure: ApiFailure): string {
  if (!texts) return '';
  if (failure instanceof ClientFailure) return `${failure.code}${texts.badRequest}`;
  if (failure instanceof ServerFailure) return `${failure.code}${texts.internalServerError}`;
  if (failure instanceof RedirectFailure) return `${failure.code}${texts.temporarilyMoved}`;
  if (failure instanceof ConnectionFailure) return texts.serviceUnavailable;
  if (failure instanceof TimeoutFailure) return texts.gatewayTimeout;
  return texts.somethingWentWrong;
}

/** What the snack-bar host is asked to show for a failure. */
export interface ApiFailureSnackBar {
  readonly failure: ApiFailure;
  readonly message: string;
  /** Fixed to the bottom edge, not floating. */
  readonly placement: 'fixed';
  readonly showCloseIcon: true;
  /**
   * Stays until the member closes it. The nominal display time is 365 days, which no browser timer can hold
   * (setTimeout fires at once beyond 2^31-1 ms): a host shows it without an auto-dismiss timer.
   */
  readonly untilClosed: true;
  readonly durationMs: number;
}

export const API_FAILURE_SNACK_BAR_MS = 365 * 24 * 60 * 60 * 1000;

const snackBars = new Broadcast<ApiFailureSnackBar>();

function afterCurrentFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * How a failure reaches a snack bar. A view holding the latest answer of an operation calls `build` each time it
 * renders; the shell's snack-bar host subscribes once.
 */
export const ApiFailureListener = {
  /** The host subscribes; the returned function cancels the subscription. */
  subscribe(host: (snackBar: ApiFailureSnackBar) => void): () => void {
    return snackBars.listen(host);
  },

  /**
   * One build over the latest answer (or none): a failure asks the host, after the current frame, for one snack
   * bar with its text; anything else asks for nothing. True when a snack bar was asked for.
   */
  build(value: unknown, texts: FailureTexts | undefined = failureTexts): boolean {
    if (!isApiFailure(value)) return false;
    const snackBar: ApiFailureSnackBar = {
      failure: value,
      message: apiFailureMessage(texts, value),
      placement: 'fixed',
      showCloseIcon: true,
      untilClosed: true,
      durationMs: API_FAILURE_SNACK_BAR_MS,
    };
    afterCurrentFrame(() => snackBars.publish(snackBar));
    return true;
  },
};
