/*
 * Checks that acknowledging a notification by push category and id takes its entry out of the
 * matching list, and that a card slides out just when the list on screen is the one the entry
 * left. Every test starts from two expiry entries and one other entry. The card list put on screen
 * records its removals in an array and a listener counts notifications, so both effects can be
 * read back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { ExpiryNotificationTable, OtherNotificationTable } from '../notificationData';
import type { NotificationProvider, RemovedCard } from '../notificationProvider';
import { notificationScope } from '../notificationState.testSupport';
import { PanelCardList, removeAcknowledgedNotification } from './panelRemoval';

let notifications: NotificationProvider;
let removed: { index: number; card: RemovedCard; ms: number }[];
let told: number;

beforeEach(async () => {
  ({ notifications } = await notificationScope());
  notifications.expiryNotifications = [
    ExpiryNotificationTable.create({ notificationUniqueId: 'EXP-1', category: 'MEDICAL_DOCUMENT' }),
    ExpiryNotificationTable.create({
      notificationUniqueId: 'LIC-1',
      category: 'Crew License',
      notificationDate: DateTime.utc(2024, 5, 3, 8),
    }),
  ];
  // Shares its id with the second expiry entry, so the first test shows that the category picks
  // the list, not the id alone.
  notifications.otherNotifications = [OtherNotificationTable.create({ uniqueMessageId: 'LIC-1' })];
  removed = [];
  told = 0;
  // Attached after the lists are filled, so the count covers what a test itself does.
  notifications.addListener(() => told++);
});

const onScreen = (kind: 'expiry' | 'other') => {
  notifications.notificationListKey.current = new PanelCardList(kind, (index, card, ms) =>
    removed.push({ index, card, ms }),
  );
};

describe('removeAcknowledgedNotification', () => {
  it('takes a "Crew License" entry out of the expiry list and slides its card out in 800 ms', () => {
    onScreen('expiry');
    removeAcknowledgedNotification(notifications, 'Crew License', 'LIC-1');
    expect(notifications.expiryNotifications.map((e) => e.notificationUniqueId)).toEqual(['EXP-1']);
    expect(notifications.otherNotifications).toHaveLength(1);
    // Index 1 is the place the entry held before the splice, and the date is its notificationDate.
    expect(removed).toEqual([
      {
        index: 1,
        ms: 800,
        card: expect.objectContaining({
          category: 'Crew License',
          subtitle: '',
          date: DateTime.utc(2024, 5, 3, 8),
          isAcknowledged: true,
          selectable: false,
        }),
      },
    ]);
    expect(told).toBe(1);
  });

  it('animates nothing when another list is on screen, and only notifies for an id no entry carries', () => {
    onScreen('other');
    removeAcknowledgedNotification(notifications, 'MEDICAL_DOCUMENT', 'EXP-1');
    expect(notifications.expiryNotifications.map((e) => e.notificationUniqueId)).toEqual(['LIC-1']);
    expect(removed).toEqual([]);
    // EXP-9 matches nothing, yet the listeners are told: once for EXP-1 and once here make 2.
    removeAcknowledgedNotification(notifications, 'MEDICAL_DOCUMENT', 'EXP-9');
    expect(notifications.expiryNotifications).toHaveLength(1);
    expect(told).toBe(2);
  });
});
