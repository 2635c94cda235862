import { textOf } from '../platform/appLogger';
import type { AtmosphereRequestOptions, TrackingId } from './atmosphereRecords';

/**
 * The addresses of the channel: the request URL with the protocol's query parameters, its websocket form, the
 * cache buster of HTTP executions and the address of the close notice. The server reads the parameters by
 * name, but the order and the encoding are what the protocol's servers have always been sent, so they stay
 * exactly so.
 */

const ATMOSPHERE_FRAMEWORK_VERSION = '3.0.5';

// Kept as they are: the characters that `encodeURI` leaves alone.
const KEPT = /^[A-Za-z0-9@!#$&'()*+,\-./:;=?_~]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes every character outside the kept set as the UTF-8 bytes of its code, with upper-case hex
 * digits. Unlike `encodeURI` it never throws: a lone surrogate is written as U+FFFD.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The tracking id as URLs carry it: "0" while none is known. */
function trackingIdText(trackingId: TrackingId | undefined): string {
  return textOf(trackingId ?? 0);
}

function encodedHeaders(headers: ReadonlyMap<string, string>): string {
  let out = '';
  for (const [name, value] of headers) out += `&${percentEncode(name)}=${percentEncode(value)}`;
  return out;
}

/** The url (the options' own when absent) with the protocol's parameters, unless it has them or should not. */
export function buildAtmosphereUrl(options: AtmosphereRequestOptions, url?: string): string {
  let out = url ?? options.url;
  if (options.attachHeaders !== true) return out;
  if (out.includes('X-Atmosphere-Framework')) return out;
  out += out.includes('?') ? '&' : '?';
  out += `X-Atmosphere-tracking-id=${trackingIdText(options.trackingId)}`;
  out += `&X-Atmosphere-Framework=${ATMOSPHERE_FRAMEWORK_VERSION}`;
  out += `&X-Atmosphere-Transport=${options.transport}`;
  if (options.trackMessageLength === true) out += '&X-Atmosphere-TrackMessageSize=true';
  if (options.contentType !== '') {
    out += `&Content-Type=${options.transport === 'websocket' ? options.contentType : percentEncode(options.contentType)}`;
  }
  if (options.enableProtocol === true) out += '&X-atmo-protocol=true';
  return out + encodedHeaders(options.headers);
}

/** The websocket address: the first "http" becomes "ws", so https gives wss. */
export function buildWebSocketUrl(options: AtmosphereRequestOptions): string {
  return buildAtmosphereUrl(options, options.url).replace('http', 'ws');
}

/** Puts the time into the url's "_=" parameter (dropping what followed it), or adds one to a query. */
export function addCacheBuster(url: string, nowMillis: number): string {
  const t = String(nowMillis);
  const at = url.indexOf('_=');
  if (at >= 0) return url.slice(0, at + 2) + t;
  if (url.includes('?')) return `${url}&_=${t}`;
  return url;
}

/** The address that tells the server a tracking id is gone; the url's own query is not kept. */
export function closeNoticeUrl(options: AtmosphereRequestOptions): string {
  const query =
    `X-Atmosphere-Transport=close&X-Atmosphere-tracking-id=${trackingIdText(options.trackingId)}` +
    encodedHeaders(options.headers);
  const url = options.url;
  const q = url.indexOf('?');
  return q >= 0 ? url.slice(0, q + 1) + query : `${url}?${query}`;
}
