/*
 * Checks how a channel message body becomes `RealTimeMessageEvent`s, and what is logged on the
 * way. The readers are tested directly first, then `onRealTimeMessage` is run on whole bodies
 * through `messagesOf`, and last through a channel's own callback dispatch. Console output of all
 * three levels goes into the shared `printed` list, and `unhandled` collects stray promise
 * rejections; both are reset before each test. The `afterEach` hook fails a test that left a
 * rejection behind, so every case here also checks that nothing escapes the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEnvironmentConfig, Flavor, resetEnvironmentConfigForTests } from '../core/environmentConfig';
import { makeChannel } from './atmosphere.testSupport';
import { AtmosphereResponse } from './atmosphereRecords';
import { invokeAtmosphereCallbacks } from './callbackDispatch';
import { CREW_ALLOCATION_CLASS, type RealTimeEvent, RealTimeMessageEvent } from './events';
import { RealTimeEventBus } from './realTimeEventBus';
import { onRealTimeMessage, readRealTimeChangeSet, readRealTimeMessage } from './realTimeMessage';

/** Everything printed, in order: "info " for INFO records, "severe " for SEVERE ones, "" for debug lines. */
let printed: string[];
/** Rejections that nobody handled while the test ran. */
let unhandled: unknown[];
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function
 * that `process.on` received.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  printed = [];
  unhandled = [];
  // The three console methods share one list, so a test can compare the order of lines across
  // levels, not just within one.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => printed.push(`info ${line}`));
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => printed.push(`severe ${line}`));
  process.on('unhandledRejection', onUnhandled);
});

afterEach(async () => {
  // A rejection is reported as unhandled only after the microtasks have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  resetEnvironmentConfigForTests();
  // Checked last, so that the listener, the mocks and the environment are already restored if this
  // fails and the next test starts from a normal state.
  expect(unhandled).toEqual([]);
});

const ids = { contextID: 'ctx-1', componentID: 'cmp-1', lwID: 'lw-1' };

/**
 * `element()` leaves the "message" key out, while `element(null)` keeps it with a null value; the
 * two inputs reach the reader as different JSON.
 */
function element(message?: unknown): Record<string, unknown> {
  return message === undefined ? { ...ids } : { ...ids, message };
}

function responseWith(body: unknown): AtmosphereResponse {
  const response = new AtmosphereResponse();
  response.responseBody = body;
  return response;
}

/** Runs the callback on a body; gives the message events posted (and nothing else is posted). */
async function messagesOf(body: unknown): Promise<RealTimeMessageEvent[]> {
  const bus = new RealTimeEventBus();
  const seen: RealTimeEvent[] = [];
  bus.listen((event) => seen.push(event));
  // The callback must fulfil for bad bodies as well as good ones, since it reports failures in the
  // log and not through its promise.
  await expect(onRealTimeMessage(bus, responseWith(body))).resolves.toBeUndefined();
  // The callback has posted its events by now, but the bus hands them over later; without this
  // wait `seen` could still be empty.
  await bus.whenDelivered();
  expect(seen.every((event) => event instanceof RealTimeMessageEvent)).toBe(true);
  return seen as RealTimeMessageEvent[];
}

/** The marks of the elements that became events, read back from their change sets. */
function marks(events: RealTimeMessageEvent[]): string[] {
  // Only the NEW classes are read: `{ NEW: { A: [] } }` gives 'A', a change set with no NEW class
  // gives '', and a message without a change set gives 'no change set'. Tests therefore label an
  // element by the class name they put under NEW.
  return events.map((event) => [...(event.message.changeSet?.NEW.keys() ?? ['no change set'])].join());
}

describe('readRealTimeChangeSet', () => {
  it('keeps the class lists of each kind of change in order, and empty maps for missing or null kinds', () => {
    // B is written before A to show that the server's key order is kept, not sorted. CHANGE is
    // null and DELETE is missing, and both must end as empty maps so that callers can use them
    // without a check.
    const changeSet = readRealTimeChangeSet({
      NEW: { B: [{ n: 1 }], A: [] },
      CHANGE: null,
    });
    expect([...changeSet.NEW.entries()]).toEqual([
      ['B', [{ n: 1 }]],
      ['A', []],
    ]);
    expect(changeSet.CHANGE.size).toBe(0);
    expect(changeSet.DELETE.size).toBe(0);
    expect(Object.keys(changeSet)).toEqual(['CHANGE', 'NEW', 'DELETE']);
  });
});

describe('readRealTimeMessage', () => {
  it('gives no change set for an element without "message" or with a null one', () => {
    expect(readRealTimeMessage(element()).changeSet).toBeUndefined();
    expect(readRealTimeMessage(element(null)).changeSet).toBeUndefined();
  });
});

/** Each way an element can break the shape of a message, with the reason logged for it. */
const badElements: [string, unknown, string][] = [
  ['an element that is no object', 5, 'RealTimeMessage: expected object, got number'],
  ['an element that is null', null, 'RealTimeMessage: expected object, got null'],
  [
    'a missing context id',
    { componentID: 'c', lwID: 'l' },
    'RealTimeMessage.contextID: expected text, got nothing',
  ],
  [
    'a null component id',
    { ...ids, componentID: null },
    'RealTimeMessage.componentID: expected text, got null',
  ],
  ['a numeric local world id', { ...ids, lwID: 7 }, 'RealTimeMessage.lwID: expected text, got number'],
  ['a message that is no object', element('NEW'), 'RealTimeMessage.message: expected object, got string'],
  [
    'a kind of change that is no object',
    element({ DELETE: [] }),
    'RealTimeMessage.message.DELETE: expected object, got list',
  ],
  [
    'a class whose items are no list',
    element({ CHANGE: { [CREW_ALLOCATION_CLASS]: {} } }),
    `RealTimeMessage.message.CHANGE["${CREW_ALLOCATION_CLASS}"]: expected list, got object`,
  ],
  [
    'an item that is no object',
    element({ NEW: { A: [{}, 'x'] } }),
    'RealTimeMessage.message.NEW["A"][1]: expected object, got string',
  ],
];

describe('onRealTimeMessage', () => {
  it('logs the body, the count, each element and its classes, and posts one event per element', async () => {
    // The two elements cover both forms of the trace: one with a change set, and one without,
    // whose summary still prints three empty lists.
    const body = JSON.stringify([element({ NEW: { A: [{ id: 1 }] }, CHANGE: { B: [], C: [] } }), element()]);
    const events = await messagesOf(body);
    expect(marks(events)).toEqual(['A', 'no change set']);
    expect(events.map((e) => [e.type, e.payload === e.message])).toEqual([
      ['RTU', true],
      ['RTU', true],
    ]);
    expect(printed).toEqual([
      `info [AppLogger] _onMessage :: inside web socket connection + ${body}`,
      'web socket : _onMessage :: inside web socket connection + 2 ',
      `web socket : _onMessage :: inside web socket connection + 0 ${JSON.stringify(JSON.parse(body)[0])} `,
      'web socket : inside web socket => Events for  :: {NEW: [A], CHANGE: [B, C], DELETE: []}',
      `web socket : _onMessage :: inside web socket connection + 1 ${JSON.stringify(element())} `,
      'web socket : inside web socket => Events for  :: {NEW: [], CHANGE: [], DELETE: []}',
    ]);
  });

  it('in a release build logs the count and the classes, never the member’s changes', async () => {
    // The production flavor is what makes the log withhold detail here. It is set before the body
    // is read and undone by `afterEach`, so the other tests keep their full trace.
    createEnvironmentConfig({ flavor: Flavor.prod });
    const change = {
      crewAllocationId: 4711,
      activityCode: 'TX417',
      crewMemberDTO: { crewIdentifier: 'TVX1001' },
    };
    const body = JSON.stringify([element({ CHANGE: { [CREW_ALLOCATION_CLASS]: [change] } }), element()]);
    // The first mark is '' because that change set has only a CHANGE class. The events themselves
    // are still posted in full; withholding affects the log alone.
    expect(marks(await messagesOf(body))).toEqual(['', 'no change set']);
    expect(printed).toEqual([
      'info [AppLogger] _onMessage :: inside web socket connection + [withheld]',
      'web socket : _onMessage :: inside web socket connection + 2 ',
      'web socket : _onMessage :: inside web socket connection + 0 [withheld] ',
      `web socket : inside web socket => Events for  :: {NEW: [], CHANGE: [${CREW_ALLOCATION_CLASS}], DELETE: []}`,
      'web socket : _onMessage :: inside web socket connection + 1 [withheld] ',
      'web socket : inside web socket => Events for  :: {NEW: [], CHANGE: [], DELETE: []}',
    ]);
  });

  it('prints the only element of a body as the server wrote it', async () => {
    // The space after the first comma and the number 2.0 would both be lost by parsing and writing
    // the JSON again (2.0 becomes 2). Finding them in the trace proves that the text was cut from
    // the body, with the outer brackets and the padding removed.
    const sent = '{"contextID":"a", "componentID":"b","lwID":"c","message":{"NEW":{"A":[{"n":2.0}]}}}';
    expect(marks(await messagesOf(` [ ${sent}\n] `))).toEqual(['A']);
    expect(printed).toContain(`web socket : _onMessage :: inside web socket connection + 0 ${sent} `);
  });

  it('posts nothing for an empty array and prints the count 0', async () => {
    // An empty array is a valid body, so it takes the normal path: the count is printed and the
    // loop runs zero times.
    expect(await messagesOf('[]')).toEqual([]);
    expect(printed).toContain('web socket : _onMessage :: inside web socket connection + 0 ');
  });

  it.each([
    ['a body that is not JSON', '[{"contextID":', 'RTU message dropped: the body is not JSON (SyntaxError: '],
    ['an empty body', '', 'RTU message dropped: the body is not JSON (SyntaxError: '],
    [
      'a body that is an object',
      '{"NEW":{}}',
      'RTU message dropped: the body is not a JSON array but object',
    ],
    ['a body that is null', 'null', 'RTU message dropped: the body is not a JSON array but null'],
    [
      'a body that is no text',
      new Uint8Array([91, 93]),
      'RTU message dropped: the body is not text but object',
    ],
  ])('drops %s with a logged reason and never rejects', async (_name, body, reason) => {
    expect(await messagesOf(body)).toEqual([]);
    // Exactly one severe line is expected per body. Only its beginning is compared, because the
    // wording after "SyntaxError: " comes from the JavaScript engine.
    expect(printed.filter((line) => line.startsWith('severe '))).toEqual([
      expect.stringContaining(`severe [AppLogger] ${reason}`),
    ]);
  });

  it.each(badElements)(
    'drops %s alone: the elements around it are posted in order',
    async (_name, bad, reason) => {
      // The bad element sits at index 1 between two good ones, so the test shows both that reading
      // goes on after it and that the log names its position.
      const body = JSON.stringify([element({ NEW: { first: [] } }), bad, element({ NEW: { third: [] } })]);
      expect(marks(await messagesOf(body))).toEqual(['first', 'third']);
      expect(printed.filter((line) => line.startsWith('severe '))).toEqual([
        `severe [AppLogger] RTU message element 1 dropped: DataReadError: ${reason}`,
      ]);
    },
  );

  it('fired by the channel client as its message callback, leaves no rejection behind on bad input', async () => {
    const bus = new RealTimeEventBus();
    const seen: RealTimeEvent[] = [];
    bus.listen((event) => seen.push(event));
    const channel = makeChannel((options) => {
      // The promise is handed back to the channel client. If it rejected, `unhandled` could catch
      // it in `afterEach`, which is the real check of this test.
      options.onMessage = (response) => onRealTimeMessage(bus, response);
    });
    const request = channel.subscribe();
    request.response.state = 'messageReceived';
    // The first two bodies are dropped whole: one is not JSON, the other is an object. The third
    // loses only its element 0, the number 5, so a single event marked 'good' is left. All three
    // reuse one response object, so the body has to be read while the callback runs, before the
    // next turn overwrites it.
    for (const body of ['not json', '{}', JSON.stringify([5, element({ NEW: { good: [] } })])]) {
      request.response.responseBody = body;
      invokeAtmosphereCallbacks(request);
    }
    await bus.whenDelivered();
    expect(marks(seen as RealTimeMessageEvent[])).toEqual(['good']);
  });
});
