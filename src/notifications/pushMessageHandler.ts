import { Broadcast } from '../core/broadcast';
import { containerType } from '../core/serviceContainer';
import type { LocalNotificationResponse } from '../platform/localNotifications';
import { type PushMessage, pushSeam, type Unsubscribe } from '../platform/push';

/** A notification that the member acknowledged from outside the app's screens. */
export interface AcknowledgedNotification {
  readonly category: string;
  readonly uniqueId: string;
}

let openedNotifications: Broadcast<string> | undefined;
let acknowledgedNotifications: Broadcast<AcknowledgedNotification> | undefined;

/**
 * Receives push messages and notification actions. The message handling itself (tap routing, the stored
 * REDIRECT and TAPPED markers, acknowledgements) belongs to the notifications module and is attached there;
 * this object owns the streams and the listener subscriptions.
 */
export class PushMessageHandler {
  private subscriptions: Unsubscribe[] = [];

  /** Opened notifications, each event the payload as JSON text. */
  get openedNotifications(): Broadcast<string> {
    openedNotifications ??= new Broadcast<string>();
    return openedNotifications;
  }

  /** Acknowledged notifications: category and unique id. */
  get acknowledgedNotifications(): Broadcast<AcknowledgedNotification> {
    acknowledgedNotifications ??= new Broadcast<AcknowledgedNotification>();
    return acknowledgedNotifications;
  }

  get listening(): boolean {
    return this.subscriptions.length > 0;
  }

  keep(subscription: Unsubscribe): void {
    this.subscriptions.push(subscription);
  }

  async handleTap(message: PushMessage): Promise<void> {
    this.openedNotifications.publish(JSON.stringify(message.data));
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    console.log(`PUSH ---> foreground message ${message.data['NotificationCategory'] ?? ''}`);
  }

  async handleBackgroundMessage(message: PushMessage): Promise<void> {
    console.log(`PUSH ---> background message ${message.data['NotificationCategory'] ?? ''}`);
  }

  dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }
}

export const PushMessageHandlerType = containerType<PushMessageHandler>('PushMessageHandler');

/** Subscribes the handler to the push facility's taps, foreground and background messages. */
export async function initPushListeners(handler: PushMessageHandler): Promise<void> {
  const push = pushSeam.get();
  handler.keep(push.onTap((m) => void handler.handleTap(m)));
  handler.keep(push.onForegroundMessage((m) => void handler.handleForegroundMessage(m)));
  handler.keep(push.onBackgroundMessage((m) => void handler.handleBackgroundMessage(m)));
}

const ACKNOWLEDGE_ACTIONS = new Set(['acknowledgeAction', 'acknowledge_action']);

/** A local-notification response while the app runs: only acknowledgements are handled. */
export function handleLocalNotificationResponse(response: LocalNotificationResponse): void {
  if (response.actionId !== undefined && ACKNOWLEDGE_ACTIONS.has(response.actionId)) {
    void notificationTapBackground(response);
  }
}

/** A local-notification response outside the foreground; builds what it needs itself. */
export async function notificationTapBackground(response: LocalNotificationResponse): Promise<void> {
  console.log(`notificationTapBackground: action ${response.actionId ?? ''}`);
  try {
    const payload = JSON.parse(response.payload ?? '{}') as unknown;
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new FormatError('payload is not a map');
    }
    const handler = new PushMessageHandler();
    if (response.actionId === 'acknowledge_action') {
      await notificationAckAction(payload as Record<string, unknown>);
    } else {
      await handler.handleTap({ data: stringMap(payload as Record<string, unknown>) });
    }
  } catch (error) {
    console.log(`Exception occurred: ${String(error)}`);
  }
}

export class FormatError extends Error {}

function stringMap(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

/** A native notification action: runs the tap handling of a fresh handler. */
export async function notificationActionHandler(payload: Readonly<Record<string, unknown>>): Promise<void> {
  try {
    await new PushMessageHandler().handleTap({ data: stringMap(payload) });
  } catch (error) {
    if (error instanceof FormatError || error instanceof SyntaxError) {
      console.log(`Failed to handle data notification: '${error.message}'.`);
      return;
    }
    throw error;
  }
}

/**
 * A native acknowledgement action. The acknowledgement request is sent by the notifications module's handler;
 * here the payload is decoded and the acknowledgement published.
 */
export async function notificationAckAction(map: Readonly<Record<string, unknown>>): Promise<void> {
  try {
    let data: Record<string, unknown> = { ...map };
    if ('payload' in map) {
      const decoded = JSON.parse(String(map['payload'])) as unknown;
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new FormatError('payload is not a map');
      }
      data = decoded as Record<string, unknown>;
    }
    const handler = new PushMessageHandler();
    handler.acknowledgedNotifications.publish({
      category: String(data['NotificationCategory'] ?? ''),
      uniqueId: String(data['NotificationUniqueId'] ?? ''),
    });
  } catch (error) {
    if (error instanceof FormatError || error instanceof SyntaxError) {
      console.log(`Failed to handle data notification: '${error.message}'.`);
      return;
    }
    throw error;
  }
}
