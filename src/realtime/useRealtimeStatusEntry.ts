import { useEffect, useState } from 'react';
import { debugPrintError } from '../platform/appLogger';
import { useAppState } from '../ui/appScope';
import { RealTimeCloseEvent, RealTimeEvent, RealTimeOpenEvent } from './events';
import { eventsOfType } from './realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from './realTimeService';

/** The dot while the real-time channel is open. */
const REALTIME_CONNECTED_COLOUR = '#48BB78';
/** The dot while it is not. */
const REALTIME_DISCONNECTED_COLOUR = '#C53030';

interface RealtimeStatus {
  readonly connected: boolean;
  readonly dotColour: string;
}

const statusOf = (connected: boolean): RealtimeStatus => ({
  connected,
  dotColour: connected ? REALTIME_CONNECTED_COLOUR : REALTIME_DISCONNECTED_COLOUR,
});

export interface RealtimeStatusEntry extends RealtimeStatus {
  /** Connects the channel by hand, without waiting; the entry changes only when the open or close event comes. */
  connect(): void;
}

/**
 * The state of the More menu's real-time entry: the service as the container holds it when the entry is made,
 * and the connection as its open and close events report it. The dot starts from the connection as it stands,
 * so a channel that is not open never shows green; it turns green only on an open event.
 */
export function useRealtimeStatusEntry(): RealtimeStatusEntry {
  const state = useAppState();
  const [service] = useState<RealTimeServiceBase>(() => state.container.get(RealTimeServiceInterface));
  const [status, setStatus] = useState(() => statusOf(service.isRealTimeConnected));

  useEffect(() => {
    const subscription = eventsOfType(service.eventBus, RealTimeEvent, (event) => {
      if (event instanceof RealTimeOpenEvent) setStatus(statusOf(true));
      else if (event instanceof RealTimeCloseEvent) setStatus(statusOf(false));
    });
    // An event posted between the first build and this subscription reached nobody: read the connection again.
    setStatus((shown) =>
      shown.connected === service.isRealTimeConnected ? shown : statusOf(service.isRealTimeConnected),
    );
    return () => subscription.cancel();
  }, [service]);

  return {
    ...status,
    connect: () => {
      service.connectRealTime().catch((error: unknown) => debugPrintError('Error -->> ', error));
    },
  };
}
