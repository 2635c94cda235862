import { debugPrint, errorText } from './appLogger';
import type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';

/**
 * Push messaging in a browser. An airline's push service reaches phones only; a development or browser-test
 * build that names a push stream gets its messages from the company server instead, as server-sent events on
 * a stream of its own token. The token is random and kept per installation (local storage); the stream opens
 * when the token is first asked for. Each event is a foreground message while the page is visible and a
 * background message while it is hidden, and it shows as a Web Notification where the member allowed them; a
 * click on that notification is a tap. Without a stream nothing ever arrives and there is no token.
 */

/** What the implementation uses of `EventSource`. */
export interface PushEventStream {
  readonly readyState: number;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

/** What it uses of a shown Web Notification. */
export interface ShownNotification {
  addEventListener(type: 'click', listener: () => void): void;
  close(): void;
}

export interface WebNotificationFacility {
  permission(): string;
  show(title: string, body: string | undefined): ShownNotification;
}

export interface WebPushOptions {
  /**
   * The address of the push stream for a token: none when the build names no stream, or while no company
   * server is known (the next request of the token tries again).
   */
  readonly streamUrl?: ((token: string) => Promise<string | undefined>) | undefined;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly openStream?: (url: string) => PushEventStream;
  readonly notifications?: WebNotificationFacility | undefined;
  readonly isVisible?: () => boolean;
  readonly focusWindow?: () => void;
  readonly newToken?: () => string;
}

export const WEB_PUSH_TOKEN_KEY = 'tavrix.pushToken';
/** The title of a message that brings none. */
const DEFAULT_NOTIFICATION_TITLE = 'Tavrix Crew';
const CLOSED = 2;

type Handler = (message: PushMessage) => void;

function browserNotifications(): WebNotificationFacility | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return {
    permission: () => Notification.permission,
    show: (title, body) => new Notification(title, body === undefined ? {} : { body }),
  };
}

/** The message of an event's text: `{"data": {…}, "title"?, "body"?}`; anything else is refused. */
function readPushEvent(text: unknown): PushMessage {
  if (typeof text !== 'string') throw new TypeError('A push event carries text');
  const json = JSON.parse(text) as unknown;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A push event is a JSON object');
  }
  const { data, title, body } = json as Record<string, unknown>;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('A push event has a "data" object');
  }
  // The platform services hand data values over as texts; so does this one.
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    data: texts,
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

export class WebPush implements PushPlatform {
  readonly #taps = new Set<Handler>();
  readonly #foreground = new Set<Handler>();
  readonly #background = new Set<Handler>();
  readonly #streamUrl: ((token: string) => Promise<string | undefined>) | undefined;
  readonly #storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  readonly #openStream: (url: string) => PushEventStream;
  readonly #notifications: WebNotificationFacility | undefined;
  readonly #isVisible: () => boolean;
  readonly #focusWindow: () => void;
  readonly #newToken: () => string;
  #stream: PushEventStream | undefined;
  #opening: Promise<void> | undefined;
  #last: ShownNotification | undefined;

  constructor(options: WebPushOptions = {}) {
    this.#streamUrl = options.streamUrl;
    this.#storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
    this.#openStream = options.openStream ?? ((url) => new EventSource(url) as unknown as PushEventStream);
    this.#notifications = 'notifications' in options ? options.notifications : browserNotifications();
    this.#isVisible =
      options.isVisible ?? (() => typeof document === 'undefined' || document.visibilityState === 'visible');
    this.#focusWindow = options.focusWindow ?? (() => globalThis.focus?.());
    this.#newToken = options.newToken ?? (() => crypto.randomUUID());
  }

  onTap(handler: Handler): Unsubscribe {
    return this.#add(this.#taps, handler);
  }
  onForegroundMessage(handler: Handler): Unsubscribe {
    return this.#add(this.#foreground, handler);
  }
  onBackgroundMessage(handler: Handler): Unsubscribe {
    return this.#add(this.#background, handler);
  }

  async getToken(): Promise<string> {
    const streamUrl = this.#streamUrl;
    if (!streamUrl || !this.#storage) throw new Error('Push messaging is not available in this browser');
    let token = this.#storage.getItem(WEB_PUSH_TOKEN_KEY);
    if (!token) {
      token = this.#newToken();
      this.#storage.setItem(WEB_PUSH_TOKEN_KEY, token);
    }
    if (this.#stream?.readyState === CLOSED) this.#stream = undefined;
    if (!this.#stream) {
      const forToken = token;
      this.#opening ??= streamUrl(forToken)
        .then((url) => {
          // Deleted (or replaced) while the address was looked up: that token's stream stays shut.
          if (url === undefined || this.#storage?.getItem(WEB_PUSH_TOKEN_KEY) !== forToken) return;
          this.#stream = this.#openStream(url);
          this.#stream.onmessage = (event) => this.#receive(event.data);
          this.#stream.onerror = () => debugPrint('PUSH ---> the push stream is interrupted');
        })
        .finally(() => {
          this.#opening = undefined;
        });
      await this.#opening;
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    this.#stream?.close();
    this.#stream = undefined;
    this.#storage?.removeItem(WEB_PUSH_TOKEN_KEY);
  }

  /** The Web Notification shown last, while it has not been clicked. */
  get lastNotification(): ShownNotification | undefined {
    return this.#last;
  }

  #add(set: Set<Handler>, handler: Handler): Unsubscribe {
    set.add(handler);
    return () => set.delete(handler);
  }

  #receive(text: unknown): void {
    let message: PushMessage;
    try {
      message = readPushEvent(text);
    } catch (error) {
      debugPrint(`PUSH ---> a push event was refused: ${errorText(error)}`);
      return;
    }
    const handlers = this.#isVisible() ? this.#foreground : this.#background;
    for (const handler of [...handlers]) handler(message);
    this.#show(message);
  }

  #show(message: PushMessage): void {
    const facility = this.#notifications;
    if (facility?.permission() !== 'granted') return;
    let shown: ShownNotification;
    try {
      shown = facility.show(message.title ?? DEFAULT_NOTIFICATION_TITLE, message.body);
    } catch (error) {
      debugPrint(`PUSH ---> the notification could not be shown: ${errorText(error)}`);
      return;
    }
    this.#last = shown;
    shown.addEventListener('click', () => {
      if (this.#last === shown) this.#last = undefined;
      shown.close();
      this.#focusWindow();
      for (const handler of [...this.#taps]) handler(message);
    });
  }
}
