import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCardType } from '../../core/enums';
import { ProviderBase } from '../../ui/providerBase';
import { GeneralNotificationTable } from '../notificationData';
import {
  CARD_FLIP_MS,
  type CardFields,
  type CardNotifications,
  NotificationCardState,
} from './notificationCardState';

/** The part of the notification state a card uses, with the server's verdict on each acknowledgement. */
class FakeNotifications extends ProviderBase implements CardNotifications {
  flippedCardId: string | undefined;
  verdict = true;
  historyNotifications = [
    GeneralNotificationTable.read({ uniqueMessageId: 'other', status: 'PENDING' }),
    GeneralNotificationTable.read({ uniqueMessageId: 'mand-1', status: 'PENDING' }),
  ];
  setFlippedCardId(id: string | undefined): void {
    this.flippedCardId = id;
    this.notifyListeners();
  }
  acknowledgeNotifications = vi.fn(async () => this.verdict);
  removeNotificationFromTab = vi.fn();
}

const frame = (run: () => void) => {
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

let notifications: FakeNotifications;
beforeEach(() => {
  vi.useFakeTimers();
  notifications = new FakeNotifications();
});
afterEach(() => vi.useRealTimers());

function card(fields: Partial<CardFields> = {}) {
  const all: CardFields = {
    uniqueId: 'MAND-1',
    type: NotificationCardType.rosterChange,
    category: 'ROSTER_NOTIFICATIONS',
    subtitle: 'Roster published',
    date: undefined,
    isAcknowledged: false,
    selectable: true,
    fromGeneralHistory: true,
    crewAllocationId: 42,
    ...fields,
  };
  return new NotificationCardState(() => all, notifications, { frame, now: () => Date.now() });
}

const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe('a card’s turn', () => {
  it('turns over in 400 ms, changing faces past 120 degrees, and ignores a tap meanwhile', async () => {
    const a = card();
    a.tap();
    expect(notifications.flippedCardId).toBe('MAND-1');
    await settle(CARD_FLIP_MS * 0.6);
    // 108 degrees: still the front.
    expect(a.face).toBe('front');
    a.tap();
    await settle(CARD_FLIP_MS * 0.1);
    expect(a.face).toBe('back');
    await settle(CARD_FLIP_MS);
    expect(a.flipped).toBe(true);
    expect(a.angle).toBeCloseTo(Math.PI);
  });

  it('turns A back when B is turned over', async () => {
    const a = card({ uniqueId: 'A' });
    const b = card({ uniqueId: 'B' });
    a.tap();
    await settle(CARD_FLIP_MS + 20);
    b.tap();
    await settle(CARD_FLIP_MS + 20);
    expect([a.flipped, a.face]).toEqual([false, 'front']);
    expect([b.flipped, b.face]).toEqual([true, 'back']);
  });
});

describe('a card’s acknowledgement', () => {
  it('away from the history: acknowledged at once, front after 1 s, out of its list after 1.5 s', async () => {
    const a = card();
    a.tap();
    await settle(CARD_FLIP_MS + 20);
    await a.swipeAcknowledge('/home');
    expect(notifications.acknowledgeNotifications).toHaveBeenCalledWith([], ['MAND-1'], [42]);
    expect([a.acknowledgedNow, a.busy, a.flipped]).toEqual([true, false, true]);
    // Matched without regard to case, in memory only.
    expect(notifications.historyNotifications.map((r) => r.status)).toEqual(['PENDING', 'ACKNOWLEDGED']);
    await settle(999);
    expect(a.face).toBe('back');
    await settle(1 + CARD_FLIP_MS + 20);
    expect([a.flipped, a.face]).toEqual([false, 'front']);
    expect(notifications.removeNotificationFromTab).not.toHaveBeenCalled();
    await settle(1500 - 1000 - CARD_FLIP_MS - 20);
    expect(notifications.removeNotificationFromTab).toHaveBeenCalledWith(
      expect.objectContaining({
        uniqueId: 'MAND-1',
        selectable: true,
        type: NotificationCardType.rosterChange,
      }),
    );
    expect(a.acknowledgedNow).toBe(false);
  });

  it('on "/notification" stays in its list, acknowledged', async () => {
    const a = card();
    await a.swipeAcknowledge('/notification');
    await settle(5000);
    expect(notifications.removeNotificationFromTab).not.toHaveBeenCalled();
    expect(a.acknowledgedNow).toBe(true);
  });

  it('refused, only clears its busy mark', async () => {
    notifications.verdict = false;
    const a = card();
    const sent = a.swipeAcknowledge('/home');
    expect(a.busy).toBe(true);
    await sent;
    await settle(5000);
    expect([a.busy, a.acknowledgedNow]).toEqual([false, false]);
    expect(notifications.removeNotificationFromTab).not.toHaveBeenCalled();
    expect(notifications.historyNotifications.map((r) => r.status)).toEqual(['PENDING', 'PENDING']);
  });

  it('removed, ends its timers: no turn back, no removal from the list', async () => {
    const a = card();
    a.tap();
    await settle(CARD_FLIP_MS + 20);
    await a.swipeAcknowledge('/home');
    a.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await settle(5000);
    expect(notifications.removeNotificationFromTab).not.toHaveBeenCalled();
    // Nor does another card's turn reach it.
    notifications.setFlippedCardId('B');
    expect(vi.getTimerCount()).toBe(0);
  });
});
