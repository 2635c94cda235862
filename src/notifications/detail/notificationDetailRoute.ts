/**
 * What the detail routes' path parameters say. The app writes them itself: "roster-changes/" + crewAllocationId
 * + "-" + messageId + "-" + deassign, and "check-in/" + tab + "-" + messageId + "/" + index, where an id the card
 * did not have is written "null". A parameter that reads otherwise (a hand-typed or damaged address) fails with
 * `DetailRouteError`, which the route table turns into its error page.
 */

export class DetailRouteError extends Error {
  override name = 'DetailRouteError';
}

/** The content of a detail page: the check-in sheet, or the two roster-change tabs. */
export type NotificationDetailContent =
  | { readonly mode: 'checkIn'; readonly initialIndex: number }
  | {
      readonly mode: 'rosterChanges';
      readonly crewAllocationId: number;
      readonly messageId: number;
      readonly deassign: boolean;
    };

const DIGITS = /^\d+$/;

function wholeNumber(part: string, what: string, location: string): number {
  const value = DIGITS.test(part) ? Number(part) : Number.NaN;
  if (!Number.isSafeInteger(value)) {
    throw new DetailRouteError(`The ${what} "${part}" of ${location} is not a number`);
  }
  return value;
}

/** A number part; "null", or no part at all, is 0. */
function numberPart(part: string | undefined, what: string, location: string): number {
  return part === undefined || part === 'null' ? 0 : wholeNumber(part, what, location);
}

function flagPart(part: string | undefined, location: string): boolean {
  if (part === 'true') return true;
  if (part === undefined || part === 'null' || part === 'false') return false;
  throw new DetailRouteError(`The deassign flag "${part}" of ${location} is neither true nor false`);
}

/** The check-in route: the tab index, once the message id in the id reads as one. */
function checkInDetailContent(id: string, index: string): NotificationDetailContent {
  const location = `check-in/${id}/${index}`;
  const initialIndex = wholeNumber(index, 'tab index', location);
  const parts = id.split('-');
  // The message id is not used further, but an id that carries a wrong one is no address the app wrote.
  if (parts.length >= 2 && parts[1] !== 'null') wholeNumber(parts[1]!, 'message id', location);
  return { mode: 'checkIn', initialIndex };
}

/** The roster-change route: allocation, message and deassign flag; an id of one part asks for allocation 0. */
function rosterChangeDetailContent(id: string): NotificationDetailContent {
  const location = `roster-changes/${id}`;
  const parts = id.split('-');
  if (parts.length < 2) return { mode: 'rosterChanges', crewAllocationId: 0, messageId: 0, deassign: false };
  if (parts.length > 3) throw new DetailRouteError(`The id "${id}" of ${location} has too many parts`);
  return {
    mode: 'rosterChanges',
    crewAllocationId: numberPart(parts[0], 'crew allocation', location),
    messageId: numberPart(parts[1], 'message id', location),
    deassign: flagPart(parts[2], location),
  };
}

/** The content of a detail route's parameters: with an index the check-in route, without one the roster change. */
export function notificationDetailContent(id: string, index: string | undefined): NotificationDetailContent {
  return index === undefined ? rosterChangeDetailContent(id) : checkInDetailContent(id, index);
}
