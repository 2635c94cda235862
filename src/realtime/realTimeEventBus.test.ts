/*
 * Checks the event bus, the typed events posted on it and the service that has no channel. Each
 * bus test builds its own `RealTimeEventBus`, so no listener or queued event carries over between
 * tests. Listeners push what they receive into local arrays. Because `post` only queues an event
 * and the queue is drained in a later microtask, a test must await `whenDelivered` before it looks
 * at those arrays. Console methods are replaced where the code under test logs, both to silence
 * them and to compare the printed lines.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CREW_ALLOCATION_CLASS,
  RealTimeCloseEvent,
  RealTimeEvent,
  RealTimeOpenEvent,
  RTAllocationEvent,
  RTCheckInEvent,
  RTNotificationEvent,
} from './events';
import { eventsOfType, RealTimeEventBus } from './realTimeEventBus';
import { UnconnectedRealTimeService } from './realTimeService';

describe('RealTimeEventBus', () => {
  it('returns from a post at once and delivers later, in post order', async () => {
    const bus = new RealTimeEventBus();
    const seen: string[] = [];
    bus.listen((e) => seen.push(e.type));
    bus.post(new RealTimeOpenEvent());
    bus.post(new RealTimeCloseEvent());
    // Still empty because no `await` has run since the posts: the drain is a promise callback and
    // cannot start in the middle of synchronous code.
    expect(seen).toEqual([]);
    await bus.whenDelivered();
    expect(seen).toEqual(['onOpen', 'onClose']);
  });

  it('gives an event to the listeners subscribed when it was posted, not to later ones or cancelled ones', async () => {
    const bus = new RealTimeEventBus();
    const early: string[] = [];
    const late: string[] = [];
    const cancelled: string[] = [];
    bus.listen((e) => early.push(e.type));
    const gone = bus.listen((e) => cancelled.push(e.type));
    // The post copies the current subscriptions as the event's targets, here `early` and `gone`.
    // `late` joins afterwards and is not in that copy; `gone` is in it, but its cancelled flag is
    // checked again at delivery.
    bus.post(new RealTimeOpenEvent());
    bus.listen((e) => late.push(e.type));
    gone.cancel();
    await bus.whenDelivered();
    expect(early).toEqual(['onOpen']);
    expect(late).toEqual([]);
    expect(cancelled).toEqual([]);
    // `early` and `late` remain; cancelling took `gone` out of the set.
    expect(bus.listenerCount).toBe(2);
  });

  it('filters by kind with eventsOfType, and gives every event for the base kind', async () => {
    const bus = new RealTimeEventBus();
    const allocations: RTAllocationEvent[] = [];
    const all: string[] = [];
    eventsOfType(bus, RTAllocationEvent, (e) => allocations.push(e));
    // The class name is recorded instead of `type`, which shows the concrete class of each event
    // that the base kind lets through.
    eventsOfType(bus, RealTimeEvent, (e) => all.push(e.constructor.name));
    bus.post(new RTNotificationEvent({ newItems: [{ category: 'ROSTER' }] }));
    bus.post(new RTAllocationEvent({ changeItems: [{ crewAllocationId: 4 }] }));
    bus.post(new RTCheckInEvent({ deleteItems: [{ crewAllocationDTO: {} }] }));
    await bus.whenDelivered();
    expect(allocations.map((e) => e.changeItems)).toEqual([[{ crewAllocationId: 4 }]]);
    expect(all).toEqual(['RTNotificationEvent', 'RTAllocationEvent', 'RTCheckInEvent']);
  });

  it('keeps delivering when a handler throws or rejects, and lets a subscriber swap its handler', async () => {
    const bus = new RealTimeEventBus();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: string[] = [];
    bus.listen(() => {
      throw new Error('boom');
    });
    bus.listen(async () => {
      throw new Error('later boom');
    });
    const swapped = bus.listen(() => seen.push('old'));
    // The handler is looked up at each delivery, so the swap replaces 'old' without a new
    // subscription or a change of place among the listeners.
    swapped.onData(() => seen.push('new'));
    bus.post(new RealTimeOpenEvent());
    await bus.whenDelivered();
    // A rejected handler is reported from a promise callback, not inside the delivery loop, so one
    // more microtask turn leaves room for that report before the lines are compared.
    await Promise.resolve();
    expect(seen).toEqual(['new']);
    expect(print.mock.calls.map(([line]) => String(line))).toEqual([
      'Exception occurred: Error: boom',
      'Exception occurred: Error: later boom',
    ]);
    print.mockRestore();
  });

  it('delivers an event posted by a listener after the events posted before it', async () => {
    const bus = new RealTimeEventBus();
    const seen: string[] = [];
    bus.listen((e) => {
      seen.push(e.type);
      // When this runs, the allocation event is already queued, so the close event goes behind it:
      // open, allocation, close. The same drain pass delivers all three, which is why a single
      // `whenDelivered` is enough.
      if (e instanceof RealTimeOpenEvent) bus.post(new RealTimeCloseEvent());
    });
    bus.post(new RealTimeOpenEvent());
    bus.post(new RTAllocationEvent({ newItems: [{}] }));
    await bus.whenDelivered();
    expect(seen).toEqual(['onOpen', CREW_ALLOCATION_CLASS, 'onClose']);
  });
});

describe('typed events', () => {
  // Payload and `hasChanges` follow different rules. The payload is the first list present, even
  // an empty one, while `hasChanges` needs an item in some list. In the last row the payload is
  // therefore `[]` although the delete list makes `hasChanges` true.
  it.each([
    ['all lists absent', {}, undefined, false],
    ['only empty lists', { newItems: [], changeItems: [], deleteItems: [] }, [], false],
    ['a change list only', { changeItems: [{ activityId: 1 }] }, [{ activityId: 1 }], true],
    ['an empty new list before a delete list', { newItems: [], deleteItems: [{ activityId: 2 }] }, [], true],
  ])('%s: payload and changes', (_name, lists, payload, hasChanges) => {
    const event = new RTAllocationEvent(lists);
    expect(event.type).toBe(CREW_ALLOCATION_CLASS);
    expect(event.payload).toEqual(payload);
    expect(event.hasChanges).toBe(hasChanges);
  });

  it('names the open and close events as the connection posts them', () => {
    expect([new RealTimeOpenEvent(), new RealTimeCloseEvent()].map((e) => [e.type, e.payload])).toEqual([
      ['onOpen', ''],
      ['onClose', ''],
    ]);
  });
});

describe('the service without a channel', () => {
  it('stays disconnected after a connect and shares the bus it was given', async () => {
    const bus = new RealTimeEventBus();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new UnconnectedRealTimeService(bus);
    // The attempt ends without an error and still leaves the service disconnected; only the two
    // info lines show that it ran.
    await service.reconnectRealTime();
    expect(service.isRealTimeConnected).toBe(false);
    expect(service.eventBus).toBe(bus);
    expect(info.mock.calls.map(([line]) => String(line))).toEqual([
      '[AppLogger] RTU Reconnecting...',
      '[AppLogger] RTU creating connection...',
    ]);
    info.mockRestore();
    print.mockRestore();
  });
});
