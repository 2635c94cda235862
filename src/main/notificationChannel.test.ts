/*
 * Checks the channel handler from two sides: one case sends a call through a window event channel
 * and watches the opened notifications, the others call the handler directly and look at its
 * promise and the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppSecureStoreForTests } from '../core/secureStore';
import { PushMessageHandler } from '../notifications/pushMessageHandler';
import { nativeChannelSeam, WindowEventChannel } from '../platform/nativeChannel';
import { installFakeSecureStorage } from '../platform/secureStorage.fake';
import { handleNotificationChannelCall, registerNotificationChannel } from './notificationChannel';

afterEach(() => vi.restoreAllMocks());

describe('the notification_channel handler', () => {
  it('decodes a JSON-text argument and dispatches it by method name, answering at once', async () => {
    installFakeSecureStorage();
    resetAppSecureStoreForTests();
    const opened: string[] = [];
    const stop = new PushMessageHandler().openedNotifications.listen((text) => opened.push(text));
    const channel = new WindowEventChannel();
    // Set before registering, because registration takes whatever channel the seam holds at that
    // moment.
    nativeChannelSeam.set(channel);
    registerNotificationChannel();
    const answer = await channel.invoke('notification_channel', {
      method: 'notificationActionHandler',
      argument: JSON.stringify({ NotificationCategory: 'CREW_CHECKIN', NotificationUniqueId: 'n-7' }),
    });
    expect(answer).toBeUndefined();
    // The handler does not await the push code, so the notification may arrive after the answer;
    // hence the polling.
    await vi.waitFor(() =>
      expect(opened.map((text) => JSON.parse(text))).toEqual([
        { NotificationCategory: 'CREW_CHECKIN', NotificationUniqueId: 'n-7' },
      ]),
    );
    stop();
  });

  it('prints "Unknown method: " for other methods and answers with no value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The empty map matters: the argument is checked before the method name, so a non-map would
    // reject and print nothing.
    await expect(
      handleNotificationChannelCall({ method: 'openSettings', argument: {} }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Unknown method: openSettings');
  });

  // Malformed text fails in JSON.parse; the other four reach the map check, "[1,2]" only after
  // parsing to a list.
  it.each([
    ['a list', [1, 2]],
    ['JSON text of a list', '[1,2]'],
    ['malformed JSON text', '{"a":'],
    ['a number', 3],
    ['null', null],
  ])('fails back to the native side for %s', async (_label, argument) => {
    await expect(
      handleNotificationChannelCall({ method: 'notificationActionHandler', argument }),
    ).rejects.toThrow();
  });
});
