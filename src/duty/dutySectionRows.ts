import { textOrDash } from '../core/displayHelpers';
import { minutesAsHoursOrDash } from '../core/minutesText';
import type { ActivityDTO } from '../roster/data/activity';
import type { PairingDTO } from '../roster/data/pairing';
import { formatMinutesSeconds as formatMinutesHHMM } from '../ui/components/initials';
import { formatDateTime } from '../ui/formatDateTime';
import { blankEntry, type DetailEntry } from './DetailInfoGrid';
import { dutyDetailTexts as t } from './dutyDetailTexts';

/**
 * The label and value pairs of the duty's own sections: the activity of an activity page, the pairing of a
 * pairing page. Absent texts read "-", absent date-times the current time (`formatDateTime`).
 */

/** What the comment rule reads of an activity or a pairing. */
export interface DutyComments {
  readonly commentText?: string | null | undefined;
  readonly allocationComment?: string | null | undefined;
  readonly combinedComment?: string | null | undefined;
}

/** The duty's comment and the allocation's on two lines when both are there; otherwise the combined comment. */
export function dutyCommentText(duty: DutyComments): string | undefined {
  const { commentText, allocationComment } = duty;
  if (commentText != null && allocationComment != null) return `${commentText}\n${allocationComment}`;
  return duty.combinedComment ?? undefined;
}

const entry = (label: string, value: string): DetailEntry => ({ label, value });

/** Rows 1 to 13 of an activity; the certificate row only when the certificates are shown and there is one. */
export function activityRows(activity: ActivityDTO, showDoctorsCertificate: boolean): DetailEntry[] {
  const rows = [
    entry(t.activityType, textOrDash(activity.activityType)),
    entry(t.activityCode, textOrDash(activity.activityCode)),
    entry(t.activityDescription, textOrDash(activity.activityDescription)),
    blankEntry,
    entry(t.location, textOrDash(activity.activityLocation)),
    entry(t.report, formatDateTime(activity.reportDateTime ?? activity.startDateTime)),
    entry(t.dutyStart, formatDateTime(activity.startDateTime)),
    entry(t.dutyEnd, formatDateTime(activity.endDateTime)),
    entry(t.dutyHours, activity.dutyHours == null ? '-' : formatMinutesHHMM(activity.dutyHours)),
    entry(t.debrief, formatDateTime(activity.debriefDateTime ?? activity.endDateTime)),
    entry(t.sdc, textOrDash(activity.combinedSDC)),
    blankEntry,
  ];
  const certificate = activity.doctorsCertificate;
  if (showDoctorsCertificate && certificate != null) {
    rows.push(entry(t.doctorsCertificate, textOrDash(certificate)));
  }
  return rows;
}

/** A training activity, or one typed "TRG", lists where it takes place. */
export function isVenueActivity(activity: ActivityDTO): boolean {
  return activity.isTrainingAcy === true || activity.activityType === 'TRG';
}

export function venueRows(activity: ActivityDTO): DetailEntry[] {
  return [
    entry(t.venue, textOrDash(activity.venue)),
    entry(t.venueAddress, textOrDash(activity.venueAddress)),
    entry(t.venueDetails, textOrDash(activity.venueName)),
  ];
}

/** Rows 1 to 8 of a pairing. The "Pairing ID" row shows the pairing's code, not its number. */
function pairingInfoRows(pairing: PairingDTO): DetailEntry[] {
  return [
    entry(t.pairingId, textOrDash(pairing.pairingCode)),
    entry(t.route, textOrDash(pairing.pairingRoute)),
    entry(t.startDate, formatDateTime(pairing.pairingStartDateTime)),
    entry(t.endDate, formatDateTime(pairing.pairingEndDateTime)),
    entry(t.haulType, textOrDash(pairing.haulType)),
    // Sent in minutes, labelled in hours: in hours and minutes, as the activity's "Duty hours" are.
    entry(t.flyingHours, minutesAsHoursOrDash(pairing.flightTimeMins)),
    entry(t.dutyHours, minutesAsHoursOrDash(pairing.dutyTimeMins)),
    entry(t.tripDays, textOrDash(pairing.pairingDays)),
  ];
}

/** The pairing's grid: its rows, BDH when the statistics gave one, then SDC and Credit. */
export function pairingGridRows(pairing: PairingDTO, bdh: string): DetailEntry[] {
  return [
    ...pairingInfoRows(pairing),
    ...(bdh !== '' ? [entry(t.bdh, bdh)] : []),
    entry(t.sdc, textOrDash(pairing.combinedSDC)),
    entry(t.credit, textOrDash(pairing.plannedCreditMins)),
  ];
}
