import type { WebSocketFrame, WebSocketListener } from './webSocket.contract';

type StreamEvent =
  | { readonly kind: 'frame'; readonly frame: WebSocketFrame }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done' };

/**
 * The incoming side of one socket as a single-listener stream. A socket opens before its owner has attached a
 * listener, and frames may come in that gap, so events wait here until `listen`. After an error or the done
 * event the stream is over and later events are dropped.
 */
export class WebSocketEventStream {
  private listener: WebSocketListener | undefined;
  private readonly waiting: StreamEvent[] = [];
  private over = false;

  listen(listener: WebSocketListener): void {
    if (this.listener) throw new Error('A websocket stream takes one listener only');
    this.listener = listener;
    for (const event of this.waiting.splice(0)) this.deliver(event);
  }

  frame(frame: WebSocketFrame): void {
    this.push({ kind: 'frame', frame });
  }

  error(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  done(): void {
    this.push({ kind: 'done' });
  }

  private push(event: StreamEvent): void {
    if (this.over) return;
    if (event.kind !== 'frame') this.over = true;
    if (this.listener) this.deliver(event);
    else this.waiting.push(event);
  }

  private deliver(event: StreamEvent): void {
    const listener = this.listener!;
    switch (event.kind) {
      case 'frame':
        listener.onFrame(event.frame);
        return;
      case 'error':
        listener.onError(event.error);
        return;
      case 'done':
        listener.onDone();
        return;
    }
  }
}
