/*
 * Follows channel messages from their JSON body to the typed events that the rest of the app
 * listens for. A body passes through onRealTimeMessage, which posts message events on a bus;
 * dispatchRealTimeMessage listens there and posts notification, allocation and check-in events
 * back on the same bus. A recorder subscribed after the dispatch keeps what was delivered, so
 * tests await the bus before they read it. The last test puts length framing in front and the
 * roster's reaction behind, to cover the whole path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from '../core/debouncer';
import { DateTime } from '../platform/dateTime';
import { type AllocationReactionTarget, handleRosterAllocationEvent } from '../roster/realtimeAllocation';
import { makeChannel } from './atmosphere.testSupport';
import { AtmosphereResponse } from './atmosphereRecords';
import { invokeAtmosphereCallbacks } from './callbackDispatch';
import {
  CREW_ALLOCATION_CLASS,
  CREW_CHECK_IN_CLASS,
  NOTIFICATION_DISPLAY_CLASS,
  RealTimeCloseEvent,
  RealTimeEvent,
  RealTimeMessage,
  RealTimeMessageEvent,
  RealTimeOpenEvent,
  RTAllocationEvent,
  type RTCheckInEvent,
  type RTNotificationEvent,
} from './events';
import { splitTrackedMessages } from './messageFraming';
import { dispatchRealTimeMessage } from './realTimeDispatch';
import { eventsOfType, RealTimeEventBus } from './realTimeEventBus';
import { onRealTimeMessage, readRealTimeChangeSet } from './realTimeMessage';

/**
 * Sample wire data. The item's own pairingId must be a number, as the rejected-item test shows,
 * while the nested pairingDTO carries its id as text. The two assignment times use different forms
 * on purpose of coverage: epoch milliseconds and ISO text.
 */
const fixtures = {
  /** An allocation item of a crew member, starting 2024-05-20T06:00Z (sent as epoch milliseconds). */
  allocation: (crewIdentifier: string) => ({
    crewAllocationId: 501,
    assignmentStartDateTime: 1716184800000,
    assignmentEndDateTime: '2024-05-20T14:00:00Z',
    pairingId: 12345,
    pairingDTO: { pairingId: '12345', pairingDutyDTOList: [{ id: 1, dutySequenceNo: 1 }] },
    crewMemberDTO: { crewIdentifier, crewType: 'CP', gender: 'F', searchName: 'Vega, Ana' },
  }),
  element: (message?: Record<string, unknown>) => ({
    contextID: 'ctx-1',
    componentID: 'cmp-1',
    lwID: 'lw-1',
    ...(message === undefined ? {} : { message }),
  }),
  response: (body: string) => {
    const response = new AtmosphereResponse();
    response.responseBody = body;
    return response;
  },
};

/**
 * Console output in order, with the channel as prefix: "info" or "severe", and none for
 * console.log. The prefix lets a test tell which method printed a line.
 */
let printed: string[];
let unhandled: unknown[];
/**
 * Kept as one named function because process.off removes a listener only when given the same
 * reference.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  printed = [];
  unhandled = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => printed.push(`info ${line}`));
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => printed.push(`severe ${line}`));
  process.on('unhandledRejection', onUnhandled);
});

afterEach(async () => {
  // Must come before the wait below: with fake timers still installed, that setTimeout would never
  // fire and the hook would hang.
  vi.useRealTimers();
  // One turn of the event loop lets Node report rejections that the test left behind while the
  // listener is still attached.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  // Checked last, so that the listener and the mocks are removed even when this expectation fails.
  expect(unhandled).toEqual([]);
});

/** A bus on which the dispatch listens, as the service subscribes it, and a recorder of every event after it. */
function dispatchingBus() {
  const bus = new RealTimeEventBus();
  // The dispatch subscribes before the recorder, yet the recorder still sees a message event ahead
  // of the typed events made from it: what a listener posts is queued behind the event being
  // delivered.
  eventsOfType(bus, RealTimeEvent, (event) => dispatchRealTimeMessage(bus, event));
  const seen: RealTimeEvent[] = [];
  eventsOfType(bus, RealTimeEvent, (event) => seen.push(event));
  // Filters out message events only, so open, close and plain events remain in the result too.
  const typed = () => seen.filter((event) => !(event instanceof RealTimeMessageEvent));
  return { bus, seen, typed };
}

/**
 * Takes a body of one element with the given change set (none: an element without "message") through the
 * message callback and the dispatch; gives the typed events posted after the element's message event.
 */
async function typedEventsOf(message?: Record<string, unknown>) {
  const { bus, seen, typed } = dispatchingBus();
  await onRealTimeMessage(bus, fixtures.response(JSON.stringify([fixtures.element(message)])));
  // Typed events are posted during delivery, so reading the recorder before this wait could miss
  // them.
  await bus.whenDelivered();
  expect(seen[0]).toBeInstanceOf(RealTimeMessageEvent);
  expect(seen.filter((event) => event instanceof RealTimeMessageEvent)).toHaveLength(1);
  return typed();
}

const summary = (events: RealTimeEvent[]) => events.map((event) => event.constructor.name);

describe('dispatchRealTimeMessage', () => {
  it('posts nothing for a message without a change set', async () => {
    expect(await typedEventsOf()).toEqual([]);
  });

  it('posts only the allocation event for a change set that has only allocation changes', async () => {
    const events = await typedEventsOf({
      CHANGE: { [CREW_ALLOCATION_CLASS]: [fixtures.allocation('TVX1001')] },
    });
    expect(summary(events)).toEqual(['RTAllocationEvent']);
    const event = events[0] as RTAllocationEvent;
    expect(event.type).toBe(CREW_ALLOCATION_CLASS);
    // A class that a change kind doesn't mention gives undefined, not an empty list; listeners
    // have to handle both.
    expect([event.newItems, event.deleteItems]).toEqual([undefined, undefined]);
    expect(event.changeItems!.map((item) => item.crewMemberDTO?.crewIdentifier)).toEqual(['TVX1001']);
    // The payload is the very same array, not a copy. With only changed items it is that list; the
    // test with new notifications below expects the new items instead.
    expect(event.payload).toBe(event.changeItems);
  });

  it('posts no event for a class whose lists are all empty, and none for a class it does not know', async () => {
    const empty = { [CREW_ALLOCATION_CLASS]: [] };
    expect(await typedEventsOf({ NEW: empty, CHANGE: empty, DELETE: empty })).toEqual([]);
    expect(await typedEventsOf({ NEW: { 'com.vornel.tavrix.Other': [{ id: 1 }] } })).toEqual([]);
  });

  it('posts notification, allocation and check-in events in that order, each with its own lists', async () => {
    // The body names check-in first and allocation before notification, so the expected order can
    // only come from the dispatch, not from the JSON.
    const events = await typedEventsOf({
      DELETE: { [CREW_CHECK_IN_CLASS]: [{ crewAllocationDTO: fixtures.allocation('TVX1001') }] },
      NEW: {
        [CREW_ALLOCATION_CLASS]: [fixtures.allocation('TVX1002')],
        [NOTIFICATION_DISPLAY_CLASS]: [
          { category: 'CREW_CHECKIN', userDetailsList: [{ userId: 'TVX1001' }] },
        ],
      },
      CHANGE: { [NOTIFICATION_DISPLAY_CLASS]: [] },
    });
    expect(summary(events)).toEqual(['RTNotificationEvent', 'RTAllocationEvent', 'RTCheckInEvent']);
    const [notification, allocation, checkIn] = events as [
      RTNotificationEvent,
      RTAllocationEvent,
      RTCheckInEvent,
    ];
    expect(notification.newItems).toEqual([
      { category: 'CREW_CHECKIN', userDetailsList: [{ userId: 'TVX1001' }] },
    ]);
    // Present but empty in the body, so it stays an empty list; the event is posted because the
    // new items are not empty.
    expect(notification.changeItems).toEqual([]);
    expect(notification.payload).toBe(notification.newItems);
    expect(allocation.newItems![0]!.crewMemberDTO?.crewIdentifier).toBe('TVX1002');
    expect(checkIn.deleteItems![0]!.crewAllocationDTO.crewMemberDTO?.crewIdentifier).toBe('TVX1001');
    expect([checkIn.newItems, checkIn.changeItems]).toEqual([undefined, undefined]);
  });

  it('drops every typed event of a message with a rejected item, says so, and dispatches the next message', async () => {
    const { bus, typed } = dispatchingBus();
    // Building the change set doesn't throw although the second allocation has a text pairingId;
    // the items are read only at dispatch. The notification is valid, so its absence later shows
    // that nothing is posted before the whole set has been read.
    const bad = readRealTimeChangeSet({
      NEW: { [NOTIFICATION_DISPLAY_CLASS]: [{ category: 'GENERAL_NOTIFICATIONS' }] },
      CHANGE: { [CREW_ALLOCATION_CLASS]: [fixtures.allocation('TVX1001'), { pairingId: '12345' }] },
    });
    bus.post(new RealTimeMessageEvent(new RealTimeMessage(bad)));
    const good = readRealTimeChangeSet({
      NEW: { [CREW_ALLOCATION_CLASS]: [fixtures.allocation('TVX1003')] },
    });
    bus.post(new RealTimeMessageEvent(new RealTimeMessage(good)));
    await bus.whenDelivered();
    expect(summary(typed())).toEqual(['RTAllocationEvent']);
    expect((typed()[0] as RTAllocationEvent).newItems![0]!.crewMemberDTO?.crewIdentifier).toBe('TVX1003');
    // The bus catches what a listener throws and prints it, which is why the next message still
    // gets through.
    expect(printed).toContain(
      'Exception occurred: DataReadError: CrewAllocationDTO.pairingId: expected integer, got text "12345"',
    );
    // Called directly, the dispatch does throw, and it does so again for a change set that already
    // failed once.
    expect(() =>
      dispatchRealTimeMessage(new RealTimeEventBus(), new RealTimeMessageEvent(new RealTimeMessage(bad))),
    ).toThrow('CrewAllocationDTO.pairingId');
  });

  // Typed events travel on the bus the dispatch listens to, so ignoring them is what prevents a
  // loop.
  it('logs the open and close events and ignores every other event', async () => {
    const { bus, typed } = dispatchingBus();
    bus.post(new RealTimeOpenEvent());
    bus.post(new RealTimeCloseEvent());
    bus.post(new RTAllocationEvent({ newItems: [{}] }));
    // Carries a message but has the base type, so it must not be dispatched as a channel message.
    bus.post(new RealTimeEvent('RTU', new RealTimeMessage()));
    await bus.whenDelivered();
    expect(summary(typed())).toEqual([
      'RealTimeOpenEvent',
      'RealTimeCloseEvent',
      'RTAllocationEvent',
      'RealTimeEvent',
    ]);
    // Compares the whole output, so an extra line for either of the other two events would fail
    // the test.
    expect(printed).toEqual([
      'info [AppLogger] Connection open event :RealTimeOpenEvent(onOpen)',
      'info [AppLogger] Connection Close Event: RealTimeCloseEvent(onClose)',
    ]);
  });
});

describe('from message body to typed events', () => {
  it('delivers each message event before its typed events, and two elements in element order', async () => {
    const { bus, seen } = dispatchingBus();
    const element = (crew: string) =>
      fixtures.element({ NEW: { [CREW_ALLOCATION_CLASS]: [fixtures.allocation(crew)] } });
    const response = fixtures.response(JSON.stringify([element('TVX1001'), element('TVX1002')]));
    await onRealTimeMessage(bus, response);
    await bus.whenDelivered();
    // Both message events come first because both are posted before the first one's typed events
    // join the queue. The number is the count of classes under NEW, here one.
    expect(
      seen.map((event) =>
        event instanceof RTAllocationEvent
          ? `allocation ${event.newItems![0]!.crewMemberDTO?.crewIdentifier}`
          : `message ${[...((event as RealTimeMessageEvent).message.changeSet?.NEW.keys() ?? [])].length}`,
      ),
    ).toEqual(['message 1', 'message 1', 'allocation TVX1001', 'allocation TVX1002']);
  });
});

describe('a framed channel message, end to end', () => {
  /** The roster reaction's view of a roster showing May 2024 with the 20th selected, for member TVX1001. */
  function rosterTarget() {
    // Records the calls in place of loading anything, so the test can check which reloads ran and
    // how often.
    const reloads: string[] = [];
    const target: AllocationReactionTarget = {
      periodStart: DateTime.local(2024, 5, 1),
      periodEnd: DateTime.local(2024, 5, 31),
      selectedDay: DateTime.local(2024, 5, 20, 9),
      signedInCrewIdentifier: 'TVX1001',
      debouncer: new Debouncer(500),
      loadRosterPeriod: async (reload) => {
        reloads.push(`period ${reload}`);
      },
      loadDayRoster: async () => {
        reloads.push('day');
      },
    };
    return { target, reloads };
  }

  it('reaches the roster as one allocation event of the signed-in member', async () => {
    // Installed before the debouncer is created and used, so its 500 ms can be passed without
    // really waiting.
    vi.useFakeTimers();
    const { bus, typed } = dispatchingBus();
    const { target, reloads } = rosterTarget();
    eventsOfType(bus, RealTimeEvent, (event) => handleRosterAllocationEvent(target, event));
    const channel = makeChannel((options) => {
      options.trackMessageLength = true;
      options.trackingId = 'connection-id';
      options.onMessage = (response) => onRealTimeMessage(bus, response);
    });
    const request = channel.subscribe();

    // The second class is unknown to the dispatch and has an item, yet must add no event next to
    // the allocation.
    const body = JSON.stringify([
      fixtures.element({
        CHANGE: {
          [CREW_ALLOCATION_CLASS]: [fixtures.allocation('TVX1001')],
          'com.vornel.tavrix.zel.roster.Unsubscribed': [{ id: 1 }],
        },
      }),
    ]);
    const wire = `${body.length}|${body}`;
    // As the websocket transport hands over its frames: the message arrives cut in two.
    for (const frame of [wire.slice(0, 40), wire.slice(40)]) {
      // The test plays the transport's part, so it sets the state itself before callbacks are
      // invoked.
      request.response.state = 'messageReceived';
      // The first 40 characters hold the length and only the start of the JSON, so the answer is
      // "skip" and no callback runs; the second piece completes the message and runs it once.
      if (!splitTrackedMessages(request, frame, channel.options, request.response)) {
        invokeAtmosphereCallbacks(request);
      }
    }
    await bus.whenDelivered();

    expect(summary(typed())).toEqual(['RTAllocationEvent']);
    const event = typed()[0] as RTAllocationEvent;
    expect(event.changeItems).toHaveLength(1);
    // The fixture sent 1716184800000, so this also proves that epoch milliseconds are read as the
    // right UTC moment.
    expect(event.changeItems![0]!.assignmentStartDateTime?.toIso()).toBe('2024-05-20T06:00:00.000Z');
    // The async form also lets promise callbacks run, which the reload functions need since they
    // are async.
    await vi.advanceTimersByTimeAsync(500);
    // Sorted because the order of the two reloads doesn't matter here; one entry of each shows
    // that neither ran twice.
    expect(reloads.sort()).toEqual(['day', 'period true']);
  });
});
