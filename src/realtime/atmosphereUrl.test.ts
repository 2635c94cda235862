/*
 * Pins the exact text of the channel's addresses, character by character, since parameter order
 * and encoding are part of what the server is sent. Each case builds fresh options, changes a few
 * fields and compares the resulting string. The encoder is also checked on its own against
 * `encodeURI`, because the request URL and the close notice both rely on it.
 */
import { describe, expect, it } from 'vitest';
import { AtmosphereRequestOptions } from './atmosphereRecords';
import {
  addCacheBuster,
  buildAtmosphereUrl,
  buildWebSocketUrl,
  closeNoticeUrl,
  percentEncode,
} from './atmosphereUrl';

/**
 * A new record for each call, so a change made in one case cannot leak into another; without an
 * argument it shows the defaults.
 */
function options(change: (o: AtmosphereRequestOptions) => void = () => {}): AtmosphereRequestOptions {
  const o = new AtmosphereRequestOptions();
  change(o);
  return o;
}

const base = 'https://crew.example/tavrix-mobility/pushnotifications/mobility';

describe('buildAtmosphereUrl', () => {
  it('appends the protocol parameters in their order after a url that ends in "?"', () => {
    const o = options((o) => {
      o.trackingId = 0;
      o.transport = 'websocket';
      o.trackMessageLength = true;
      o.contentType = 'application/json';
      o.enableProtocol = true;
      o.headers = new Map([['refreshTokenShort', 'id 1/ü']]);
    });
    const pieces = [
      '&',
      'X-Atmosphere-tracking-id=',
      '0',
      '&X-Atmosphere-Framework=',
      '3.0.5',
      '&X-Atmosphere-Transport=',
      'websocket',
      '&X-Atmosphere-TrackMessageSize=',
      'true',
      '&Content-Type=',
      'application/json',
      '&X-atmo-protocol=true',
      '&',
      'refreshTokenShort',
      '=',
      'id%201/%C3%BC',
    ];
    // The url already has a "?", so the first piece is "&". In the header value the blank and "ü"
    // are encoded while "/" is kept, giving "id%201/%C3%BC".
    expect(buildAtmosphereUrl(o, `${base}?`)).toBe(`${base}?${pieces.join('')}`);
  });

  // The websocket address carries the content type raw; the other transports encode it. Just the
  // blank changes, since "/", ";" and "=" are in the kept set.
  it.each([
    ['websocket', 'Content-Type=text/plain; charset=utf-8'],
    ['long-polling', 'Content-Type=text/plain;%20charset=utf-8'],
    ['none', 'Content-Type=text/plain;%20charset=utf-8'],
  ])('writes a content type with a blank for %s as %s', (transport, expected) => {
    const url = buildAtmosphereUrl(
      options((o) => {
        o.transport = transport;
        o.contentType = 'text/plain; charset=utf-8';
      }),
      base,
    );
    // The closing "&" belongs to the protocol parameter that follows, so this also relies on
    // `enableProtocol` being on by default.
    expect(url).toContain(`&${expected}&`);
    expect(url.startsWith(`${base}?X-Atmosphere-tracking-id=0&`)).toBe(true);
  });

  it('writes the tracking id and transport unencoded, the options’ url when none is given, and no optional parts by default', () => {
    const o = options((o) => {
      o.url = `${base}?a=1`;
      o.trackingId = 'T 1';
      o.enableProtocol = false;
    });
    expect(buildAtmosphereUrl(o)).toBe(
      `${base}?a=1&X-Atmosphere-tracking-id=T 1&X-Atmosphere-Framework=3.0.5&X-Atmosphere-Transport=websocket`,
    );
  });

  // Both are early returns: the framework parameter marks a url as already built, so building it
  // again must not add the parameters twice.
  it('leaves a url that has the framework parameter, and any url when headers are not attached', () => {
    const withFramework = `${base}?X-Atmosphere-Framework=3.0.5`;
    expect(buildAtmosphereUrl(options(), withFramework)).toBe(withFramework);
    expect(
      buildAtmosphereUrl(
        options((o) => (o.attachHeaders = false)),
        `${base}?`,
      ),
    ).toBe(`${base}?`);
  });
});

describe('buildWebSocketUrl', () => {
  it.each([
    ['https://crew.example/x?', 'wss://crew.example/x?&X-Atmosphere-tracking-id=0'],
    ['http://crew.example/x?', 'ws://crew.example/x?&X-Atmosphere-tracking-id=0'],
  ])('turns %s into %s…', (url, start) => {
    expect(buildWebSocketUrl(options((o) => (o.url = url))).startsWith(start)).toBe(true);
  });
});

describe('percentEncode', () => {
  // The plane takes six bytes because a variation selector follows it, and the next emoji four.
  // The lone surrogate in the last row becomes U+FFFD, written as EF BF BD.
  it.each([
    ["AZaz09@!#$&'()*+,-./:;=?_~", "AZaz09@!#$&'()*+,-./:;=?_~"],
    [' "%<>[]\\^`{|}', '%20%22%25%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    ['é€', '%C3%A9%E2%82%AC'],
    ['✈️🛫', '%E2%9C%88%EF%B8%8F%F0%9F%9B%AB'],
    // encodeURI throws on a lone surrogate; the URL must still be built.
    ['a\uD83Db', 'a%EF%BF%BDb'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  // Covers the 128 ASCII characters one by one, so an edit to the kept set that departs from
  // `encodeURI` fails here.
  it('keeps exactly what encodeURI keeps', () => {
    for (let code = 0; code < 0x80; code++) {
      const ch = String.fromCharCode(code);
      expect(percentEncode(ch)).toBe(encodeURI(ch));
    }
  });
});

describe('addCacheBuster', () => {
  // An address without a query stays as it is. In the last row the old time and the "&b=2" after
  // it are both dropped, because the url is cut right after "_=".
  it.each([
    ['https://h/p?a=1', 'https://h/p?a=1&_=1714716000123'],
    ['https://h/p', 'https://h/p'],
    ['https://h/p?a=1&_=1700000000000&b=2', 'https://h/p?a=1&_=1714716000123'],
  ])('%s becomes %s', (url, expected) => {
    expect(addCacheBuster(url, 1714716000123)).toBe(expected);
  });
});

describe('closeNoticeUrl', () => {
  it('replaces the url’s own query by the close query with the encoded headers', () => {
    const o = options((o) => {
      o.url = `${base}?old=1`;
      o.trackingId = 'T-9';
      o.headers = new Map([
        ['refreshTokenShort', 'V'],
        ['x y', 'a&b c'],
      ]);
    });
    // The blanks become "%20", but the "&" within the second value stays, being a kept character.
    expect(closeNoticeUrl(o)).toBe(
      `${base}?X-Atmosphere-Transport=close&X-Atmosphere-tracking-id=T-9&refreshTokenShort=V&x%20y=a&b%20c`,
    );
    // Without a "?" in the url the function adds one itself, and an empty header map appends
    // nothing after the tracking id.
    o.url = base;
    o.headers = new Map();
    expect(closeNoticeUrl(o)).toBe(`${base}?X-Atmosphere-Transport=close&X-Atmosphere-tracking-id=T-9`);
  });
});
