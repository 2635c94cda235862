import { IonSpinner } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { textOrDash } from '../core/displayHelpers';
import type { RosterProvider } from '../roster/rosterProvider';
import { useAppStateEntry } from '../ui/appScope';
import { type DetailEntry, DetailInfoGrid, DetailLabelValueRow } from './DetailInfoGrid';
import { dutyDetailTexts as t } from './dutyDetailTexts';
import {
  activityRows,
  dutyCommentText,
  isVenueActivity,
  pairingGridRows,
  venueRows,
} from './dutySectionRows';
import './dutySections.css';

/**
 * The tabs that describe the selected duty itself: "Duty Details" of an activity page and "Pairing" of a
 * pairing page, each in the form of the company server's version. The v37420 forms ask for the duty's header
 * statistics when they are made and show "BDH" once a value came; the others ask nothing.
 */

/** The selection the tab needs is not there (yet). */
export function CentredBusy() {
  return (
    <div className="duty-section__busy">
      <IonSpinner name="circular" role="progressbar" aria-label={t.loading} />
    </div>
  );
}

function SectionScroll({ children }: { readonly children: ReactNode }) {
  return <div className="duty-section">{children}</div>;
}

/**
 * Runs `start` once, before the view's first frame: the header value it clears must not show the period's (or
 * another duty's) value for one frame. Later renders of the same view run nothing.
 */
function useStartWhenMade(start: () => void): void {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    start();
  }
}

function useActivityEntries(roster: RosterProvider): DetailEntry[] | undefined {
  const certificates = useAppStateEntry('doctorsCertificateProvider');
  const activity = roster.selectedActivity;
  return activity ? activityRows(activity, certificates.isShown) : undefined;
}

/** The v37420 activity form: the activity's rows, BDH once the statistics answer gives one, the comments. */
export function DutyDetailsTab() {
  const roster = useAppStateEntry('rosterProvider');
  useStartWhenMade(() => roster.loadActivityHeaderStats());
  const entries = useActivityEntries(roster);
  const activity = roster.selectedActivity;
  if (!activity || !entries) return <CentredBusy />;
  const bdh = roster.headerValueText;
  return (
    <SectionScroll>
      <DetailInfoGrid entries={bdh !== '' ? [...entries, { label: t.bdh, value: bdh }] : entries} />
      <DetailLabelValueRow label={t.comments} value={textOrDash(dutyCommentText(activity))} />
    </SectionScroll>
  );
}

/** The activity form of the other versions: no statistics; venue rows for training. */
export function ActivityDutyDetailsTab() {
  const roster = useAppStateEntry('rosterProvider');
  const entries = useActivityEntries(roster);
  const activity = roster.selectedActivity;
  if (!activity || !entries) return <CentredBusy />;
  return (
    <SectionScroll>
      <DetailInfoGrid entries={isVenueActivity(activity) ? [...entries, ...venueRows(activity)] : entries} />
      <DetailLabelValueRow label={t.comments} value={textOrDash(dutyCommentText(activity))} />
    </SectionScroll>
  );
}

function PairingSection({ roster, bdh }: { readonly roster: RosterProvider; readonly bdh: string }) {
  const pairing = roster.selectedPairing;
  if (!pairing) return <CentredBusy />;
  return (
    <SectionScroll>
      <DetailInfoGrid entries={pairingGridRows(pairing, bdh)} />
      <DetailLabelValueRow label={t.carryoutCredits} value={textOrDash(pairing.plannedCarryOutCreditMins)} />
      <DetailLabelValueRow label={t.comments} value={textOrDash(dutyCommentText(pairing))} />
    </SectionScroll>
  );
}

/** The v37420 pairing form: asks for the pairing's header statistics when made; BDH before SDC once it came. */
export function PairingDetailsTab() {
  const roster = useAppStateEntry('rosterProvider');
  useStartWhenMade(() => roster.loadPairingHeaderStats());
  return <PairingSection roster={roster} bdh={roster.headerValueText} />;
}

/** The pairing form of the other versions: ten entries in five rows, then the credits and the comments. */
export function PairingTab() {
  const roster = useAppStateEntry('rosterProvider');
  return <PairingSection roster={roster} bdh="" />;
}
