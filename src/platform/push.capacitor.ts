/*
 * Turns the native push plugin's events and registration into the PushPlatform contract. A
 * subscription attaches one plugin listener, converts what arrives with toMessage and returns an
 * unsubscribe built by handle. Foreground and background messages come from the same plugin event
 * and are told apart by page visibility when it arrives.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    // Texts pass unchanged and other values become JSON text, so a number 2 reaches the app as
    // "2".
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  // An empty or absent title or body leaves its key out instead of storing undefined.
  return { data, ...(n.title ? { title: n.title } : {}), ...(n.body ? { body: n.body } : {}) };
}

function handle(promise: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    // Removal waits for the plugin's handle, so unsubscribing before the registration has finished
    // still detaches the listener.
    void promise.then((h) => h.remove());
  };
}

export class CapacitorPush implements PushPlatform {
  onTap(handler: (message: PushMessage) => void): Unsubscribe {
    return handle(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handler(toMessage(a.notification)),
      ),
    );
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return handle(
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        if (document.visibilityState === 'visible') handler(toMessage(n));
      }),
    );
  }

  onBackgroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return handle(
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        if (document.visibilityState !== 'visible') handler(toMessage(n));
      }),
    );
  }

  async getToken(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    const token = new Promise<string>((resolve, reject) => {
      // The token arrives as an event, not as the result of register(), so both listeners are
      // requested before that call.
      handles.push(PushNotifications.addListener('registration', (t) => resolve(t.value)));
      handles.push(PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))));
    });
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      // One pair of listeners per request: they must not pile up over the app's life.
      for (const h of handles) void h.then((handle) => handle.remove());
    }
  }

  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
  }
}
