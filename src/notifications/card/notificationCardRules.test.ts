/*
 * Pins down the pure rules a notification card is built on, calling each function directly with
 * plain values, so nothing is rendered. Most cases are table rows whose inputs and expected result
 * also make up the test's name. The checks go from a category's card type to its titles and icons,
 * then to whether a swipe is allowed and which ids it sends. No test changes shared state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NotificationCardType } from '../../core/enums';
import {
  cardTypeForCategory,
  categoryTitle,
  hasActionRow,
  hasSubtitleGap,
  isSwipeEnabled,
  type SwipeConditions,
  subCategoryTitle,
  swipeAcknowledgeLists,
  swipeSettingOn,
  typeIconOf,
} from './notificationCardRules';

const T = NotificationCardType;

// The type is matched on the whole code, while titles also try the part after the last dot. A
// dotted "com.vornel.category.VISA_DOCUMENT" therefore gets the title "Visa Document" but the card
// type other.
describe('the card type of a category', () => {
  it.each([
    ['ROSTER_NOTIFICATIONS', T.rosterChange],
    ['LICENSE_EXPIRED', T.expire],
    ['CREW_RECENCY', T.expire],
    ['OTHER_DOCUMENT', T.expire],
    ['CREW_CHECKIN', T.checkIn],
    ['REQUEST_STATUS_NTFNS', T.broadcast],
    ['BROADCAST_MESSAGES', T.broadcast],
    ['DUTY_SWAP', T.swapDuty],
    ['ADVERTISEMENT', T.advertisement],
    ['RECEIVE_OFFER', T.receiveOffer],
    // An expiry push category, but no card category: the comparison is exact.
    ['Crew License', T.other],
    ['crew_checkin', T.other],
    ['ROSTER_CHANGE_NOTIFICATIONS', T.other],
    ['GENERAL_NOTIFICATIONS', T.other],
    ['', T.other],
  ])('%j is %s', (category, type) => {
    expect(cardTypeForCategory(category)).toBe(type);
  });
});

// Titles fall back in steps: the table by whole code, the table by last dotted part, the code put
// into words, then the text unchanged. Category and sub-category use separate tables, which is why
// LICENSE_EXPIRED reads "License Document" in one and "License Expired" in the other.
describe('the titles', () => {
  it.each([
    ['CREW_CHECKIN', 'Crew Check-in'],
    ['ROSTER_NOTIFICATIONS', 'Roster Change'],
    ['REQUEST_STATUS_NTFNS', 'Request Status NTFNS'],
    // Both license codes read as the document.
    ['LICENSE_EXPIRED', 'License Document'],
    ['LICENSE_DOCUMENT', 'License Document'],
    ['com.vornel.category.VISA_DOCUMENT', 'Visa Document'],
    // A code no title names reads in words, a dotted one by its last part.
    ['GENERAL_NOTIFICATIONS', 'General notifications'],
    ['A320_FLEET_NOTICE', 'A320 fleet notice'],
    ['com.vornel.category.CREW_NOTICE', 'Crew notice'],
    // No code: a category in words, a lower-case one and the dash of none show as they are.
    ['Crew License', 'Crew License'],
    ['crew_checkin', 'crew_checkin'],
    ['-', '-'],
  ])('category %j shows %j', (code, title) => {
    // For "com.vornel.category.CREW_NOTICE" the whole string fails the code pattern, its last part
    // "CREW_NOTICE" passes, becomes "crew notice" and gets its first letter raised.
    expect(categoryTitle(code)).toBe(title);
  });

  // The flag counts only after both table lookups miss: LICENSE_EXPIRED gets its title even with
  // false, while ROSTER_PUBLISH changes with the flag.
  it.each([
    ['LICENSE_EXPIRED', false, 'License Expired'],
    ['LATECHECKIN_START', true, 'Late Check-in Start'],
    ['hmz.expiry.LICENSE_EXPIRED', false, 'License Expired'],
    ['QUALIFICATION_NEARING_EXPIRY', false, 'Qualification Nearing Expiry'],
    // A sub-category the card passes on reads in words where no title names it.
    ['EXPIRY', true, 'Expiry'],
    ['ROSTER_PUBLISH', true, 'Roster publish'],
    ['-', true, '-'],
    // A message, dotted or not, shows itself, also one in capitals.
    ['Report 30 min earlier. Gate B12.', false, 'Report 30 min earlier. Gate B12.'],
    ['NOTAM', false, 'NOTAM'],
    ['ROSTER_PUBLISH', false, 'ROSTER_PUBLISH'],
  ])('sub-category %j (a code: %s) shows %j', (code, isCode, title) => {
    expect(subCategoryTitle(code, isCode)).toBe(title);
  });

  it('drops the gap above a subtitle of 37 characters or more, counted before the title is looked up', () => {
    // The limit is exclusive: 36 is below 37 and keeps the gap, 37 is not and loses it.
    expect(hasSubtitleGap('x'.repeat(36))).toBe(true);
    expect(hasSubtitleGap('x'.repeat(37))).toBe(false);
    // 27 characters as a code, "Qualification Nearing Expiry" (28) shown: the code's length counts.
    expect(hasSubtitleGap('QUALIFICATION_NEARING_EXPIRY')).toBe(true);
  });

  // The category matters only when the type is other; for the remaining types the icon and the
  // action row follow from the type alone.
  it('gives the type icons, the megaphone also for an "other" broadcast, and leaves plain "other" cards without buttons', () => {
    expect(typeIconOf(T.expire, 'VISA_DOCUMENT')).toBe('assets/icons/calendar-warning.svg');
    expect(typeIconOf(T.other, 'BROADCAST_MESSAGES')).toBe('assets/icons/megaphone.svg');
    expect(typeIconOf(T.other, 'GENERAL_NOTIFICATIONS')).toBe('material');
    // An offer has no icon case of its own and takes the default, as swap-duty and advertisement
    // cards do.
    expect(typeIconOf(T.receiveOffer, 'RECEIVE_OFFER')).toBe('assets/icons/swap-duty.svg');
    expect(hasActionRow(T.other, 'GENERAL_NOTIFICATIONS')).toBe(false);
    expect(hasActionRow(T.other, 'BROADCAST_MESSAGES')).toBe(true);
    expect(hasActionRow(T.expire, 'VISA_DOCUMENT')).toBe(true);
  });
});

describe('the swipe', () => {
  // Meets every swipe condition, so each row below changes one field and a false result can come
  // only from that field.
  const open: SwipeConditions = {
    acknowledgedNow: false,
    isAcknowledged: false,
    front: true,
    swipeSettingOn: true,
    isPending: true,
    type: T.rosterChange,
  };

  it.each<[string, Partial<SwipeConditions>, boolean]>([
    ['a pending front face', {}, true],
    ['an expiry card', { type: T.expire }, true],
    ['a check-in card', { type: T.checkIn }, false],
    ['a card acknowledged just now', { acknowledgedNow: true }, false],
    ['an acknowledged record', { isAcknowledged: true }, false],
    ['a record that is not pending', { isPending: false }, false],
    ['the back face', { front: false }, false],
    ['the setting off', { swipeSettingOn: false }, false],
  ])('%s: %s', (_case, change, enabled) => {
    // The row's change is spread last so that it overrides the base; the other way round, every
    // row would test the base.
    expect(isSwipeEnabled({ ...open, ...change })).toBe(enabled);
  });

  it('reads the setting inverted: "swipeAckw" true is off, false or unset on', () => {
    expect(swipeSettingOn(true)).toBe(false);
    expect(swipeSettingOn(false)).toBe(true);
    expect(swipeSettingOn(undefined)).toBe(true);
  });

  // The two id lists are decided separately. An expiry card with allocation 5 sends "E1" but not
  // the 5, since only roster changes send allocations. Broadcast "B1" sends nothing from a tab
  // list, yet its unique id from the history.
  it.each<[string, Parameters<typeof swipeAcknowledgeLists>[0], string[], number[]]>([
    [
      'a roster change with its allocation',
      { type: T.rosterChange, uniqueId: 'R1', fromGeneralHistory: false, crewAllocationId: 77 },
      ['R1'],
      [77],
    ],
    [
      'a roster change without one',
      { type: T.rosterChange, uniqueId: 'R1', fromGeneralHistory: false },
      ['R1'],
      [],
    ],
    [
      'an expiry',
      { type: T.expire, uniqueId: 'E1', fromGeneralHistory: false, crewAllocationId: 5 },
      ['E1'],
      [],
    ],
    ['an other notification', { type: T.other, uniqueId: 'O1', fromGeneralHistory: false }, ['O1'], []],
    ['a broadcast of a tab list', { type: T.broadcast, uniqueId: 'B1', fromGeneralHistory: false }, [], []],
    [
      'a broadcast of the history',
      { type: T.broadcast, uniqueId: 'B1', fromGeneralHistory: true },
      ['B1'],
      [],
    ],
    [
      'a check-in',
      { type: T.checkIn, uniqueId: 'C1', fromGeneralHistory: false, crewAllocationId: 9 },
      [],
      [],
    ],
    [
      'a swap offer of the history',
      { type: T.receiveOffer, uniqueId: 'S1', fromGeneralHistory: true, crewAllocationId: 9 },
      ['S1'],
      [],
    ],
  ])('%s sends unique ids %j and allocations %j', (_case, card, uniqueIds, allocations) => {
    // Compares the whole result, so an id landing in the wrong list fails too. A missing
    // allocation must give an empty list, not one holding undefined.
    expect(swipeAcknowledgeLists(card)).toEqual({
      messageIds: [],
      notificationUniqueIdList: uniqueIds,
      crewAllocationIdList: allocations,
    });
  });
});
