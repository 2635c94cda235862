import { postJson } from '../core/apiClient';
import { Broadcast } from '../core/broadcast';
import { COMPANY_API_PATH_PREFIX, environmentConfig } from '../core/environmentConfig';
import { createHttpClient, type HttpClient } from '../core/httpClient';
import { loggedMap, loggedText } from '../core/logDetail';
import { SecureKeys } from '../core/preferenceKeys';
import { pushSeam } from '../core/pushSeam';
import { appSecureStore, type SecureStore } from '../core/secureStore';
import { containerType } from '../core/serviceContainer';
import { debugPrint, debugPrintError, errorText } from '../platform/appLogger';
import type { LocalNotificationResponse } from '../platform/localNotifications';
import type { PushMessage, PushPlatform, Unsubscribe } from '../platform/push';
import { backgroundApiHeaders } from './backgroundApiHeaders';
import { companyServerUri } from './companyServerUri';
import { categoryToTabIndex, decodeJsonText, NotificationCategory } from './notificationData';

/** A notification that the member acknowledged from outside the app's screens. */
export interface AcknowledgedNotification {
  readonly category: string;
  readonly uniqueId: string;
}

/** The data map of a push message, of a local-notification response's payload, or of a native call. */
export type PushPayload = Readonly<Record<string, unknown>>;

/** The keys of a push payload that the app reads. */
const PushPayloadKeys = Object.freeze({
  category: 'NotificationCategory',
  uniqueId: 'NotificationUniqueId',
  crewAllocationId: 'CrewAllocationId',
  /** In a local-notification response or a native call: the payload map as JSON text. */
  payload: 'payload',
});

/** The local-notification action buttons. */
const NotificationActions = Object.freeze({
  acknowledge: 'acknowledgeAction',
  acknowledgeInBackground: 'acknowledge_action',
  view: 'viewAction',
});

/** The acknowledgement an action button sends: on the company prefix, whatever prefix the build configures. */
const ACTION_ACKNOWLEDGE_PATH = `${COMPANY_API_PATH_PREFIX}/mobility/message/acknowledgeMobilityNotification`;

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A payload text that decoded to something other than a map. */
class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// One pair of streams per execution context, whichever handler instance publishes or listens.
let openedNotifications: Broadcast<string> | undefined;
let acknowledgedNotifications: Broadcast<AcknowledgedNotification> | undefined;

export interface PushMessageHandlerOptions {
  /** The secure store with the app's options; the app-wide one unless given. */
  readonly secureStore?: Pick<SecureStore, 'readSecureValue' | 'writeSecureValue'>;
  /** Makes the one-off client of an action button's acknowledgement. */
  readonly createHttpClient?: () => HttpClient;
  readonly usePlainHttp?: () => boolean;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The payload map of a JSON text; a text that is not JSON, or not of a map, is a format error. */
function decodePayloadText(text: string): Record<string, unknown> {
  const decoded = decodeJsonText(text);
  if (!isMap(decoded)) throw new FormatError('The notification payload is not a map');
  return decoded;
}

/** The text form of a payload value, "null" for an absent one (the category then maps to the first tab). */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A decimal number: digits with an optional fraction and exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A crew allocation id as a payload carries it ("1,234"): the thousands separators go; the rest must be a number. */
function parseAllocationId(value: unknown): number {
  const text = textOf(value).replaceAll(',', '').trim();
  const number = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(number)) {
    throw new FormatError(`Invalid crew allocation id: ${textOf(value)}`);
  }
  return number;
}

/**
 * Receives push messages and notification actions: it keeps the category of the last message under "REDIRECT",
 * marks a tap under "TAPPED", publishes tapped payloads and acknowledgements for the screens, and acknowledges
 * a notification from its action button with the stored credentials. The container holds one for the screens;
 * every entry point that runs without them makes its own, which shares nothing with them but the stores.
 */
export class PushMessageHandler {
  /** The push-messaging facility: the token and its deletion. */
  messaging: PushPlatform | undefined;
  /** The platform's push service: taps, foreground and background messages. */
  pushService: PushPlatform | undefined;
  private subscriptions: Unsubscribe[] = [];
  readonly #secureStore: Pick<SecureStore, 'readSecureValue' | 'writeSecureValue'>;
  readonly #createHttpClient: () => HttpClient;
  readonly #plainHttp: () => boolean;

  constructor(options: PushMessageHandlerOptions = {}) {
    this.#secureStore = options.secureStore ?? appSecureStore();
    this.#createHttpClient = options.createHttpClient ?? createHttpClient;
    this.#plainHttp = options.usePlainHttp ?? (() => environmentConfig().usePlainHttp);
  }

  /** Tapped and acknowledged payloads, each as JSON text. */
  get openedNotifications(): Broadcast<string> {
    openedNotifications ??= new Broadcast<string>();
    return openedNotifications;
  }

  /** Notifications acknowledged from their action button: category and unique id. */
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

  /** Stores the tab of the payload's category under "REDIRECT"; the write is not waited for. */
  storeRedirectTab(payload: PushPayload | undefined): void {
    let category: string;
    if (payload === undefined || payload === null) {
      debugPrintError('Error -->> ', new Error('The push message has no data'));
      category = NotificationCategory.rosterNotifications;
    } else {
      category = textOf(payload[PushPayloadKeys.category]);
    }
    this.#write(SecureKeys.redirect, categoryToTabIndex(category));
  }

  /** A tap: the tab under "REDIRECT", the payload published for the shell, and "TAPPED". */
  handleNotificationTap(payload: PushPayload): void {
    try {
      debugPrint(`PUSH ---> on Tap: ${loggedMap(payload)}`);
      this.storeRedirectTab(payload);
      this.openedNotifications.publish(JSON.stringify(payload));
      this.#write(SecureKeys.tapped, 'true');
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
  }

  handleForegroundMessage(message: PushMessage): void {
    // Payloads and texts carry roster content: a release build prints their keys only.
    debugPrint(`PUSH ---> on message handler: ${loggedMap(message.data)}`);
    debugPrint(`NOTIFICATION ---> : ${loggedMap({ title: message.title, body: message.body })}`);
    this.storeRedirectTab(message.data);
  }

  handleBackgroundMessage(message: PushMessage): void {
    debugPrint(`PUSH ---> background message: ${loggedMap(message.data)}`);
    this.storeRedirectTab(message.data);
  }

  /**
   * Acknowledges the payload's notification from its action button, without the screens: the stored server and
   * access token (used as stored: a background context renews nothing), the background headers, a client of its
   * own. 200 publishes the payload and the acknowledgement; anything else fails with "Something went wrong".
   */
  async acknowledgeFromNotification(payload: PushPayload): Promise<200> {
    const uniqueId = payload[PushPayloadKeys.uniqueId];
    const allocationId = payload[PushPayloadKeys.crewAllocationId];
    const category = payload[PushPayloadKeys.category];
    const body: Record<string, unknown> = { notificationUniqueIdList: [uniqueId ?? null] };
    if (allocationId !== undefined && allocationId !== null) {
      try {
        body['crewAllocationIdList'] = [parseAllocationId(allocationId)];
      } catch (error) {
        debugPrint(`Error -- > ${errorText(error)}`);
      }
    }
    let status: number;
    try {
      const baseUrl = (await this.#secureStore.readSecureValue(SecureKeys.baseUrl)) ?? '';
      const accessToken = (await this.#secureStore.readSecureValue(SecureKeys.accessToken)) ?? '';
      const uri = companyServerUri(this.#plainHttp() ? 'http' : 'https', baseUrl, ACTION_ACKNOWLEDGE_PATH);
      const text = JSON.stringify(body);
      debugPrint(`url============> ${uri}`);
      debugPrint(`body============> ${loggedMap(body)}`);
      const answer = await postJson(this.#createHttpClient(), uri, {
        headers: backgroundApiHeaders(accessToken),
        body: text,
      });
      debugPrint(`ApiResponse===> ${loggedText(new TextDecoder().decode(answer.body))}`);
      debugPrint(`ApiResponse===> ${answer.status}`);
      status = answer.status;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      throw new Error(SOMETHING_WENT_WRONG);
    }
    if (status !== 200) throw new Error(SOMETHING_WENT_WRONG);
    this.openedNotifications.publish(JSON.stringify(payload));
    this.acknowledgedNotifications.publish({ category: textOf(category), uniqueId: textOf(uniqueId) });
    return 200;
  }

  /** The device's push token; fails where the facility has none. */
  async getPushToken(): Promise<string | undefined> {
    return (this.messaging ?? pushSeam.get()).getToken();
  }

  /** Deletes the device's push token (push turned off). */
  async deletePushToken(): Promise<void> {
    await (this.messaging ?? pushSeam.get()).deleteToken();
  }

  dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  #write(key: string, value: string): void {
    this.#secureStore
      .writeSecureValue(key, value)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
  }
}

export const PushMessageHandlerType = containerType<PushMessageHandler>('PushMessageHandler');

/** A tapped notification's data: the payload map itself, or decoded from its "payload" text. */
function tappedPayload(data: PushPayload): PushPayload {
  const text = data[PushPayloadKeys.payload];
  return text === undefined ? data : decodePayloadText(textOf(text));
}

/** Subscribes the handler to the push service's taps, foreground and background messages. */
export async function initPushListeners(handler: PushMessageHandler): Promise<void> {
  const push = pushSeam.get();
  handler.pushService = push;
  handler.keep(
    push.onTap((message) => {
      try {
        handler.handleNotificationTap(tappedPayload(message.data));
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
    }),
  );
  handler.keep(push.onForegroundMessage((message) => handler.handleForegroundMessage(message)));
  handler.keep(push.onBackgroundMessage((message) => backgroundMessageHandler(message)));
  handler.messaging = push;
}

/** Entry point of a message that arrives in the background: a handler of its own, the stores only. */
function backgroundMessageHandler(message: PushMessage): void {
  new PushMessageHandler().handleBackgroundMessage(message);
}

/**
 * A local-notification response while the app runs: the action buttons that acknowledge go on to
 * `notificationTapBackground`; a plain tap and "View" change nothing.
 */
export function onLocalNotificationResponse(response: LocalNotificationResponse): void {
  if (
    response.actionId === NotificationActions.acknowledge ||
    response.actionId === NotificationActions.acknowledgeInBackground
  ) {
    void notificationTapBackground(response);
  }
}

/** The name the start-up sequence registers the foreground response handler under. */
export const handleLocalNotificationResponse = onLocalNotificationResponse;

/**
 * Entry point of a local-notification response outside the foreground: "acknowledge_action" acknowledges
 * (not waited for, silent on failure), anything else is a tap. It makes its own handler.
 */
export async function notificationTapBackground(response: LocalNotificationResponse): Promise<void> {
  debugPrint(`notificationTapBackground: ${loggedMap(response)}`);
  if (response.payload === undefined || response.payload === null) return;
  try {
    const payload = decodePayloadText(response.payload);
    const handler = new PushMessageHandler();
    if (response.actionId === NotificationActions.acknowledgeInBackground) {
      // No one to tell in the background: the notification stays pending on the server.
      handler.acknowledgeFromNotification(payload).catch((error: unknown) => {
        debugPrintError('Error -->> ', error);
      });
    } else {
      handler.handleNotificationTap(payload);
    }
  } catch (error) {
    debugPrint(errorText(error));
  }
}

function isFormatError(error: unknown): error is Error {
  return error instanceof FormatError || error instanceof SyntaxError;
}

/** Entry point of the native method "notificationActionHandler": the tap handling of a handler of its own. */
export async function notificationActionHandler(payload: PushPayload): Promise<void> {
  try {
    new PushMessageHandler().handleNotificationTap(payload);
  } catch (error) {
    if (!isFormatError(error)) throw error;
    debugPrint(`Failed to handle data notification: '${error.message}'.`);
  }
}

/**
 * Entry point of the native method "notificationAckAction": the argument holds the payload as JSON text under
 * "payload", or is the payload map itself. A format error is printed; the acknowledgement's failure passes on.
 */
export async function notificationAckAction(argument: PushPayload): Promise<void> {
  try {
    const handler = new PushMessageHandler();
    const payload =
      PushPayloadKeys.payload in argument
        ? decodePayloadText(textOf(argument[PushPayloadKeys.payload]))
        : argument;
    await handler.acknowledgeFromNotification(payload);
  } catch (error) {
    if (!isFormatError(error)) throw error;
    debugPrint(`Failed to handle data notification: '${error.message}'.`);
  }
}
