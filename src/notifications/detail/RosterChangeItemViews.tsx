/*
 * Draws one version of a changed pairing or ground activity as a section of label and value rows.
 * Both exported views take a row that has already been read from the answer, in which a text or
 * date may be undefined, and they send each such value through a dash helper so that its row stays
 * in place. They share the date rows and the reason block; the pairing view alone adds a card for
 * each duty item. Nothing here holds state or fetches, so a new answer shows simply by new props.
 */
import { formatDate } from '../../core/dateFormat';
import { textOrDash } from '../../core/displayHelpers';
import { DetailLabelValueRow } from '../../duty/DetailInfoGrid';
import { RosterChangeFlightCard } from '../../duty/RosterChangeFlightCard';
import type { DateTime } from '../../platform/dateTime';
import { textStyleBold16, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { RosterChangeActivityDTO, RosterChangePairingDTO } from './rosterChangeDetails';
import './notificationDetail.css';

/**
 * Tests for undefined before formatting, so `formatDate` is only ever handed a real date-time.
 */
const dateOrDash = (dt: DateTime | undefined) => (dt === undefined ? '-' : formatDate(dt, 'dd-MMM-y HH:mm'));

/**
 * Each end is handled by itself: a version with a start and no end shows the start beside a dash.
 */
function StartEndRow({ start, end }: { readonly start?: DateTime; readonly end?: DateTime }) {
  return (
    <div className="roster-change-item__dates">
      <DetailLabelValueRow label="Start Date" value={dateOrDash(start)} />
      <DetailLabelValueRow label="End Date" value={dateOrDash(end)} />
    </div>
  );
}

/**
 * Callers pass `changeReasonCode` as the reason and `comments` as the comments. Both titles stay
 * when a value is missing.
 */
function ReasonBlock({ reason, comments }: { readonly reason?: string; readonly comments?: string }) {
  const title = textStyleBold16(appColorVars.headingText);
  const value = textStyleRegular14(appColorVars.headingText);
  return (
    <div className="roster-change-item__reason">
      <div style={title}>Reason for change</div>
      <div className="roster-change-item__reason-value" style={value}>
        {textOrDash(reason)}
      </div>
      <div className="roster-change-item__comments-title" style={title}>
        Comments
      </div>
      <div className="roster-change-item__reason-value" style={value}>
        {textOrDash(comments)}
      </div>
    </div>
  );
}

/** A pairing as the change left it: its code and dates, its itinerary, and why it changed. */
export function RosterChangePairingView({ pairing }: { readonly pairing: RosterChangePairingDTO }) {
  // `items` is an empty list when the answer had none, so the map needs no guard; the itinerary
  // heading then stands with no cards under it.
  return (
    <section className="roster-change-item" aria-label={`Pairing ${textOrDash(pairing.pairingCode)}`}>
      <DetailLabelValueRow label="Pairing ID" value={textOrDash(pairing.pairingCode)} />
      <StartEndRow start={pairing.startDateTime} end={pairing.endDateTime} />
      <h3 className="roster-change-item__title" style={textStyleBold16(appColorVars.headingText)}>
        Itinerary Details
      </h3>
      {pairing.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items carry no id; the list only changes whole.
        <div key={index} className="roster-change-item__duty-item" data-testid="roster-change-duty-item">
          <RosterChangeFlightCard item={item} />
        </div>
      ))}
      <ReasonBlock reason={pairing.changeReasonCode} comments={pairing.comments} />
    </section>
  );
}

/** A ground activity as the change left it. */
export function RosterChangeActivityView({ activity }: { readonly activity: RosterChangeActivityDTO }) {
  // Code and description have a row each, and the code also names the section for assistive
  // technology.
  return (
    <section className="roster-change-item" aria-label={`Activity ${textOrDash(activity.activityCode)}`}>
      <DetailLabelValueRow label="Activity" value={textOrDash(activity.activityCode)} />
      <DetailLabelValueRow label="Description" value={textOrDash(activity.activityDescription)} />
      <StartEndRow start={activity.startDateTime} end={activity.endDateTime} />
      <ReasonBlock reason={activity.changeReasonCode} comments={activity.comments} />
    </section>
  );
}
