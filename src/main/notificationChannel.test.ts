import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushMessageHandler } from '../notifications/pushMessageHandler';
import { nativeChannelSeam, WindowEventChannel } from '../platform/nativeChannel';
import { handleNotificationChannelCall, registerNotificationChannel } from './notificationChannel';

afterEach(() => vi.restoreAllMocks());

describe('the notification_channel handler', () => {
  it('decodes a JSON-text argument of notificationAckAction and dispatches it', async () => {
    const acks: unknown[] = [];
    const stop = new PushMessageHandler().acknowledgedNotifications.listen((a) => acks.push(a));
    const channel = new WindowEventChannel();
    nativeChannelSeam.set(channel);
    registerNotificationChannel();
    const answer = await channel.invoke('notification_channel', {
      method: 'notificationAckAction',
      argument: JSON.stringify({ NotificationCategory: 'ROSTER_CHANGE', NotificationUniqueId: 'n-7' }),
    });
    expect(answer).toBeUndefined();
    await vi.waitFor(() => expect(acks).toEqual([{ category: 'ROSTER_CHANGE', uniqueId: 'n-7' }]));
    stop();
  });

  it('prints "Unknown method: " for other methods and answers with no value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      handleNotificationChannelCall({ method: 'openSettings', argument: {} }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Unknown method: openSettings');
  });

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
