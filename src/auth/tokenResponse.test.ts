/*
 * Checks how the answer of a token grant is read, both from a decoded object and from JSON text.
 * Each case starts from one complete, valid answer and changes or removes a single field, so a
 * failure points to that field. The single-sign-on reader is built on the general one and adds
 * only the demand for a scope that is not empty.
 */
import { describe, expect, it } from 'vitest';
import { decodeSsoTokenResponse, decodeTokenResponse, readTokenResponse } from './tokenResponse';

/**
 * The overrides are spread last and so replace the defaults; each call makes a new object, which a
 * test may change freely.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  access_token: 'at-1',
  token_type: 'bearer',
  refresh_token: 'rt-1',
  expires_in: 3599,
  scope: 'read write',
  jti: 'j-1',
  companyId: 'TVX',
  ...fields,
});

describe('reading a token answer (every grant alike)', () => {
  it('keeps the tokens and the lifetime, and drops what the session does not keep', () => {
    // The type, scope, "jti" and company are checked while reading but left out of the result.
    expect(readTokenResponse(answer())).toEqual({
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      expiresIn: 3599,
    });
  });

  // Digits are read as decimal, so "0600" gives 600 and not an octal value.
  it.each([
    ['an integer', 3599, 3599],
    ['a text of digits', '3599', 3599],
    ['zero', 0, 0],
    ['a text of digits with leading zeros', '0600', 600],
  ])('takes "expires_in" as %s', (_, value, seconds) => {
    expect(readTokenResponse(answer({ expires_in: value })).expiresIn).toBe(seconds);
  });

  it.each([
    ['a real number', 3599.5],
    ['a negative number', -1],
    ['a text with a letter', '3599s'],
    ['an empty text', ''],
    ['a signed text', '+3599'],
    ['a truth value', true],
  ])('refuses "expires_in" as %s', (_, value) => {
    expect(() => readTokenResponse(answer({ expires_in: value }))).toThrow(/expires_in/);
  });

  it.each(['access_token', 'token_type', 'refresh_token', 'expires_in', 'scope'])(
    'refuses an answer without "%s"',
    (key) => {
      const json: Record<string, unknown> = answer();
      // The key is deleted, not set to undefined, so that it is truly absent.
      delete json[key];
      expect(() => readTokenResponse(json)).toThrow(new RegExp(`TokenResponse\\.${key}: required`));
    },
  );

  // Blank texts fail because the reader trims before comparing with '', and null fails earlier as
  // no text at all.
  it.each([
    ['an empty text', ''],
    ['blanks only', '  '],
    ['a tab and a line break', '\t\n'],
    ['null', null],
  ])('refuses an access token that is %s: no session may send "Bearer " alone', (_, token) => {
    const json = answer({ access_token: token });
    expect(() => readTokenResponse(json)).toThrow(/TokenResponse\.access_token/);
    expect(() => decodeTokenResponse(JSON.stringify(json))).toThrow(/access_token/);
    expect(() => decodeSsoTokenResponse(JSON.stringify(json))).toThrow(/access_token/);
  });

  it('takes an empty "scope" (the single-sign-on exchange alone asks for one that names something)', () => {
    expect(readTokenResponse(answer({ scope: '' })).accessToken).toBe('at-1');
    // The general read passes first; the scope is then taken from a second parse, because the
    // result no longer holds it.
    expect(() => decodeSsoTokenResponse(JSON.stringify(answer({ scope: '' })))).toThrow(
      'TokenResponse.scope: expected a non-empty text',
    );
    expect(decodeSsoTokenResponse(JSON.stringify(answer())).refreshToken).toBe('rt-1');
  });

  // "jti" may be missing, but when present it must still be a text.
  it.each([
    ['a scope that is not a text', { scope: 7 }, /scope: expected text/],
    ['a token that is not a text', { access_token: 17 }, /access_token: expected text/],
    ['a "jti" that is not a text', { jti: 5 }, /jti/],
  ])('refuses %s', (_, fields, message) => {
    expect(() => readTokenResponse(answer(fields))).toThrow(message);
  });

  it('reads without the optional keys, and fails on a text that is not JSON', () => {
    const { jti: _j, companyId: _c, ...bare } = answer();
    expect(readTokenResponse(bare).accessToken).toBe('at-1');
    expect(() => decodeTokenResponse('')).toThrow(/not JSON text/);
  });
});
