/*
 * Checks how an HTTP status and body become the outcome of advertising a duty: a status with
 * messages, or a DataReadError when the body cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import { ADVERTISED_BEFORE_MESSAGE, advertiseResultOf } from './swapApi';

const refusal = (messages: (string | null)[]) =>
  JSON.stringify({
    errorVOs: messages.map((defaultMessage) => ({ code: 'E', defaultMessage, severity: 'ERROR' })),
  });

describe('the advertise outcome', () => {
  // An empty body is an error even with 200, where it gets the advertised-before message; with 204
  // or 500 it gets the general one. "{}" with 200 is a success without messages. In a refusal,
  // null messages are dropped, and a success list is ignored, so the general text stands in.
  it.each([
    ['{} with 200', 200, '{}', { status: 'SUCCESS', messages: undefined }],
    [
      'success messages with 201',
      201,
      '{"successMsgList":["Created","Sent"]}',
      { status: 'SUCCESS', messages: ['Created', 'Sent'] },
    ],
    ['an empty body with 200', 200, '', { status: 'ERROR', messages: [ADVERTISED_BEFORE_MESSAGE] }],
    ['an empty body with 204', 204, '', { status: 'ERROR', messages: ['Something went wrong'] }],
    ['an empty body with 500', 500, '', { status: 'ERROR', messages: ['Something went wrong'] }],
    [
      'a refusal with 400',
      400,
      refusal(['Already advertised', null, 'Too late']),
      { status: 'ERROR', messages: ['Already advertised', 'Too late'] },
    ],
    ['a refusal without messages', 409, refusal([]), { status: 'ERROR', messages: ['Something went wrong'] }],
    [
      'a refusal that also lists successes',
      400,
      '{"successMsgList":["Created"]}',
      { status: 'ERROR', messages: ['Something went wrong'] },
    ],
  ])('reads %s', (_case, status, body, result) => {
    expect(advertiseResultOf(status, body)).toEqual(result);
  });

  it.each([
    ['a list', '[]'],
    ['no JSON', 'Service Unavailable'],
    ['a wrong type', '{"successMsgList":"Created"}'],
  ])('refuses a body that is %s, whatever the status', (_case, body) => {
    expect(() => advertiseResultOf(200, body)).toThrow(DataReadError);
    // The same fault under 400 shows that an unreadable body throws instead of turning into the
    // general error message.
    expect(() => advertiseResultOf(400, body)).toThrow(DataReadError);
  });
});
