import { tryParseDateTime } from '../auth/companyConfig';
import { DataReadError } from '../core/dataClass';
import { isJsonRecord, type JsonRecord, jsonValueOf, readJsonString } from '../core/jsonValues';
import { DateTime } from '../platform/dateTime';

/**
 * The value rules of the change-list readers. The channel sends server objects as the server's own JSON
 * writer made them, which is looser than the REST answers: date-times come as texts or epoch milliseconds,
 * and some integers and flags come as texts. A missing key and null give no value under every rule.
 *
 * A rejected value throws a `DataReadError` whose class name is empty and whose path is the key; the item
 * readers put the class name and the path of the nested objects in front.
 */

/** Largest distance from the epoch, in ms, that a date-time can hold. */
const MAX_EPOCH_MILLIS = 8_640_000_000_000_000;

/** An optional sign and decimal digits: what a flexible integer's text may be. */
const INTEGER_TEXT = /^[+-]?[0-9]+$/;

function described(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `boolean ${value}`;
    case 'object':
      return value instanceof DateTime ? 'date-time' : 'object';
    default:
      return typeof value;
  }
}

/** The error of a value that its rule rejects, at a path inside the object being read (".key", ".key[2]"). */
export function rejectedValue(path: string, expected: string, value: unknown): DataReadError {
  return new DataReadError('', path, `expected ${expected}, got ${described(value)}`);
}

/** Text, strict: a text, else an error. */
export function readStrictText(json: JsonRecord, key: string): string | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw rejectedValue(`.${key}`, 'text', value);
  return value;
}

/** Integer, strict: an integral number (2.0 is 2), else an error. */
export function readStrictInt(json: JsonRecord, key: string): number | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw rejectedValue(`.${key}`, 'integer', value);
  return value;
}

/** Truth value, strict: a flag, else an error. */
export function readStrictBool(json: JsonRecord, key: string): boolean | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw rejectedValue(`.${key}`, 'boolean', value);
  return value;
}

/** Object: a JSON object, else an error. */
export function readJsonObject(json: JsonRecord, key: string): JsonRecord | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonRecord(value)) throw rejectedValue(`.${key}`, 'object', value);
  return value;
}

/**
 * Flexible integer: an integral number unchanged; any other value's text (`readJsonString`) must be an
 * optional sign and digits within the safe integers, else an error.
 */
export function readJsonInt(json: JsonRecord, key: string): number | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = readJsonString(json, key) ?? '';
  if (INTEGER_TEXT.test(text)) {
    const parsed = Number(text);
    // "-0" is the integer 0.
    if (Number.isSafeInteger(parsed)) return parsed === 0 ? 0 : parsed;
  }
  throw rejectedValue(`.${key}`, 'integer or integer text', value);
}

/**
 * Flexible truth value: a flag unchanged, an integer true when not 0, a text true exactly when its lower-case
 * form contains "y" (so "Y" and "yes" hold, and so does "Yellow"; "true" does not). Anything else gives none.
 */
export function readJsonBool(json: JsonRecord, key: string): boolean | undefined {
  const value = jsonValueOf(json, key);
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'number':
      return Number.isInteger(value) ? value !== 0 : undefined;
    case 'string':
      return value.toLowerCase().includes('y');
    default:
      return undefined;
  }
}

/**
 * Date-time: a date-time unchanged; an integer as epoch milliseconds, a UTC value (an error beyond the
 * range a date-time holds); a text as an ISO date-time, none when it is not one. Anything else gives none.
 */
export function readJsonDateTime(json: JsonRecord, key: string): DateTime | undefined {
  const value = jsonValueOf(json, key);
  if (value instanceof DateTime) return value;
  if (typeof value === 'string') return tryParseDateTime(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (Math.abs(value) > MAX_EPOCH_MILLIS) {
      throw rejectedValue(`.${key}`, 'epoch milliseconds within ±8640000000000000', value);
    }
    return DateTime.fromMillis(value === 0 ? 0 : value, true);
  }
  return undefined;
}

/** List of texts: a list of texts (copied); a value that is not a list gives an empty list. */
export function readJsonTextList(json: JsonRecord, key: string): string[] | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return [];
  const texts: string[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') throw rejectedValue(`.${key}[${i}]`, 'text', element);
    texts[i] = element;
  }
  return texts;
}
