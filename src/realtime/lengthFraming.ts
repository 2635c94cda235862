/**
 * Length-prefixed framing of the channel: each message is written as its length in decimal, "|", and exactly
 * that many UTF-16 code units of text. A frame may end anywhere, also inside a length, so what follows the last
 * whole message waits here for the next frame.
 *
 * A large message arrives in many small frames, so the waiting rest is kept as its pieces together with the
 * length it still needs: a frame inside a message is appended without looking at the rest again, and the
 * pieces are joined once, when the message is whole.
 */

export type FrameOutcome =
  /** The frame is not framed at all: the caller delivers it whole. */
  | { readonly kind: 'unframed' }
  /** The whole messages the frame completed, in order; possibly none. */
  | { readonly kind: 'messages'; readonly messages: string[] }
  /** A length that is not a decimal number; the waiting rest has been dropped. */
  | { readonly kind: 'bad-length'; readonly lengthText: string };

const BAR = '|';
const ZERO = 48;
const NINE = 57;

/** True for a non-empty run of the digits 0 to 9. */
function isDecimalDigits(text: string): boolean {
  if (text === '') return false;
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c < ZERO || c > NINE) return false;
  }
  return true;
}

/**
 * The length that a prefix gives, or -1 when it is not one. Only plain decimal digits count: a sign, a blank
 * or an empty prefix is no length, and a negative one would slice backwards.
 */
export function decimalLength(text: string): number {
  if (!isDecimalDigits(text)) return -1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : -1;
}

export class LengthFrameBuffer {
  // The waiting text is `head` followed by the pieces of `body`. While `expected` is -1, `head` is a rest in
  // which no "|" has been read yet (normally the first digits of a length). Once a length and its "|" have
  // arrived, `head` holds them, `expected` the length, and `body` the message's code units so far.
  private head = '';
  private expected = -1;
  private body: string[] = [];
  private bodyLength = 0;

  get isEmpty(): boolean {
    return this.head === '' && this.bodyLength === 0;
  }

  /** The waiting text, as it arrived. */
  get text(): string {
    if (this.body.length > 1) this.body = [this.body.join('')];
    return this.head + (this.body[0] ?? '');
  }

  /** Replaces the waiting text; it is read from its start when the next frame arrives. */
  reset(text = ''): void {
    this.head = text;
    this.expected = -1;
    this.body = [];
    this.bodyLength = 0;
  }

  /**
   * Takes one frame. A frame without any "|" is unframed text only when nothing is waiting and it is not a run
   * of digits (which is the start of a length); otherwise it joins the waiting rest.
   */
  take(frame: string): FrameOutcome {
    const messages: string[] = [];
    if (frame === '') return { kind: 'messages', messages };
    if (this.isEmpty && !frame.includes(BAR) && !isDecimalDigits(frame)) return { kind: 'unframed' };

    let text = frame;
    if (this.expected >= 0) {
      const need = this.expected - this.bodyLength;
      if (frame.length < need) {
        this.body.push(frame);
        this.bodyLength += frame.length;
        return { kind: 'messages', messages };
      }
      this.body.push(frame.slice(0, need));
      messages.push(this.body.join(''));
      text = frame.slice(need);
      this.reset();
    } else if (this.head !== '') {
      text = this.head + frame;
      this.head = '';
    }

    let at = 0;
    for (;;) {
      const bar = text.indexOf(BAR, at);
      if (bar < 0) {
        this.head = text.slice(at);
        break;
      }
      const lengthText = text.slice(at, bar);
      const length = decimalLength(lengthText);
      if (length < 0) {
        this.reset();
        return { kind: 'bad-length', lengthText };
      }
      const end = bar + 1 + length;
      if (end > text.length) {
        const rest = text.slice(bar + 1);
        this.head = text.slice(at, bar + 1);
        this.expected = length;
        this.body = rest === '' ? [] : [rest];
        this.bodyLength = rest.length;
        break;
      }
      messages.push(text.slice(bar + 1, end));
      at = end;
    }
    return { kind: 'messages', messages };
  }
}
