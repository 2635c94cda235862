import { dateOnly, textOrDash } from '../core/displayHelpers';
import { minutesAsHoursOrDash } from '../core/minutesText';
import type { LoadEntry } from '../roster/allocationDetails';
import type { PairingDutyDTO } from '../roster/data/duty';
import type { FdpDutyValuesDTO, FdpPairingResponse } from '../roster/data/fdpValues';
import type { PairingDTO } from '../roster/data/pairing';
import { formatDayMonthYear } from '../ui/formatDateTime';
import type { DetailEntry } from './DetailInfoGrid';
import { dutyDetailTexts } from './dutyDetailTexts';
import { pairingTabTexts as t } from './pairingTabTexts';

/**
 * The selected duty's itinerary grid. Its five flight-duty-period values come from a separate answer per
 * pairing, matched to the duty by position in that answer's duty list.
 */

/**
 * The duty at the selected position; none without a pairing, and none for a position the pairing's list does
 * not have (the pairing changed under an open page).
 */
export function selectedDutyOf(pairing: PairingDTO | undefined, index: number): PairingDutyDTO | undefined {
  const duties = pairing?.pairingDutyDTOList;
  if (!duties || !Number.isInteger(index) || index < 0 || index >= duties.length) return undefined;
  return duties[index];
}

/** The values at the duty's position in the answer; none without an answer or an entry there. */
export function fdpValuesAt(
  entry: LoadEntry<FdpPairingResponse> | undefined,
  index: number,
): FdpDutyValuesDTO | undefined {
  const duties = entry?.value?.hmzPairingDTO?.pairingDutyDTOList;
  if (!duties || !Number.isInteger(index) || index < 0) return undefined;
  return duties[index];
}

/** The labels whose cells wait for the flight-duty-period answer. */
const FDP_LABELS: readonly string[] = [t.fdp, t.rest, t.maxFdpAcc, t.maxFdpUnacc, t.requiredRest];

/** Only the five FDP labels carry the busy indicator, and only while the pairing's answer is on its way. */
export function fdpLoadingLabels(loading: boolean): Record<string, boolean> {
  return Object.fromEntries(FDP_LABELS.map((label) => [label, loading]));
}

const entry = (label: string, value: string): DetailEntry => ({ label, value });

/** The fourteen cells, seven rows of two; missing values read "-", a duty without a report date today's date. */
export function itineraryEntries(duty: PairingDutyDTO, fdp: FdpDutyValuesDTO | undefined): DetailEntry[] {
  return [
    entry(t.date, formatDayMonthYear(dateOnly(duty.reportDateTime))),
    entry(dutyDetailTexts.report, textOrDash(duty.reportTime)),
    entry(dutyDetailTexts.route, `${textOrDash(duty.departureStation)}-${textOrDash(duty.arrivalStation)}`),
    entry(dutyDetailTexts.debrief, textOrDash(duty.debriefTime)),
    entry(t.sectors, textOrDash(duty.noOfSectors)),
    entry(dutyDetailTexts.flyingHours, minutesAsHoursOrDash(duty.flightTimeMins)),
    entry(dutyDetailTexts.dutyHours, minutesAsHoursOrDash(duty.dutyTimeMins)),
    entry(t.fdp, textOrDash(fdp?.fdp)),
    entry(t.rest, textOrDash(fdp?.rest)),
    entry(t.maxFdpAcc, textOrDash(fdp?.maxFDPAcc)),
    entry(t.maxFdpUnacc, textOrDash(fdp?.maxFDPUnAcc)),
    entry(t.requiredRest, textOrDash(fdp?.requiredRest)),
    entry(t.simReport, textOrDash(duty.simReportTime)),
    entry(t.simDebrief, textOrDash(duty.simDebriefTime)),
  ];
}

/** "Itinerary details - duty 1" for the first duty. */
export function itineraryTitle(index: number): string {
  return `${t.itineraryTitle} ${index + 1}`;
}
