import { debugPrint, textOf } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import type { AtmosphereRequestOptions } from './atmosphereRecords';
import type { RealtimeClock } from './realtimeTimers';

/**
 * The channel client's logging. Everything goes to the debug console; the client's own lines carry their level
 * and are filtered by the request's log level only where the caller asks `canLogAtLevel` first.
 */

/** What logging reads of a request: its options, and its clock for time stamps. */
export interface LoggingRequest {
  readonly options: AtmosphereRequestOptions;
  readonly clock: RealtimeClock;
}

/** The text form of a logged value; a list prints in square brackets, its items separated by ", ". */
function loggedText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(loggedText).join(', ')}]`;
  return textOf(value);
}

export class AtmosphereLogger {
  private static single: AtmosphereLogger | undefined;

  static get instance(): AtmosphereLogger {
    AtmosphereLogger.single ??= new AtmosphereLogger();
    return AtmosphereLogger.single;
  }

  /** Prints level + " : " + the value; it filters nothing. */
  logAtLevel(level: string, value: unknown): void {
    debugPrint(`${level} : ${loggedText(value)}`);
  }

  debug(value: unknown): void {
    this.logAtLevel('debug', value);
  }

  warn(value: unknown): void {
    this.logAtLevel('warn', value);
  }

  error(value: unknown): void {
    this.logAtLevel('error', value);
  }

  trimText(value: unknown): string {
    return textOf(value).trim();
  }
}

const levelsShown: Readonly<Record<string, readonly string[]>> = {
  debug: ['debug'],
  info: ['info', 'debug'],
  warn: ['warn', 'info', 'debug'],
  error: ['error', 'warn', 'info', 'debug'],
};

/** Whether a line of the level is shown at the request's log level. */
export function canLogAtLevel(
  request: { readonly options: AtmosphereRequestOptions },
  level: string,
): boolean {
  return Object.hasOwn(levelsShown, level) && levelsShown[level]!.includes(request.options.logLevel);
}

/** A line logged at the request's own log level: the level, " : " and the text in square brackets. */
export function logAtRequestLevel(
  request: { readonly options: AtmosphereRequestOptions },
  text: string,
): void {
  AtmosphereLogger.instance.logAtLevel(request.options.logLevel, [text]);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as yyyy-MM-dd HH:mm:ss.SSS, with three more digits when the microseconds are not 0. */
export function atmosphereTimestamp(micros: number): string {
  const t = DateTime.fromMicros(Math.trunc(micros));
  const date = `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}`;
  const time = `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}`;
  return `${date} ${time}${t.microsecond === 0 ? '' : pad(t.microsecond, 3)}`;
}

/** A time-stamped debug line, printed only at log level "debug". */
export function atmosphereLog(request: LoggingRequest, text: string): void {
  if (!canLogAtLevel(request, 'debug')) return;
  AtmosphereLogger.instance.debug(`${atmosphereTimestamp(request.clock.nowMicros())} Atmosphere: ${text}`);
}

/** The real-time service's trace lines. */
export function rtuLog(text: string): void {
  debugPrint(`web socket : ${text}`);
}
