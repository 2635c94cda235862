import { RealTimeCloseEvent, RealTimeOpenEvent } from './events';
import { RealTimeEventBus } from './realTimeEventBus';
import type { RealTimeServiceBase } from './realTimeService';

/** A real-time service whose connection the test opens and closes, posting the events the connection would. */
export class ScriptedRealTimeService implements RealTimeServiceBase {
  readonly eventBus = new RealTimeEventBus();
  isRealTimeConnected = false;
  connects = 0;
  async connectRealTime(): Promise<void> {
    this.connects++;
  }
  async reconnectRealTime(): Promise<void> {}
  async disposeRealTimeService(): Promise<void> {}
  open(): void {
    this.isRealTimeConnected = true;
    this.eventBus.post(new RealTimeOpenEvent());
  }
  close(): void {
    this.isRealTimeConnected = false;
    this.eventBus.post(new RealTimeCloseEvent());
  }
}
