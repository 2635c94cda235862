/*
 * Checks the cache cipher's stored form with node:crypto as an independent reader, so a mistake
 * made alike in enciphering and deciphering still shows. One cipher under a fixed key text serves
 * most cases; the others build their own with a fixed IV, another key text or a counting key
 * reader. The Base64 helpers are tested on their own and also serve to damage or cut stored texts.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CacheCipher, decodeBase64, encodeBase64, PAD_BLOCK_ERROR } from './cacheCipher';

const KEY_TEXT = 'test-cache-key-text-of-36-characters';
const cipher = new CacheCipher({ keyText: () => KEY_TEXT });

/** An independent reading of the stored form: node:crypto, padding left in place. */
function rawDecrypt(stored: string): { iv: Buffer; padded: Buffer } {
  const bytes = Buffer.from(stored, 'base64');
  // These parameters repeat those of the cipher: empty salt, 1000 rounds, SHA-256, a key of 32
  // bytes. Changing them on one side alone breaks the raw readings. The key text is ASCII, so
  // Latin-1 gives its one byte per character.
  const key = pbkdf2Sync(Buffer.from(KEY_TEXT, 'latin1'), Buffer.alloc(0), 1000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
  // Node would otherwise strip the padding, and the cases below look at those very bytes.
  decipher.setAutoPadding(false);
  return {
    iv: bytes.subarray(0, 16),
    padded: Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]),
  };
}

describe('the stored form', () => {
  it('the empty text is an IV and one block of sixteen 16s: 44 Base64 characters', async () => {
    const stored = await cipher.encryptCacheText('');
    expect(stored).toHaveLength(44);
    expect(decodeBase64(stored)).toHaveLength(32);
    expect([...rawDecrypt(stored).padded]).toEqual(new Array(16).fill(16));
    expect(await cipher.decryptCacheText(stored)).toBe('');
  });

  // Padding runs from 1 to 16 bytes: 15 characters take 1 and fill one block, 16 take a whole
  // further block, 17 take 15. With the IV that is 16 + 16 = 32, then 16 + 32 = 48 twice.
  it.each([
    [15, 32],
    [16, 48],
    [17, 48],
  ])('a text of %i characters takes %i bytes before Base64', async (length, bytes) => {
    const text = 'a'.repeat(length);
    const stored = await cipher.encryptCacheText(text);
    expect(decodeBase64(stored)).toHaveLength(bytes);
    const pad = bytes - 16 - length;
    expect([...rawDecrypt(stored).padded.subarray(length)]).toEqual(new Array(pad).fill(pad));
  });

  it('an ASCII text is enciphered one byte per character', async () => {
    const text = '{"crewId":"A123","legs":[1,2,3]}';
    const { padded } = rawDecrypt(await cipher.encryptCacheText(text));
    expect(padded.subarray(0, text.length).toString('latin1')).toBe(text);
  });

  it('two encipherments of one text differ (fresh IVs) and both read back', async () => {
    const a = await cipher.encryptCacheText('same');
    const b = await cipher.encryptCacheText('same');
    expect(a).not.toBe(b);
    expect(rawDecrypt(a).iv.equals(rawDecrypt(b).iv)).toBe(false);
    expect(await cipher.decryptCacheText(a)).toBe('same');
    expect(await cipher.decryptCacheText(b)).toBe('same');
  });
});

describe('texts in any script survive', () => {
  it.each([
    ['Latin-1', '{"name":"Zoë Ångström","city":"Besançon"}'],
    ['beyond Latin-1', '{"hotel":"Ξενοδοχείο Αθήνα","addr":"東京都千代田区","note":"Привет — ✈︎"}'],
    ['astral plane', '{"msg":"🛫 on time 🛬"}'],
    ['leading BOM', '\uFEFF{"a":1}'],
  ])('%s', async (_, text) => {
    expect(await cipher.decryptCacheText(await cipher.encryptCacheText(text))).toBe(text);
  });
});

describe('damaged or foreign input', () => {
  // A damaged block deciphers to noise, which now and then ends in valid padding: a fixed IV keeps these cases
  // the same on every run.
  const fixed = new CacheCipher({ keyText: () => KEY_TEXT, randomBytes: (iv) => iv.fill(7) });

  it.each([
    ['its last byte', 1],
    ['its first byte', 16],
  ])('a last block altered in %s fails with the pad-block error', async (_, fromEnd) => {
    const bytes = decodeBase64(await fixed.encryptCacheText('{"roster":[1,2,3,4,5,6,7,8,9]}'));
    // Counting back 1 or 16 from the end hits the last or first byte of the final block. XOR with
    // a nonzero value surely changes it, and one changed ciphertext byte garbles the whole block
    // it deciphers to, padding included.
    bytes[bytes.length - fromEnd]! ^= 0x5a;
    await expect(fixed.decryptCacheText(encodeBase64(bytes))).rejects.toThrow(PAD_BLOCK_ERROR);
  });

  it('another key fails with the pad-block error and leaves the stored text as it was', async () => {
    const stored = await fixed.encryptCacheText('x'.repeat(40));
    const other = new CacheCipher({ keyText: () => 'another-key-text-of-36-characters!!!' });
    await expect(other.decryptCacheText(stored)).rejects.toThrow(PAD_BLOCK_ERROR);
    expect(await fixed.decryptCacheText(stored)).toBe('x'.repeat(40));
  });

  // Each row gets one check further: 11 characters already fail the Base64 length rule, "QUJD" is
  // three bytes where the IV needs 16, then an IV has nothing behind it, and last 20 bytes of data
  // are one block and 4 over.
  it.each([
    ['not Base64', 'not*base64!', /Base64/],
    ['a wrong Base64 length', 'QUJD', /IV/],
    ['an IV only', encodeBase64(new Uint8Array(16)), /no data/],
    ['a partial block', encodeBase64(new Uint8Array(16 + 20)), /whole number of blocks/],
  ])('%s is an error', async (_, stored, message) => {
    await expect(cipher.decryptCacheText(stored)).rejects.toThrow(message);
  });

  it('refuses to encipher without a configured key text', async () => {
    const unkeyed = new CacheCipher({ keyText: () => '' });
    await expect(unkeyed.encryptCacheText('{}')).rejects.toThrow(/not configured/);
  });
});

describe('the key', () => {
  it('is derived once and kept', async () => {
    let reads = 0;
    const counted = new CacheCipher({
      keyText: () => {
        reads++;
        return KEY_TEXT;
      },
    });
    // The second call starts while the first derivation is still pending, so what is kept must be
    // the promise and not the finished key.
    await Promise.all([counted.encryptCacheText('a'), counted.encryptCacheText('b')]);
    await counted.decryptCacheText(await counted.encryptCacheText('c'));
    expect(reads).toBe(1);
  });
});

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j <-> %s', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('agrees with the platform on a large random buffer', () => {
    // 100,003 bytes leave one over after the groups of three, so the padded tail is covered too;
    // getRandomValues takes at most 65,536 bytes a call, hence two fills.
    const bytes = new Uint8Array(100_003);
    crypto.getRandomValues(bytes.subarray(0, 65_536));
    crypto.getRandomValues(bytes.subarray(65_536));
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  // Lengths of 3 and 5 fail the length check; "Z===" and "Zg==Zg==" have a valid length and fail
  // on a "=" where a sextet is read.
  it.each(['Zg=', 'Z===', 'Zg==Zg==', 'Zm 9v', 'Zm9v\n'])('rejects %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(/Base64/);
  });
});
