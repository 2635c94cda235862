/**
 * JSON objects that keep the order of their keys.
 *
 * JavaScript lists the integer-like keys of every object first and ascending ("7", "28", "90"), before the
 * other keys in insertion order. A server map keyed by such texts, say the statistics period choices
 * {"90": …, "28": …, "7": …, "LAST_28": …}, would come out of `JSON.parse` as "7", "28", "90", "LAST_28" and go
 * back the same way through `JSON.stringify`. Null-prototype objects do the same.
 *
 * An ordered object is a proxy over a null-prototype object that lists its own keys in the order they came:
 * `Object.keys`, `Object.entries`, `for … in` and `JSON.stringify` all see that order, so an ordered object
 * written with the standard writer keeps it. Only an object with an integer-like key needs one; any other
 * object keeps its insertion order by itself and stays a plain object. (A proxy cannot be structured-cloned:
 * what leaves the page, through postMessage or IndexedDB, goes as JSON text.)
 */
const MAX_ARRAY_INDEX = 2 ** 32 - 2;

/** True for the keys an object lists first: the texts of array indices ("0", "7", "4294967294"). */
export function isIntegerLikeKey(key: string): boolean {
  const n = key.length;
  if (n === 0 || n > 10) return false;
  const first = key.charCodeAt(0);
  if (first < 0x30 || first > 0x39 || (first === 0x30 && n > 1)) return false;
  for (let i = 1; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return n < 10 || Number(key) <= MAX_ARRAY_INDEX;
}

/** A proxy that lists the target's own keys in `order`, and keeps that list when keys are added or removed. */
function keyOrderProxy<T extends object>(target: T, order: string[]): T {
  const forget = (key: string) => {
    const at = order.indexOf(key);
    if (at >= 0) order.splice(at, 1);
  };
  return new Proxy(target, {
    ownKeys: () => [...order],
    set(t, key, value) {
      if (typeof key === 'string' && !Object.hasOwn(t, key)) order.push(key);
      return Reflect.set(t, key, value);
    },
    defineProperty(t, key, descriptor) {
      if (typeof key === 'string' && !Object.hasOwn(t, key)) order.push(key);
      return Reflect.defineProperty(t, key, descriptor);
    },
    deleteProperty(t, key) {
      if (typeof key === 'string') forget(key);
      return Reflect.deleteProperty(t, key);
    },
  });
}

/**
 * An object of the entries in their order, for a map whose keys come from the server: null-prototype (a key
 * "__proto__" or "constructor" is a key like any other), and an ordered object when a key is integer-like. A
 * key given twice keeps its first place and its last value, as in a JSON text.
 */
export function orderedObject<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  const target = Object.create(null) as Record<string, T>;
  const order: string[] = [];
  let reordered = false;
  for (const [key, value] of entries) {
    if (!Object.hasOwn(target, key)) {
      order.push(key);
      if (!reordered && isIntegerLikeKey(key)) reordered = true;
    }
    target[key] = value;
  }
  return reordered ? keyOrderProxy(target, order) : target;
}

// A key made of digits only (raw or as \u0030…\u0039 escapes): the one kind of key JSON.parse may reorder.
const INTEGER_LIKE_KEY = /"(?:[0-9]|\\u003[0-9])+"\s*:/;

/**
 * Parses a JSON text like `JSON.parse` (same values, same SyntaxErrors for a text that is no JSON), except that
 * an object with an integer-like key comes out as an ordered object in the order of the text. A text without
 * such a key, which is nearly every text, goes to `JSON.parse` itself after one scan.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  if (!INTEGER_LIKE_KEY.test(text)) return JSON.parse(text);
  return new OrderKeepingParser(text).document();
}

/** Sets an own key, also "__proto__", which plain assignment would take as a prototype change. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

class OrderKeepingParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) throw this.unexpected();
    return value;
  }

  private unexpected(): SyntaxError {
    if (this.pos >= this.text.length) return new SyntaxError('Unexpected end of JSON input');
    const token = JSON.stringify(this.text.charAt(this.pos));
    return new SyntaxError(`Unexpected token ${token} in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.pos = i;
  }

  private expect(code: number): void {
    if (this.text.charCodeAt(this.pos) !== code) throw this.unexpected();
    this.pos++;
  }

  private value(): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case 0x22:
        return this.string();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        throw this.unexpected();
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw this.unexpected();
    this.pos += word.length;
    return value;
  }

  private number(): number {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) throw this.unexpected();
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private string(): string {
    const text = this.text;
    const start = this.pos;
    let i = start + 1;
    let escaped = false;
    for (;;) {
      if (i >= text.length) {
        this.pos = text.length;
        throw this.unexpected();
      }
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        i += 2;
        continue;
      }
      if (c < 0x20) {
        this.pos = i;
        throw this.unexpected();
      }
      i++;
    }
    this.pos = i + 1;
    if (!escaped) return text.slice(start + 1, i);
    // The escapes are JSON's own; JSON.parse reads (and checks) them.
    try {
      return JSON.parse(text.slice(start, i + 1)) as string;
    } catch {
      throw new SyntaxError(`Bad escape in the JSON string at position ${start}`);
    }
  }

  private array(): unknown[] {
    this.pos++;
    this.skipSpace();
    const out: unknown[] = [];
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
      } else if (c === 0x5d) {
        this.pos++;
        return out;
      } else {
        throw this.unexpected();
      }
    }
  }

  private object(): Record<string, unknown> {
    this.pos++;
    this.skipSpace();
    const keys: string[] = [];
    const values: unknown[] = [];
    let reordered = false;
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return {};
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) throw this.unexpected();
      const key = this.string();
      this.skipSpace();
      this.expect(0x3a);
      this.skipSpace();
      keys.push(key);
      values.push(this.value());
      if (!reordered && isIntegerLikeKey(key)) reordered = true;
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
      } else if (c === 0x7d) {
        this.pos++;
        break;
      } else {
        throw this.unexpected();
      }
    }
    if (reordered) return orderedObject(keys.map((key, i) => [key, values[i]] as const));
    // As JSON.parse makes it: a plain object, "__proto__" an own key, a repeated key's last value.
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) setOwn(out, keys[i]!, values[i]);
    return out;
  }
}
