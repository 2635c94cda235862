import { useAppStateEntry } from '../../ui/appScope';
import { textStyleBold14, textStyleRegular13 } from '../../ui/textStyles';
import { CentredProgress, NoDataText, sheetTextColour } from './CheckInSheetStates';
import { broadcastDateText } from './checkInHistoryTexts';

/**
 * The "Messages" tab: the broadcast messages the notification state holds (the broadcast part of the general
 * history, the same for every check-in notification), newest first. It follows the notification state.
 */
export function BroadcastMessagesTab() {
  const notifications = useAppStateEntry('notificationProvider');
  if (notifications.historyLoading) return <CentredProgress />;
  const messages = notifications.broadcastNotifications;
  if (messages.length === 0) return <NoDataText />;
  return (
    <div className="checkin-sheet__list">
      {messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages carry no id that is sure to be unique.
        <div key={index} className="checkin-sheet__message" data-testid="broadcast-message">
          <div className="checkin-sheet__line" style={textStyleRegular13(sheetTextColour)}>
            {broadcastDateText(message.notificationDate)}
          </div>
          <div className="checkin-sheet__message-text" style={textStyleBold14(sheetTextColour)}>
            {message.detailedMessage ?? ''}
          </div>
        </div>
      ))}
    </div>
  );
}
