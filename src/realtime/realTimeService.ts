import { SupportedVersion } from '../core/enums';
import { containerType } from '../core/serviceContainer';
import { debugPrint, logInfo } from '../platform/appLogger';
import { RealTimeEvent } from './events';
import type { RealTimeConnection } from './realTimeConnection';
import { dispatchRealTimeMessage } from './realTimeDispatch';
import { eventsOfType, type RealTimeEventBus, realTimeEventBus } from './realTimeEventBus';
import { ALLOCATION_SUBSCRIPTION, NOTIFICATION_SUBSCRIPTION_CLASSES } from './realTimeSubscriptions';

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
  /** Prints "disposing rtu", closes the connection and ends the service's dispatch; it can connect again. */
  disposeRealTimeService(): Promise<void>;
}

export const RealTimeServiceInterface = containerType<RealTimeServiceBase>('RealTimeServiceInterface');

/**
 * The real-time service: connects the channel of its connection, subscribes the notification state's and the
 * roster calendar's server classes, and dispatches what arrives into typed events on the bus.
 */
export class RealTimeService implements RealTimeServiceBase {
  constructor(
    readonly connection: RealTimeConnection,
    readonly eventBus: RealTimeEventBus = connection.eventBus,
  ) {}

  get isRealTimeConnected(): boolean {
    return this.connection.isConnected;
  }

  /**
   * Opens the channel and posts both subscriptions, in flight together. The dispatch listens before the
   * channel opens, so a change that comes before the subscriptions are answered (or after one failed) is not
   * lost; the subscriptions' own answers are not looked at.
   */
  async connectRealTime(): Promise<void> {
    logInfo('RTU creating connection...');
    this.startRealTimeDispatch();
    await this.connection.openRealTimeChannel();
    await Promise.all([
      this.connection.subscribeRealTimeClasses(NOTIFICATION_SUBSCRIPTION_CLASSES),
      this.subscribeAllocationEvents(),
    ]);
  }

  async reconnectRealTime(): Promise<void> {
    logInfo('RTU Reconnecting...');
    await this.connectRealTime();
  }

  /** Closes the channel and ends the dispatch; the service can connect again. */
  async disposeRealTimeService(): Promise<void> {
    debugPrint('disposing rtu');
    this.connection.closeRealTimeConnection();
    this.connection.dispatchSubscription?.cancel();
    this.connection.dispatchSubscription = undefined;
  }

  async subscribeAllocationEvents(): Promise<void> {
    await this.connection.subscribeRealTimeClasses(ALLOCATION_SUBSCRIPTION.classes, {
      componentID: ALLOCATION_SUBSCRIPTION.componentID,
      contextID: ALLOCATION_SUBSCRIPTION.contextID,
    });
  }

  /** Starts the dispatch of the connection's bus events, unless it runs already. */
  startRealTimeDispatch(): void {
    const running = this.connection.dispatchSubscription;
    if (running !== undefined && !running.isCancelled) return;
    const bus = this.eventBus;
    this.connection.dispatchSubscription = eventsOfType(bus, RealTimeEvent, (event) =>
      dispatchRealTimeMessage(bus, event),
    );
  }
}

/** The server versions' variants: the same service, one per version, over the same connection and bus. */
class RealTimeServiceV37420 extends RealTimeService {}
export class RealTimeServiceV38344 extends RealTimeService {}
export class RealTimeServiceV38970 extends RealTimeService {}

export const REAL_TIME_SERVICE_VARIANTS = Object.freeze({
  [SupportedVersion.v37420]: RealTimeServiceV37420,
  [SupportedVersion.v38344]: RealTimeServiceV38344,
  [SupportedVersion.v38970]: RealTimeServiceV38970,
});

/**
 * A service that opens no channel and stays disconnected, saying so when asked to connect. Events still
 * reach the bus's listeners when something posts them, which is what state objects' tests use it for.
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
