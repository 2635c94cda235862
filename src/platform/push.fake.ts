import type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';

type Handler = (message: PushMessage) => void;

export class FakePush implements PushPlatform {
  readonly taps = new Set<Handler>();
  readonly foreground = new Set<Handler>();
  readonly background = new Set<Handler>();
  token: string | undefined = 'fake-push-token';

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
}
