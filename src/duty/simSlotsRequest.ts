import { detailsTimeModes, type MemberTimeMode } from '../roster/rosterRequests';

export const SIM_SLOT_DETAILS_PATH = '/mobility/getSimSlotDetails';
/** One row: the last answer, kept with the activity it was asked for. */
export const SIM_SLOTS_CACHE = 'SIM_SLOTS';

/** The request of one activity's simulator slots, keys in the order they are sent. */
export interface SimSlotDetailsBody {
  readonly activityId: number | null;
  readonly timeModeData: { readonly currentTimeMode: 'UTC' | 'LOCAL'; readonly toTimeMode: 'UTC' | 'LOCAL' };
  readonly sltRequired: boolean;
}

/**
 * The body for an activity in the member's time mode: from UTC to local for "LOCAL" and "SLT" (station local
 * time asks "sltRequired"), from local to UTC for "UTC".
 */
export function simSlotDetailsBody(
  activityId: number | null | undefined,
  timeMode: MemberTimeMode,
): SimSlotDetailsBody {
  const modes = detailsTimeModes(timeMode);
  return {
    activityId: activityId ?? null,
    timeModeData: { ...modes.timeModeData },
    sltRequired: modes.sltRequired,
  };
}
