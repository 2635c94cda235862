/*
 * Checks how text frames become messages: a frame is fed to splitTrackedMessages, and the test
 * reads the messages, the response body and the pending rest it leaves on the response. The cases
 * share one request per test, since a cut message lives on that response until later frames
 * complete it. Early groups pin single rules (lengths, frames without a bar, clearing), and the
 * last group cuts one awkward stream in many places and expects the same messages whatever the
 * cuts. Captured log lines show whether a length was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, makeChannel } from './atmosphere.testSupport';
import { decimalLength } from './lengthFraming';
import { splitTrackedMessages } from './messageFraming';

let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A request with length framing and a known tracking id (no handshake awaited), as the service runs it. */
function framedRequest(trackMessageLength = true) {
  const c = makeChannel((o) => {
    o.trackMessageLength = trackMessageLength;
    o.trackingId = 'connection-id';
  });
  const request = c.subscribe();
  const response = request.response;
  // Emptied in place, because the capture keeps writing to this same array; what subscribing
  // logged then doesn't count in a test's expectations.
  lines.length = 0;
  /** Frames one text; gives the messages when callbacks are to fire, else undefined. */
  const frame = (text: string): string[] | undefined =>
    splitTrackedMessages(request, text, c.options, response) ? undefined : [...response.messages];
  return { ...c, request, response, frame };
}

/**
 * String length counts UTF-16 code units, the unit the framing uses, so this also frames emoji
 * correctly: '😀' becomes '2|😀'.
 */
const framed = (...messages: string[]) => messages.map((m) => `${m.length}|${m}`).join('');

describe('splitTrackedMessages', () => {
  it('delivers one whole message and leaves nothing pending', () => {
    const r = framedRequest();
    expect(r.frame('5|hello')).toEqual(['hello']);
    expect(r.response.responseBody).toBe('hello');
    expect(r.response.partialMessage).toBe('');
  });

  it('keeps a cut message for the next frame and completes it there with the one that follows', () => {
    const r = framedRequest();
    // Three of five units are there, so the list of whole messages is empty and the answer is
    // "skip".
    expect(r.frame('5|hel')).toBeUndefined();
    expect(r.response.partialMessage).toBe('5|hel');
    expect(r.frame('lo3|abc')).toEqual(['hello', 'abc']);
    // The body is the messages joined with a bar, not the wire text, so it can't be split back
    // reliably when a message itself holds a bar.
    expect(r.response.responseBody).toBe('hello|abc');
    expect(r.response.partialMessage).toBe('');
  });

  it('counts UTF-16 code units: a character outside the basic plane has length 2', () => {
    const r = framedRequest();
    // The second length is 4 because a, the two halves of the emoji and b make 1 + 2 + 1 units.
    expect(r.frame('2|😀4|a😀b')).toEqual(['😀', 'a😀b']);
    expect(r.frame('3|😀')).toBeUndefined();
    expect(r.frame('!')).toEqual(['😀!']);
  });

  it('delivers an empty message', () => {
    const r = framedRequest();
    // An empty message still counts: the list is [''], with length 1, so callbacks fire although
    // the body is an empty string.
    expect(r.frame('0|')).toEqual(['']);
    expect(r.frame('0|0|2|ab')).toEqual(['', '', 'ab']);
  });

  it('without length framing delivers the frame as it is', () => {
    const r = framedRequest(false);
    expect(r.frame('5|hel')).toEqual(['5|hel']);
    expect(r.response.responseBody).toBe('5|hel');
    expect(r.response.partialMessage).toBe('');
  });

  it('skips an empty frame', () => {
    const r = framedRequest();
    expect(r.frame('')).toBeUndefined();
  });
});

describe('frames without "|"', () => {
  it('deliver unframed text whole while nothing is pending', () => {
    const r = framedRequest();
    expect(r.frame('plain text')).toEqual(['plain text']);
    expect(r.response.responseBody).toBe('plain text');
    expect(r.response.partialMessage).toBe('');
  });

  it('join a pending message instead of being delivered with it in front', () => {
    const r = framedRequest();
    r.frame('11|hello');
    expect(r.frame(' wor')).toBeUndefined();
    expect(r.response.partialMessage).toBe('11|hello wor');
    expect(r.frame('ld')).toEqual(['hello world']);
    expect(r.response.partialMessage).toBe('');
  });

  it('keep a length cut inside its digits pending, never as a message of its own', () => {
    const r = framedRequest();
    // A lone digit may be the start of a length, so it waits, unlike 'plain text' above. Here '1',
    // '2' and the bar add up to length 12, exactly the size of 'hello world!'.
    expect(r.frame('1')).toBeUndefined();
    expect(r.frame('2')).toBeUndefined();
    expect(r.response.partialMessage).toBe('12');
    expect(r.frame('|hello world!')).toEqual(['hello world!']);
    expect(r.response.partialMessage).toBe('');
  });

  it('keep what follows the last whole message pending, also the start of the next length', () => {
    const r = framedRequest();
    expect(r.frame('5|hello1')).toEqual(['hello']);
    expect(r.response.partialMessage).toBe('1');
    expect(r.frame('0|0123456789')).toEqual(['0123456789']);
  });
});

describe('lengths', () => {
  it.each([
    ['a', 'a|xyz'],
    ['-3', '-3|abc'],
    ['+5', '+5|hello'],
    [' 5', ' 5|hello'],
    ['5 ', '5 |hello'],
    ['', '|hello'],
    ['1e1', '1e1|0123456789'],
    ['0x5', '0x5|hello'],
    ['٥', '٥|hello'],
  ])('%j is not a number: the rest is dropped and nothing fires', (lengthText, text) => {
    const r = framedRequest();
    // Leaves five of ten units pending. The next frame starts with the missing 'ished', so a whole
    // message precedes the bad length, and even that one is not delivered.
    r.frame('10|unfin');
    lines.length = 0;
    expect(r.frame(`ished${text}`)).toBeUndefined();
    expect(r.response.partialMessage).toBe('');
    expect(lines).toEqual([`error : message length "${lengthText}" is not a number`]);
    expect(r.frame('3|abc')).toEqual(['abc']);
  });

  it('are read as plain decimal digits, leading zeros allowed, within the safe integers', () => {
    expect(['0', '007', '42', '9007199254740991'].map(decimalLength)).toEqual([0, 7, 42, 9007199254740991]);
    // The first value is above the largest safe integer and would be rounded as a number; -1 marks
    // it as refused, just like text with a sign, a point or no digits.
    expect(['9007199254740993', '-3', '', '4.0'].map(decimalLength)).toEqual([-1, -1, -1, -1]);
  });

  it('wait for a message as long as the length says', () => {
    const r = framedRequest();
    expect(r.frame('100|')).toBeUndefined();
    for (let k = 0; k < 9; k++) expect(r.frame('0123456789')).toBeUndefined();
    expect(r.response.partialMessage).toBe(`100|${'0123456789'.repeat(9)}`);
    expect(r.frame('01234567893|end')).toEqual(['0123456789'.repeat(10), 'end']);
  });
});

describe('the pending rest', () => {
  it('is emptied by clearing the request, and the next frame starts afresh', () => {
    const r = framedRequest();
    r.frame('5|hel');
    r.request.clearRequestState();
    expect(r.response.partialMessage).toBe('');
    expect(r.frame('3|abc')).toEqual(['abc']);
  });

  it('set from outside is read from its start with the next frame', () => {
    const r = framedRequest();
    // Holds a whole message already, but nothing is delivered until a frame arrives; the joined
    // text is then '2|ab3|cde'.
    r.response.partialMessage = '2|ab3|';
    expect(r.frame('cde')).toEqual(['ab', 'cde']);
  });
});

describe('any cut of a framed stream', () => {
  // Chosen to mislead a parser that searches for bars or digits: contents that look like lengths,
  // a lone bar, an empty message and surrogate pairs.
  const messages = ['hello|world', '12|34', '😀 emoji 🎉', 'X', '', '007', 'a|1|b', '0', '|', '3|'];
  const stream = framed(...messages);

  function deliver(frames: string[]) {
    // A new request per delivery keeps the rest of one cut from leaking into the next, and clears
    // the log so that the errors belong to this delivery.
    const r = framedRequest();
    const seen: string[] = [];
    for (const f of frames) seen.push(...(r.frame(f) ?? []));
    return { seen, pending: r.response.partialMessage, errors: lines.filter((l) => l.startsWith('error')) };
  }

  const whole = { seen: messages, pending: '', errors: [] };

  it('yields the messages once each, in order, as one frame and as single code units', () => {
    expect(deliver([stream])).toEqual(whole);
    // Indexing by code unit splits emoji into lone surrogate halves, which iterating over the
    // string would not do.
    expect(deliver([...Array(stream.length).keys()].map((k) => stream[k]!))).toEqual(whole);
  });

  it('yields them in two frames cut at every position', () => {
    // The first and last cuts produce an empty frame, which must change nothing.
    for (let cut = 0; cut <= stream.length; cut++) {
      expect(deliver([stream.slice(0, cut), stream.slice(cut)]), `cut at ${cut}`).toEqual(whole);
    }
  });

  it('yields them in three frames cut at many pairs of positions', () => {
    for (let first = 1; first < stream.length; first += 2) {
      for (let second = first; second < stream.length; second += 3) {
        const frames = [stream.slice(0, first), stream.slice(first, second), stream.slice(second)];
        expect(deliver(frames), `cuts at ${first} and ${second}`).toEqual(whole);
      }
    }
  });

  it('yields a large message sent in small frames once, whole', () => {
    // The repeated piece is 25 units long, so the message has 1,000,004 and the stream arrives in
    // 977 frames.
    const big = `[${'{"id":1,"note":"a|b 😀"},'.repeat(40_000)}{}]`;
    const text = framed(big, 'after');
    const frames: string[] = [];
    for (let at = 0; at < text.length; at += 1024) frames.push(text.slice(at, at + 1024));
    const result = deliver(frames);
    expect(result.seen).toHaveLength(2);
    // Comparing to a boolean keeps a failure from printing a million characters.
    expect(result.seen[0] === big).toBe(true);
    expect(result.seen[1]).toBe('after');
    expect(result.pending).toBe('');
  });
});
