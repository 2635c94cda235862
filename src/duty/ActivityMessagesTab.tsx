import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { textOrDash } from '../core/displayHelpers';
import type { MessageDTO } from '../roster/data/messages';
import { useAppStateEntry } from '../ui/appScope';
import { LoadFailureNotice } from '../ui/components/LoadFailureNotice';
import { formatDateTime } from '../ui/formatDateTime';
import { textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { dutyDetailTexts as t } from './dutyDetailTexts';
import './activityMessagesTab.css';

/** The text of messages that could not be had. */
export const MESSAGES_FAILED = 'The messages could not be loaded.';

/** How long the busy indicator and the message list take to fade into each other. */
const ACTIVITY_MESSAGES_FADE_MS = 200;

type Layer = 'busy' | 'list';

/**
 * The "Messages" tab of an activity page: crew control's messages of the selected activity as the roster state
 * holds them, each its sent time over its text. A busy indicator while they load, cross-fading into the list.
 */
export function ActivityMessagesTab() {
  const roster = useAppStateEntry('rosterProvider');
  const key = roster.selectedActivity?.activityId ?? 0;
  const record = roster.activityMessages.get(key);
  const shown: Layer = record?.loading === true ? 'busy' : 'list';
  const messages = record?.value?.hMZActivityMessageDTOList ?? [];
  // A load that ended without an answer failed: it says so instead of showing no messages.
  const failed = record !== undefined && !record.loading && record.value === undefined;
  const activity = roster.selectedActivity;
  const retry = () => {
    if (activity?.activityId == null) return;
    roster.loadActivityMessages(activity.activityId, activity.activityCode ?? '').catch(() => {});
  };

  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  const last = useRef(shown);
  useEffect(() => {
    if (last.current === shown) return;
    setLeaving(last.current);
    last.current = shown;
    const timer = setTimeout(() => setLeaving(undefined), ACTIVITY_MESSAGES_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const layer = (which: Layer): ReactNode =>
    which === 'busy' ? (
      <BusyLayer />
    ) : failed ? (
      <LoadFailureNotice message={MESSAGES_FAILED} onRetry={retry} />
    ) : (
      <MessageList messages={messages} />
    );
  return (
    <div className="activity-messages">
      <div className="activity-messages__layer activity-messages__layer--in" key={shown}>
        {layer(shown)}
      </div>
      {leaving !== undefined && leaving !== shown && (
        <div className="activity-messages__layer activity-messages__layer--out" aria-hidden="true">
          {layer(leaving)}
        </div>
      )}
    </div>
  );
}

function BusyLayer() {
  return (
    <div className="activity-messages__busy">
      <IonSpinner name="circular" role="progressbar" aria-label={t.loading} />
    </div>
  );
}

function MessageList({ messages }: { readonly messages: readonly MessageDTO[] }) {
  return (
    <ul className="activity-messages__list" aria-label={t.messages}>
      {messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages carry no id; the answer's order is theirs
        <li className="activity-messages__item" key={index}>
          <div style={textStyleRegular12(appColorVars.mutedText)}>{formatDateTime(message.sentDate)}</div>
          <div className="activity-messages__text" style={textStyleRegular14(appColorVars.headingText)}>
            {textOrDash(message.messageText)}
          </div>
        </li>
      ))}
    </ul>
  );
}
