/**
 * The body checks the mobility operations share. They check a body as a strict peer does: anything that is not
 * as the app sends it answers 400 with the reason, so that a fault of the app's request shows up here.
 */
import { HttpError } from '../http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Refuses the request with the reason (400). */
export function fail(message: string): never {
  throw new HttpError(400, message);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(`${what} must be a JSON object`);
  return value;
}

/** No key but the allowed ones; any of them may be missing. */
export function requireOnlyKeys(object: JsonObject, what: string, allowed: readonly string[]): void {
  const other = Object.keys(object).find((key) => !allowed.includes(key));
  if (other !== undefined)
    fail(`${what} takes no key "${other}" (only ${allowed.map((k) => `"${k}"`).join(', ')})`);
}

/** Exactly these keys: no other one, and none missing. */
export function requireExactKeys(object: JsonObject, what: string, keys: readonly string[]): void {
  requireOnlyKeys(object, what, keys);
  const missing = keys.find((key) => !Object.hasOwn(object, key));
  if (missing !== undefined) fail(`"${missing}" is missing`);
}

/** One of the two time modes of "timeModeData". */
export function requireTimeMode(modes: JsonObject, key: string): 'UTC' | 'LOCAL' {
  const value = modes[key];
  if (value !== 'UTC' && value !== 'LOCAL') fail(`"timeModeData.${key}" must be "UTC" or "LOCAL"`);
  return value;
}

/** The calendar date of a date text's digits as days since 1970-01-01; a date the calendar lacks is refused. */
export function calendarDayNumber(year: number, month: number, day: number, what: string): number {
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) fail(`${what} is not a date`);
  return ms / 86_400_000;
}
