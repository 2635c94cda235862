import { textOrDash } from '../../core/displayHelpers';
import { textStyleBold16, textStyleRegular16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { MessageDTO } from '../data/messages';
import './dutyMessagesDialog.css';

/** The kind of a message as the dialog names it: "F" a flight's, "P" a pairing's, anything else an activity's. */
export function messageKindText(broadcastMessageType: string | null | undefined): string {
  if (broadcastMessageType === 'F') return 'Flight';
  if (broadcastMessageType === 'P') return 'Pairing';
  return 'Activity';
}

export interface DutyMessageKindListProps {
  readonly messages: readonly MessageDTO[];
  readonly loading: boolean;
}

/**
 * The messages of a duty with their kinds, shown once they have loaded (they fade in over 200 ms; nothing
 * stands in their place before). Message texts are the server's and are shown as text.
 */
export function DutyMessageKindList({ messages, loading }: DutyMessageKindListProps) {
  if (loading) return <div className="duty-message-kind-list" />;
  const colour = appColorVars.headingText;
  return (
    <ul className="duty-message-kind-list duty-message-kind-list--shown">
      {messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages have no id and keep their order.
        <li key={index} className="duty-message-kind-list__message">
          <span style={textStyleBold16(colour)}>{messageKindText(message.broadcastMessageType)}</span>
          <span style={textStyleRegular16(colour)}>{textOrDash(message.messageText)}</span>
        </li>
      ))}
    </ul>
  );
}
