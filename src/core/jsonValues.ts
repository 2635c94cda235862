/**
 * Lenient lookups in decoded JSON objects, for the readers that take server values in more than one JSON
 * form (the real-time change lists, the check-in records).
 */

/** A decoded JSON object, or any record read like one. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * The value under a key, undefined when the object has no such key of its own. An inherited name such as
 * "constructor" is not a key of a decoded object, so it must not find the prototype's member.
 */
export function jsonValueOf(json: JsonRecord, key: string): unknown {
  const value = json[key];
  return value === undefined || Object.hasOwn(json, key) ? value : undefined;
}

/** A plain JSON object (not a list, not null). */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value under a key as text: none for a missing key or null, a text unchanged, a number as its digits,
 * a flag as "true" or "false", an object or a list as its JSON text. Never fails.
 */
export function readJsonString(json: JsonRecord, key: string): string | undefined {
  const value = jsonValueOf(json, key);
  if (value === undefined || value === null) return undefined;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return jsonTextOf(value);
  }
}

function jsonTextOf(value: unknown): string {
  try {
    // A value that JSON cannot write (a function, a cycle) still gives a text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
