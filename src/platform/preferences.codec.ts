// Shared by the implementations that keep texts only; apart from the seam, which loads them.

import type { StoredPreference } from './preferences.contract';

/**
 * The text encoding for platforms that store only texts: a type tag, a colon and the value, e.g. "bool:true",
 * "int:7", "double:2.5", "string:UTC", "stringList:[\"a\"]". Every text is tagged, so a text that looks like
 * another type still reads back as a text.
 */
export function encodePreference(entry: StoredPreference): string {
  switch (entry.kind) {
    case 'bool':
      return `bool:${entry.value ? 'true' : 'false'}`;
    case 'int':
      return `int:${entry.value}`;
    case 'double':
      return `double:${Object.is(entry.value, -0) ? '-0' : String(entry.value)}`;
    case 'string':
      return `string:${entry.value}`;
    case 'stringList':
      return `stringList:${JSON.stringify(entry.value)}`;
  }
}

/**
 * Reads an encoded text back. A text that is not in this encoding (written by something other than this app)
 * reads as that text.
 */
export function decodePreference(text: string): StoredPreference {
  const colon = text.indexOf(':');
  const tag = colon < 0 ? '' : text.slice(0, colon);
  const payload = text.slice(colon + 1);
  switch (tag) {
    case 'string':
      return { kind: 'string', value: payload };
    case 'bool':
      if (payload === 'true' || payload === 'false') return { kind: 'bool', value: payload === 'true' };
      break;
    case 'int':
      if (/^-?\d+$/.test(payload) && Number.isSafeInteger(Number(payload))) {
        return { kind: 'int', value: Number(payload) };
      }
      break;
    case 'double': {
      const value = Number(payload);
      if (payload === 'NaN' || (payload.trim() === payload && payload !== '' && !Number.isNaN(value))) {
        return { kind: 'double', value };
      }
      break;
    }
    case 'stringList': {
      const list = parseTextList(payload);
      if (list) return { kind: 'stringList', value: list };
      break;
    }
  }
  return { kind: 'string', value: text };
}

function parseTextList(payload: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return value as string[];
  } catch {
    // not a list
  }
  return undefined;
}
