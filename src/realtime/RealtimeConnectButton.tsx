import { textStyleRegular12 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useRealtimeStatusEntry } from './useRealtimeStatusEntry';
import './realtimeConnectButton.css';

/**
 * The trailing part of the More menu's real-time entry: the connection's dot and "Connect", which connects the
 * channel by hand and is enabled only while the channel is not open.
 */
export function RealtimeConnectButton() {
  const entry = useRealtimeStatusEntry();
  return (
    <button
      type="button"
      className="realtime-connect"
      aria-label="Connect"
      disabled={entry.connected}
      onClick={() => entry.connect()}
    >
      <span
        className="realtime-connect__dot"
        role="img"
        aria-label={entry.connected ? 'Connected' : 'Not connected'}
        data-testid="realtime-status-dot"
        style={{ background: entry.dotColour }}
      />
      <span className="realtime-connect__gap" />
      <span style={textStyleRegular12(appColorVars.primaryText)}>Connect</span>
    </button>
  );
}
