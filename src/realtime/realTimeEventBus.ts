import { debugPrintError } from '../platform/appLogger';
import { RealTimeEvent } from './events';

/** One listener of the bus; `onData` swaps its handler, `cancel` ends it (queued events are not delivered). */
export interface RealTimeSubscription {
  onData(handler: (event: RealTimeEvent) => unknown): void;
  cancel(): void;
  readonly isCancelled: boolean;
}

class BusSubscription implements RealTimeSubscription {
  cancelled = false;

  constructor(
    private handler: (event: RealTimeEvent) => unknown,
    private readonly filter: (event: RealTimeEvent) => boolean,
    private readonly remove: (subscription: BusSubscription) => void,
  ) {}

  onData(handler: (event: RealTimeEvent) => unknown): void {
    this.handler = handler;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.remove(this);
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  deliver(event: RealTimeEvent): void {
    if (this.cancelled || !this.filter(event)) return;
    try {
      const result = this.handler(event);
      // A handler that is asynchronous fails later; its failure is reported, never left unhandled.
      if (result instanceof Promise)
        result.catch((error: unknown) => debugPrintError('Exception occurred: ', error));
    } catch (error) {
      debugPrintError('Exception occurred: ', error);
    }
  }
}

/**
 * The app's one broadcast stream of real-time events. Posting returns at once; every listener subscribed at
 * that moment gets the event later, in the order the events were posted. A later listener sees no earlier event.
 */
export class RealTimeEventBus {
  private readonly subscriptions = new Set<BusSubscription>();
  private readonly queue: { event: RealTimeEvent; targets: BusSubscription[] }[] = [];
  private draining: Promise<void> | undefined;

  /** Adds an event; it reaches the current listeners after the caller's synchronous work is done. */
  post(event: RealTimeEvent): void {
    this.queue.push({ event, targets: [...this.subscriptions] });
    this.draining ??= Promise.resolve().then(() => this.drain());
  }

  /** Every event, to the handler; see `eventsOfType` for one kind. */
  listen(handler: (event: RealTimeEvent) => unknown): RealTimeSubscription {
    return this.subscribe(handler, () => true);
  }

  subscribe(
    handler: (event: RealTimeEvent) => unknown,
    filter: (event: RealTimeEvent) => boolean,
  ): RealTimeSubscription {
    const subscription = new BusSubscription(handler, filter, (s) => this.subscriptions.delete(s));
    this.subscriptions.add(subscription);
    return subscription;
  }

  get listenerCount(): number {
    return this.subscriptions.size;
  }

  /** Resolves once every event posted so far has been handed to its listeners. */
  async whenDelivered(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private drain(): void {
    // Events posted by a listener while draining are delivered in this same pass, after the ones before them.
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      for (const target of next.targets) target.deliver(next.event);
    }
    this.draining = undefined;
  }
}

/** A constructor of an event kind, so that `eventsOfType` can test events by kind. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature of an event class.
export type RealTimeEventType<E extends RealTimeEvent> = abstract new (...args: any[]) => E;

/**
 * Subscribes the handler to the bus's events of one kind (every event for the base kind `RealTimeEvent`).
 * Subscriptions are shared with the bus's other listeners; the caller cancels its own.
 */
export function eventsOfType<E extends RealTimeEvent>(
  bus: RealTimeEventBus,
  type: RealTimeEventType<E>,
  handler: (event: E) => unknown,
): RealTimeSubscription {
  if ((type as unknown) === RealTimeEvent) return bus.listen(handler as (event: RealTimeEvent) => unknown);
  return bus.subscribe(handler as (event: RealTimeEvent) => unknown, (event) => event instanceof type);
}

/** Adds an event to the bus and returns at once. */
export function postRealTimeEvent(bus: RealTimeEventBus, event: RealTimeEvent): void {
  bus.post(event);
}

let appBus: RealTimeEventBus | undefined;

/** The app-wide bus, made on first use and never closed; the connection and the service share it. */
export function realTimeEventBus(): RealTimeEventBus {
  appBus ??= new RealTimeEventBus();
  return appBus;
}

/** Tests only: the next `realTimeEventBus()` is a new bus. */
export function resetRealTimeEventBusForTests(): void {
  appBus = undefined;
}
