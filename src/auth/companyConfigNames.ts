import { DateTime, DateTimeFormatError } from '../platform/dateTime';

/** The answer-cache name of the last company configuration. */
export const COMPANY_CONFIG_CACHE = 'COMPANY_CONFIG';

/**
 * The date-time an ISO-8601 text names; undefined when the text is no valid date-time. Errors other than a
 * format error pass on.
 */
export function tryParseDateTime(text: string): DateTime | undefined {
  try {
    return DateTime.parse(text);
  } catch (error) {
    if (error instanceof DateTimeFormatError) return undefined;
    throw error;
  }
}

/** The company server's host (authority) from its address: every "https://", then every "http://", removed. */
export function serverHostOf(appServerBaseUrl: string): string {
  return appServerBaseUrl.replaceAll('https://', '').replaceAll('http://', '');
}
