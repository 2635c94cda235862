/*
 * Checks how the focus id of the profile route is resolved to a qualification code, either
 * directly or through the expiry notification with that id. The table runs from a direct hit to
 * texts that must not match, all against one fixed list of qualifications.
 */
import { describe, expect, it } from 'vitest';
import type { ExpiryNotificationDTO } from '../notifications/notificationData';
import { focusedQualificationCode } from './qualificationFocus';

/**
 * "CHECK" stands before "LINE CHECK", so the shorter code is found first and the longer one has to
 * replace it.
 */
const qualifications = ['A320', 'SEP', 'CRM', 'DG', 'CHECK', 'LINE CHECK', 'LPC'].map(
  (qualificationCode) => ({
    qualificationCode,
  }),
);
/**
 * The default sub-category "EXPIRY" is none of the codes, so a match comes from the fields a row
 * sets.
 */
const expiry = (fields: ExpiryNotificationDTO): ExpiryNotificationDTO => ({
  notificationUniqueId: 'TVX1001-EXP-5',
  category: 'CREW_QUALIFICATION',
  subCategory: 'EXPIRY',
  ...fields,
});

describe('the qualification a focus id stands for', () => {
  // For "LINE CHECK qualification…", CHECK matches first with 5 characters, then LINE CHECK with
  // 10 takes over. In "CRMS" the letter after CRM prevents a match, since a code must end at a
  // non-alphanumeric character or the end of the text.
  it.each([
    ['the code itself', 'CRM', [], 'CRM'],
    ['no focus id', undefined, [expiry({ expiryMessage: 'LPC expires in 30 days' })], undefined],
    ['an id that is neither a code nor a notification', 'TVX1001-EXP-9', [], undefined],
    [
      'a notification that names its qualification in its message',
      'TVX1001-EXP-5',
      [expiry({ expiryMessage: 'LPC expires in 30 days' })],
      'LPC',
    ],
    [
      'the longest code named, not a shorter one inside it',
      'TVX1001-EXP-5',
      [expiry({ expiryMessage: 'LINE CHECK qualification expires in 80 days' })],
      'LINE CHECK',
    ],
    [
      'a code as a sub-category',
      'TVX1001-EXP-5',
      [expiry({ subCategory: 'SEP', expiryMessage: 'Expires in 10 days' })],
      'SEP',
    ],
    [
      'the long message when the short one names none',
      'TVX1001-EXP-5',
      [expiry({ expiryMessage: 'Renew soon', longMessage: 'Your DG training expires on 1 May.' })],
      'DG',
    ],
    [
      'a code only inside a longer word names nothing',
      'TVX1001-EXP-5',
      [expiry({ expiryMessage: 'CRMS and DGX expire; SEPT is near' })],
      undefined,
    ],
    [
      'another letter case names nothing',
      'TVX1001-EXP-5',
      [expiry({ expiryMessage: 'Your line check expires' })],
      undefined,
    ],
  ] as const)('%s', (_case, focusId, notifications, code) => {
    expect(focusedQualificationCode(focusId, qualifications, notifications)).toBe(code);
  });

  it('a member summary without qualifications has nothing to focus', () => {
    expect(focusedQualificationCode('CRM', undefined, [])).toBeUndefined();
  });
});
