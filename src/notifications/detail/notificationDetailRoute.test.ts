/*
 * Checks that detail addresses are read back into the content they were written from. Each
 * location goes through the app's route table, the innermost matched route builds its page
 * arguments, and `notificationDetailContent` is applied to these. The cases cover well-formed
 * addresses, damaged ones that must end in an error message, and the addresses that notification
 * cards write, so writer and reader are held to the same format.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from '../../app/router/routeTable';
import { NotificationCardType } from '../../core/enums';
import { notificationDetailLocation } from '../actions/actionRules';
import { type NotificationDetailContent, notificationDetailContent } from './notificationDetailRoute';

/** What the page of a location shows, through the app's own route table. */
function contentAt(location: string): NotificationDetailContent | string {
  // A match gives a chain of routes, of which the last is the page on top; an error gives the
  // message its page shows, returned here as a string.
  const match = matchLocation(location);
  if (match.kind === 'error') return match.message;
  const args = match.chain.at(-1)!.route.build(match.chain.at(-1)!.params, undefined);
  // Reaching another kind of page is a fault in the test's address, so it throws instead of
  // returning something to compare.
  if (args.kind !== 'notificationDetail') throw new Error(`${location} shows ${args.kind}`);
  return notificationDetailContent(args.id, args.index);
}

const change = (crewAllocationId: number, messageId: number, deassign: boolean) => ({
  mode: 'rosterChanges',
  crewAllocationId,
  messageId,
  deassign,
});

describe('the detail routes', () => {
  // Escapes are decoded before the id is split: "123%2D456%2Dtrue" becomes "123-456-true" and
  // "%31%32" becomes 12. A part written "null" reads as 0 or false, and a missing flag as false.
  it.each([
    ['/notification/roster-changes/123-456-true', change(123, 456, true)],
    ['/home/roster-changes/123-456-false', change(123, 456, false)],
    ['/landing-notification/roster-changes/null-null-null', change(0, 0, false)],
    // One part asks for allocation 0, whatever it holds.
    ['/notification/roster-changes/123', change(0, 0, false)],
    ['/notification/roster-changes/123-456', change(123, 456, false)],
    ['/notification/roster-changes/123%2D456%2Dtrue', change(123, 456, true)],
    ['/notification/roster-changes/%31%32-7-true', change(12, 7, true)],
    ['/home/check-in/history-12/1', { mode: 'checkIn', initialIndex: 1 }],
    ['/notification/check-in/messages-null/0', { mode: 'checkIn', initialIndex: 0 }],
    ['/notification/check-in/messages/0', { mode: 'checkIn', initialIndex: 0 }],
    ['/home/check-in/history%2D12/1', { mode: 'checkIn', initialIndex: 1 }],
  ])('%s reads as the app wrote it', (location, expected) => {
    expect(contentAt(location)).toEqual(expected);
  });

  // "123--true" splits into "123", "" and "true", and the empty middle part is no number. The
  // twenty nines are all digits but exceed the largest safe integer, so they are refused rather
  // than rounded. The flag is case-sensitive, and a sign or a decimal point is not a digit.
  it.each([
    ['/notification/roster-changes/abc-456-true', 'crew allocation "abc"'],
    ['/notification/roster-changes/123-4x-true', 'message id "4x"'],
    ['/notification/roster-changes/123-456-yes', 'deassign flag "yes"'],
    ['/notification/roster-changes/123-456-TRUE', 'deassign flag "TRUE"'],
    ['/notification/roster-changes/1.5-456-true', 'crew allocation "1.5"'],
    ['/notification/roster-changes/123--true', 'message id ""'],
    ['/notification/roster-changes/123-456-true-1', 'has too many parts'],
    ['/notification/roster-changes/99999999999999999999-1-true', 'crew allocation "99999999999999999999"'],
    ['/home/check-in/history-12/one', 'tab index "one"'],
    ['/home/check-in/history-12/-1', 'tab index "-1"'],
    ['/home/check-in/history-twelve/1', 'message id "twelve"'],
  ])('%s shows the error page', (location, part) => {
    const shown = contentAt(location);
    // A string means that the route table turned the failure into its error match; content would
    // be an object.
    expect(typeof shown).toBe('string');
    expect(shown).toContain(part);
  });

  // A card without ids writes "null" for them, which must come back as allocation 0 and message 0.
  // For a check-in card only the tab index survives the round trip.
  it.each([
    [
      NotificationCardType.rosterChange,
      { id: 510101, tab: '', messageId: 7, deassign: true },
      change(510101, 7, true),
    ],
    [
      NotificationCardType.rosterChange,
      { id: undefined, tab: '', messageId: undefined, deassign: false },
      change(0, 0, false),
    ],
    [
      NotificationCardType.checkIn,
      { id: undefined, tab: 'history', index: 1, messageId: undefined, deassign: false },
      { mode: 'checkIn', initialIndex: 1 },
    ],
    [
      NotificationCardType.checkIn,
      { id: 42, tab: 'messages', index: 0, messageId: undefined, deassign: false },
      { mode: 'checkIn', initialIndex: 0 },
    ],
  ])('reads what a card of type %s writes for %j', (type, detail, expected) => {
    // The same detail opens below three parent pages, and the parent must not alter what is read.
    for (const below of ['/home', '/notification', '/landing-notification']) {
      expect(contentAt(notificationDetailLocation(below, type, detail)!)).toEqual(expected);
    }
  });
});
