/*
 * Stands in for push messaging in tests, without a device or a stream. Handlers are kept in one
 * public set per stream; a test inspects the sets or calls deliver to run the handlers
 * synchronously. The optional journal, owned by the caller, records subscriptions and token
 * deletions in call order, so several fakes can share one list.
 */
import type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';

type Handler = (message: PushMessage) => void;

export class FakePush implements PushPlatform {
  readonly taps = new Set<Handler>();
  readonly foreground = new Set<Handler>();
  readonly background = new Set<Handler>();
  token: string | undefined = 'fake-push-token';
  deletedTokens = 0;

  constructor(private readonly journal?: string[]) {}

  private add(set: Set<Handler>, h: Handler, name: string): Unsubscribe {
    this.journal?.push(`push.${name}`);
    set.add(h);
    return () => set.delete(h);
  }
  onTap(h: Handler): Unsubscribe {
    return this.add(this.taps, h, 'onTap');
  }
  onForegroundMessage(h: Handler): Unsubscribe {
    return this.add(this.foreground, h, 'onForegroundMessage');
  }
  onBackgroundMessage(h: Handler): Unsubscribe {
    return this.add(this.background, h, 'onBackgroundMessage');
  }
  async getToken(): Promise<string> {
    if (this.token === undefined) throw new Error('no token');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.journal?.push('push.deleteToken');
    this.deletedTokens++;
    // From here getToken rejects until a test assigns a new token.
    this.token = undefined;
  }

  /** Delivers a message to the listeners of one stream, as the platform would. */
  deliver(stream: 'tap' | 'foreground' | 'background', message: PushMessage): void {
    const set = stream === 'tap' ? this.taps : stream === 'foreground' ? this.foreground : this.background;
    // Iterates over a copy, so a handler may subscribe or unsubscribe during delivery without
    // changing who gets this message.
    for (const h of [...set]) h(message);
  }
}
