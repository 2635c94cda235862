/*
 * Checks the channel client's log lines, level filter and time stamps against exact text, and the
 * conversion of clock microseconds to milliseconds. Console output is captured into the shared
 * `lines` array before each test and the spy is removed afterwards, so a test sees only its own
 * lines. Requests are reduced to an options record and a clock that stands still, which makes the
 * stamped text predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { captureDebugLines } from './atmosphere.testSupport';
import {
  AtmosphereLogger,
  atmosphereLog,
  atmosphereTimestamp,
  canLogAtLevel,
  logAtRequestLevel,
  rtuLog,
} from './atmosphereLogger';
import { RealTimeRequestOptions } from './atmosphereRecords';
import { currentTimeMillis } from './realtimeTimers';

let lines: string[];
beforeEach(() => {
  lines = captureDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function requestAt(logLevel: string, micros = 0) {
  const options = new RealTimeRequestOptions();
  options.logLevel = logLevel;
  return { options, clock: { nowMicros: () => micros } };
}

// The `toString` row needs the own-property check in `canLogAtLevel`: a plain lookup would find
// the inherited function, which has no `includes`, and throw.
describe('canLogAtLevel', () => {
  // Rows: the line's level; columns: the request's log level debug, info, warn, error, and one unknown.
  it.each([
    ['debug', [true, false, false, false, false]],
    ['info', [true, true, false, false, false]],
    ['warn', [true, true, true, false, false]],
    ['error', [true, true, true, true, false]],
    ['trace', [false, false, false, false, false]],
    ['toString', [false, false, false, false, false]],
  ] as const)('a %s line', (level, shown) => {
    const actual = ['debug', 'info', 'warn', 'error', 'verbose'].map((logLevel) =>
      canLogAtLevel(requestAt(logLevel), level),
    );
    expect(actual).toEqual(shown);
  });
});

describe('logging lines', () => {
  it('prints the level, " : " and the text, a list in square brackets', () => {
    AtmosphereLogger.instance.logAtLevel('info', ['a', 'b']);
    AtmosphereLogger.instance.error('boom');
    logAtRequestLevel(requestAt('warn'), 'Websocket closed normally');
    rtuLog('connection status on _connect : true');
    expect(lines).toEqual([
      'info : [a, b]',
      'error : boom',
      'warn : [Websocket closed normally]',
      'web socket : connection status on _connect : true',
    ]);
  });

  it('prints the time-stamped Atmosphere lines only at log level debug', () => {
    // Built from local fields, so the expected text does not depend on the machine's time zone.
    const micros = DateTime.local(2024, 5, 3, 6, 7, 8, 9).microsecondsSinceEpoch;
    for (const level of ['info', 'warn', 'error']) atmosphereLog(requestAt(level, micros), 'Firing onOpen');
    expect(lines).toEqual([]);
    atmosphereLog(requestAt('debug', micros), 'Firing onOpen');
    // 42 microseconds past the whole millisecond add three digits, .009 becoming .009042; the line
    // before has none left over and stops at .009.
    atmosphereLog(requestAt('debug', micros + 42), 'websocket.onopen');
    expect(lines).toEqual([
      'debug : 2024-05-03 06:07:08.009 Atmosphere: Firing onOpen',
      'debug : 2024-05-03 06:07:08.009042 Atmosphere: websocket.onopen',
    ]);
  });

  it('writes the time stamp in local time with four-digit years and padded fields', () => {
    expect(atmosphereTimestamp(DateTime.local(987, 1, 2, 3, 4, 5, 60).microsecondsSinceEpoch)).toBe(
      '0987-01-02 03:04:05.060',
    );
  });

  it('trims a value to its text without blanks at either end', () => {
    expect(AtmosphereLogger.instance.trimText('  a b \n')).toBe('a b');
    expect(AtmosphereLogger.instance.trimText(42)).toBe('42');
  });
});

describe('currentTimeMillis', () => {
  // Both signs are needed to pin truncation towards zero: rounding down would turn -1500.999 into
  // -1501, and rounding to the nearest would turn 1500.999 into 1501.
  it.each([
    [1_500_999, 1500],
    [-1_500_999, -1500],
    [0, 0],
  ])('of %i microseconds is %i', (micros, millis) => {
    expect(currentTimeMillis({ nowMicros: () => micros })).toBe(millis);
  });
});
