import { AppEnv } from './appEnv';

/**
 * The answer cache never holds an answer in the clear. Each row is AES-256-CBC (PKCS#7 padding) under one key
 * derived from the deployment's cache key text, with a fresh IV per row; the stored text is Base64 of the IV
 * followed by the ciphertext. Texts travel as UTF-8, so names and addresses in any script survive; an ASCII text
 * gives exactly the bytes of one byte per character.
 */

const PBKDF2_ITERATIONS = 1000;
const KEY_BITS = 256;
const BLOCK = 16;

export const PAD_BLOCK_ERROR = 'Invalid or corrupted pad block';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const ENCODE = new Uint8Array(64);
for (let i = 0; i < 64; i++) ENCODE[i] = ALPHABET.charCodeAt(i);
const asciiDecoder = new TextDecoder();

/** Base64, standard alphabet, "=" padding, no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  return asciiDecoder.decode(encodeBase64Bytes(bytes));
}

/** Base64 as its ASCII bytes, for a consumer that takes bytes: no string made on the way. */
function encodeBase64Bytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  // Written as ASCII bytes and decoded in one go: building the text piece by piece is several times slower.
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  const whole = bytes.length - (bytes.length % 3);
  for (; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE[n >> 18]!;
    out[o++] = ENCODE[(n >> 12) & 63]!;
    out[o++] = ENCODE[(n >> 6) & 63]!;
    out[o++] = ENCODE[n & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENCODE[n >> 18]!;
    out[o++] = ENCODE[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE[(n >> 6) & 63]! : 61;
    out[o++] = 61;
  }
  return out;
}

function sextet(text: string, at: number): number {
  const c = text.charCodeAt(at);
  const v = c < 128 ? DECODE[c]! : -1;
  if (v < 0) throw new Error(`Invalid Base64 text: unexpected character at ${at}`);
  return v;
}

/** Strict Base64: any character outside the alphabet, or a wrong length or padding, is an error. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 text: its length is not a multiple of 4');
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = padding === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const i = whole;
    let n = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12);
    if (padding === 1) n |= sextet(text, i + 2) << 6;
    out[o++] = n >> 16;
    if (padding === 1) out[o++] = (n >> 8) & 255;
  }
  return out;
}

/** The key text one byte per character (low 8 bits), the way the derived key has always been made. */
function keyTextBytes(keyText: string): Uint8Array {
  const bytes = new Uint8Array(keyText.length);
  for (let i = 0; i < keyText.length; i++) bytes[i] = keyText.charCodeAt(i) & 255;
  return bytes;
}

// ignoreBOM keeps a leading U+FEFF of the text: the round trip gives back exactly what was stored.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

export interface CacheCipherOptions {
  /** The cache key text; `AppEnv.cacheKeyText` unless given. */
  readonly keyText?: () => string;
  readonly subtle?: SubtleCrypto;
  /** Fills an IV; the platform's secure random source unless given. */
  readonly randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

export class CacheCipher {
  private key: Promise<CryptoKey> | undefined;
  private readonly keyText: () => string;
  private readonly subtle: SubtleCrypto;
  private readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;

  constructor(options: CacheCipherOptions = {}) {
    this.keyText = options.keyText ?? (() => AppEnv.cacheKeyText);
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.randomBytes =
      options.randomBytes ??
      ((bytes) => {
        globalThis.crypto.getRandomValues(bytes);
      });
  }

  /** Derived once and kept; a failed derivation is tried again on the next use. */
  private derivedKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.deriveKey();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private async deriveKey(): Promise<CryptoKey> {
    const keyText = this.keyText();
    // No deployment key means a key anyone could derive: refuse instead of pretending the cache is enciphered.
    if (keyText === '') throw new Error('The answer-cache key text is not configured');
    const material = await this.subtle.importKey(
      'raw',
      keyTextBytes(keyText) as BufferSource,
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    return this.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(0), iterations: PBKDF2_ITERATIONS },
      material,
      { name: 'AES-CBC', length: KEY_BITS },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  /** Text in, stored form out: Base64 of a fresh IV followed by the ciphertext of the UTF-8 bytes. */
  async encryptCacheText(text: string): Promise<string> {
    return asciiDecoder.decode(await this.encryptCacheBytes(text));
  }

  /** The stored form of `encryptCacheText` as its ASCII bytes. */
  async encryptCacheBytes(text: string): Promise<Uint8Array<ArrayBuffer>> {
    const key = await this.derivedKey();
    const iv = new Uint8Array(BLOCK);
    this.randomBytes(iv);
    // WebCrypto pads with PKCS#7: 1 to 16 bytes, a full block when the length is already a multiple of 16.
    const cipherText = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8Encoder.encode(text) as BufferSource),
    );
    const stored = new Uint8Array(BLOCK + cipherText.length);
    stored.set(iv, 0);
    stored.set(cipherText, BLOCK);
    return encodeBase64Bytes(stored);
  }

  /** Stored form in, text out; malformed or damaged input is an error, and the row is left as it is. */
  async decryptCacheText(stored: string): Promise<string> {
    const bytes = decodeBase64(stored);
    if (bytes.length < BLOCK) throw new Error('Invalid cipher text: shorter than its IV');
    const cipherText = bytes.subarray(BLOCK);
    if (cipherText.length === 0) throw new Error('Invalid cipher text: no data after the IV');
    if (cipherText.length % BLOCK !== 0) throw new Error('Invalid cipher text: not a whole number of blocks');
    const key = await this.derivedKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt({ name: 'AES-CBC', iv: bytes.subarray(0, BLOCK) }, key, cipherText);
    } catch {
      // With whole blocks and a valid key, the only way AES-CBC decryption fails is its padding check
      // (a wrong key or a damaged row).
      throw new Error(PAD_BLOCK_ERROR);
    }
    return utf8Decoder.decode(plain);
  }
}

let appCipher: CacheCipher | undefined;

/** The app-wide cipher (its key is derived once per process). */
export function cacheCipher(): CacheCipher {
  appCipher ??= new CacheCipher();
  return appCipher;
}
