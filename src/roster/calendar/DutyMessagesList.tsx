import { type ReactNode, useEffect, useRef, useState } from 'react';
import { textOrDash } from '../../core/displayHelpers';
import { useOptionalAppTexts } from '../../ui/appTexts';
import { formatDateTime } from '../../ui/formatDateTime';
import { textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { MessageDTO } from '../data/messages';
import './dutyMessagesList.css';

/** How long the busy indicator and the list take to fade into each other. */
export const MESSAGES_CROSS_FADE_MS = 200;

export interface DutyMessagesListProps {
  readonly messages: readonly MessageDTO[];
  readonly loading?: boolean | null;
}

type Layer = 'busy' | 'content';

/**
 * The messages crew control sent for a duty, each as its sent date over its text, or "No message available".
 * While they load a small busy indicator stands in their place, and the two cross-fade when the answer comes.
 * Message texts are the server's and are shown as text.
 */
export function DutyMessagesList({ messages, loading }: DutyMessagesListProps) {
  const shown: Layer = loading === true ? 'busy' : 'content';
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  const last = useRef(shown);
  useEffect(() => {
    if (last.current === shown) return;
    setLeaving(last.current);
    last.current = shown;
    const timer = setTimeout(() => setLeaving(undefined), MESSAGES_CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const layer = (which: Layer): ReactNode =>
    which === 'busy' ? <BusyIndicator /> : <MessagesContent messages={messages} />;
  return (
    <div className="duty-messages-list">
      <div className="duty-messages-list__layer duty-messages-list__layer--in" key={shown}>
        {layer(shown)}
      </div>
      {leaving !== undefined && leaving !== shown && (
        <div className="duty-messages-list__layer duty-messages-list__layer--out" aria-hidden="true">
          {layer(leaving)}
        </div>
      )}
    </div>
  );
}

function BusyIndicator() {
  const label = useOptionalAppTexts()?.loading ?? 'Loading';
  return <span className="duty-messages-list__busy" role="progressbar" aria-label={label} />;
}

function MessagesContent({ messages }: { readonly messages: readonly MessageDTO[] }) {
  const style = textStyleRegular12(appColorVars.dutyCardText);
  if (messages.length === 0) return <span style={style}>No message available</span>;
  return (
    <ul className="duty-messages-list__messages">
      {messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages have no id and keep their order.
        <li key={index} className="duty-messages-list__message">
          <span style={style}>{textOrDash(formatDateTime(message.sentDate))}</span>
          <span style={style}>{textOrDash(message.messageText)}</span>
        </li>
      ))}
    </ul>
  );
}
