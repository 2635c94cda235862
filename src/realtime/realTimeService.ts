import { debugPrint, logInfo } from '../core/appLogger';
import { containerType } from '../core/serviceContainer';
import { type RealTimeEventBus, realTimeEventBus } from './realTimeEventBus';

/**
 * What the rest of the app calls of the real-time service: connect, reconnect, dispose, the connection flag
 * and the bus on which events arrive. The roster and notification state objects and the shell use only this.
 */
export interface RealTimeServiceBase {
  /** The bus the connection posts to; the same instance as the connection's. */
  readonly eventBus: RealTimeEventBus;
  /** The connection's connected flag. */
  readonly isRealTimeConnected: boolean;
  /** Opens the channel and posts the subscriptions; events then arrive on `eventBus`. */
  connectRealTime(): Promise<void>;
  /** Logs "RTU Reconnecting..." and connects again. */
  reconnectRealTime(): Promise<void>;
  /** Logs "disposing rtu" and closes the connection. */
  disposeRealTimeService(): Promise<void>;
}

export const RealTimeServiceInterface = containerType<RealTimeServiceBase>('RealTimeServiceInterface');

/**
 * The service as long as this build has no channel client: it opens nothing and stays disconnected, and it
 * says so when asked to connect. Events still reach the bus's listeners when something posts them (the tests
 * do), so everything that listens works unchanged once the channel arrives.
 */
export class UnconnectedRealTimeService implements RealTimeServiceBase {
  constructor(readonly eventBus: RealTimeEventBus = realTimeEventBus()) {}

  get isRealTimeConnected(): boolean {
    return false;
  }

  async connectRealTime(): Promise<void> {
    logInfo('RTU creating connection...');
    debugPrint('RTU: no real-time channel in this build; the connection stays closed');
  }

  async reconnectRealTime(): Promise<void> {
    logInfo('RTU Reconnecting...');
    await this.connectRealTime();
  }

  async disposeRealTimeService(): Promise<void> {
    debugPrint('disposing rtu');
  }
}
