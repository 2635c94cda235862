import { WITHHELD_BODY } from './apiClient';
import { environmentConfig, Flavor } from './environmentConfig';

/**
 * What a log line may show of crew data (push payloads, notification texts, channel messages) and of the ids
 * that open a member's channel. The rule is the API call line's: the development flavour shows them whole, a
 * release build shows their shape only, with the same placeholder, so a device log holds no roster text.
 */

export const WITHHELD = WITHHELD_BODY;

/** Whether log lines may show crew data and channel ids: only in the development flavour. */
export function logsShowDetail(flavor: Flavor = environmentConfig().flavor): boolean {
  return flavor === Flavor.dev;
}

/** A text as a log line shows it: whole in development, the placeholder in release. */
export function loggedText(text: string, flavor?: Flavor): string {
  return logsShowDetail(flavor) ? text : WITHHELD;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A map (a push's data, a notification's title and body) as a log line shows it: its JSON text in development;
 * in release the same keys with every value withheld, so the line still tells which keys came. Null and absent
 * values stay as they are: they hold nothing. A value that is not a map is withheld whole.
 */
export function loggedMap(value: unknown, flavor?: Flavor): string {
  if (logsShowDetail(flavor)) return String(JSON.stringify(value));
  if (value === undefined || value === null) return String(value);
  if (!isPlainMap(value)) return WITHHELD;
  const shape: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    shape[key] = field === undefined || field === null ? field : WITHHELD;
  }
  return JSON.stringify(shape);
}

/**
 * An address as a log line shows it: whole in development; in release without its query and fragment, which
 * carry the channel's ids, leaving a mark that there was one.
 */
export function loggedAddress(url: string, flavor?: Flavor): string {
  if (logsShowDetail(flavor)) return url;
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?${WITHHELD}`;
}
