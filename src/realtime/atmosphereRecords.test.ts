/*
 * Pins the starting values of the request options and the response, and checks that defaults can
 * be written back over a used record. Data fields are compared by value, while callbacks are left
 * out of that comparison and checked by calling them. The expected defaults are written out by
 * hand, so changing one in the code fails here until the table follows.
 */
import { describe, expect, it } from 'vitest';
import {
  AtmosphereResponse,
  applyAtmosphereRequestDefaults,
  RealTimeRequestOptions,
} from './atmosphereRecords';

const callbackNames = [
  'onError',
  'onClose',
  'onOpen',
  'onMessage',
  'onReopen',
  'onReconnect',
  'onMessagePublished',
  'onTransportFailure',
  'onFailureToReconnect',
  'onClientTimeout',
  'onOpenAfterResume',
] as const;

/**
 * A new option needs a row here to be checked, because `toMatchObject` passes over fields that the
 * table does not list.
 */
const defaults: Record<string, unknown> = {
  timeout: 300000,
  method: 'GET',
  headers: new Map(),
  contentType: '',
  url: '',
  data: '',
  suspend: true,
  maxRequest: -1,
  reconnect: true,
  logLevel: 'info',
  requestCount: 0,
  fallbackTransport: 'long-polling',
  transport: 'websocket',
  attachHeaders: true,
  trackMessageLength: false,
  connectTimeout: -1,
  reconnectInterval: 0,
  trackingId: 0,
  maxReconnectOnClose: 5,
  enableProtocol: true,
  webSocketErrorCount: 0,
  reconnectTimer: undefined,
  heartbeatTimer: undefined,
  requestTimer: undefined,
  opened: false,
  reopening: false,
  forceRequest: true,
  firstMessage: undefined,
  closed: false,
};

/**
 * Fields holding undefined stay in the result; only functions are dropped.
 */
function dataFields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => typeof value !== 'function'));
}

describe('AtmosphereRequestOptions', () => {
  it('starts with every default, and each callback does nothing', () => {
    const options = new RealTimeRequestOptions();
    expect(dataFields(options)).toMatchObject(defaults);
    expect(options.webSocketHeaders).toBeUndefined();
    const before = dataFields(options);
    const response = new AtmosphereResponse();
    // The callbacks take different arguments, some a response, some the options first, one a
    // reason; the cast lets a single loop try two shapes on each.
    for (const name of callbackNames) {
      const callback = options[name] as (...args: unknown[]) => unknown;
      expect(callback(options, response)).toBeUndefined();
      expect(callback('reason', options)).toBeUndefined();
    }
    expect(dataFields(options)).toStrictEqual(before);
    expect(dataFields(response)).toMatchObject({ status: 200, responseBody: '', messages: [] });
  });

  it('gets its defaults back from applyAtmosphereRequestDefaults after a request changed it', () => {
    const options = new RealTimeRequestOptions();
    // This record has its own `headers` map, so the entry set below cannot leak into the expected
    // values.
    const fresh = dataFields(new RealTimeRequestOptions());
    options.timeout = 1;
    options.headers.set('refreshTokenShort', 'id');
    options.fallbackTransport = 'none';
    options.trackingId = 'T';
    options.firstMessage = false;
    options.closed = true;
    // `dataFields` leaves callbacks out, so a leftover one would go unnoticed by the comparison;
    // throwing makes it show in the last check.
    options.onOpen = () => {
      throw new Error('still the old callback');
    };
    applyAtmosphereRequestDefaults(options);
    expect(dataFields(options)).toStrictEqual(fresh);
    expect(() => options.onOpen(new AtmosphereResponse())).not.toThrow();
  });
});

describe('AtmosphereResponse', () => {
  it('starts with the initial values of a response', () => {
    const response = new AtmosphereResponse();
    expect(response).toMatchObject({
      status: 200,
      reasonPhrase: 'OK',
      responseBody: '',
      messages: [],
      state: 'messageReceived',
      transport: 'polling',
      error: undefined,
      request: undefined,
      partialMessage: '',
      closedByClientTimeout: false,
    });
  });

  it('reads back a partial message that was set as text', () => {
    const response = new AtmosphereResponse();
    response.partialMessage = '5|he';
    expect(response.partialMessage).toBe('5|he');
    // Setting replaces the held text: if it appended, '5|he' would still be read back here.
    response.partialMessage = '';
    expect(response.partialMessage).toBe('');
  });
});
