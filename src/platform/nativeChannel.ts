import { createSeam } from './seam';

/** A call from the native side of the app on a named channel. */
export interface ChannelCall {
  readonly method: string;
  readonly argument: unknown;
}

export type ChannelHandler = (call: ChannelCall) => Promise<unknown>;

export interface NativeChannelPlatform {
  setMethodCallHandler(channel: string, handler: ChannelHandler): void;
}

/**
 * The app's own method channel. The native shell delivers calls by dispatching a "tavrixchannel" window event
 * (detail: channel, method, argument, and a reply callback); in a browser nothing dispatches them but tests.
 */
export class WindowEventChannel implements NativeChannelPlatform {
  private readonly handlers = new Map<string, ChannelHandler>();
  private listening = false;

  setMethodCallHandler(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
    if (!this.listening && typeof window !== 'undefined') {
      this.listening = true;
      window.addEventListener('tavrixchannel', (event) => {
        const detail = (event as CustomEvent).detail as
          | { channel?: string; method?: string; argument?: unknown; reply?: (error?: string) => void }
          | undefined;
        if (!detail?.channel || typeof detail.method !== 'string') return;
        this.invoke(detail.channel, { method: detail.method, argument: detail.argument }).then(
          () => detail.reply?.(),
          (error) => detail.reply?.(String(error)),
        );
      });
    }
  }

  /** Delivers a call as the native side would; fails when the handler fails. */
  async invoke(channel: string, call: ChannelCall): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler on channel ${channel}`);
    return handler(call);
  }
}

export const nativeChannelSeam = createSeam<NativeChannelPlatform>(() => new WindowEventChannel());
