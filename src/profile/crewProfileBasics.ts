import type { ApiFailure } from '../core/failures';

/**
 * A request that the server answered with a failure (or that broke on the way): the failure value it gave. Its
 * own module: the user state tells it apart without the profile requests' code.
 */
export class ApiFailureError extends Error {
  constructor(readonly failure: ApiFailure) {
    super(`The request failed: ${failure.toString()}`);
    this.name = 'ApiFailureError';
  }
}
