import type { ApiFailure } from '../core/failures';
import type { CrewMemberSummaryDTO, CrewProfileResponse } from './crewProfile';

/** A request that the server answered with a failure (or that broke on the way): the failure value it gave. */
export class ApiFailureError extends Error {
  constructor(readonly failure: ApiFailure) {
    super(`The request failed: ${failure.toString()}`);
    this.name = 'ApiFailureError';
  }
}

/** The member record of a profile, none when the answer has none. */
export function memberSummaryOf(response: CrewProfileResponse | undefined): CrewMemberSummaryDTO | undefined {
  return response?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
}
