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

/** The member record of a profile answer (a `CrewProfileResponse`), none when the answer has none. */
export function memberSummaryOf<Member>(
  response:
    | { readonly hMZCrewSummaryWidgetModel: { readonly hmzcrewMemberSummaryDTO?: Member | undefined } }
    | undefined,
): Member | undefined {
  return response?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
}
