/**
 * "/mobility/message/acknowledgeMobilityNotification": the acknowledgement of every screen of the app and of a
 * notification's action button. The action button's request comes from a background handler, with the bearer
 * token but without "userinfotoken": the operation takes those headers too.
 *
 * The body, checked as a strict peer checks it (400 with the reason): "notificationUniqueIdList", a list of
 * texts; optionally "messageIds" (a list of integers) and "crewAllocationIdList" (a list of numbers or digit
 * texts). Each named entry of the member's notification lists is acknowledged from then on (modules/
 * notifications.ts); the answer `{"acknowledged": [ids that named an entry]}`.
 */
import { findMember } from '../demo/members';
import { HttpError } from '../http';
import { registerMobilityOperation } from './mobility';
import { acknowledgeMemberNotifications } from './notifications';
import { memberOfAccessToken } from './oauth';

const ACKNOWLEDGE_OPERATION = '/mobility/message/acknowledgeMobilityNotification';

const DEMO_MEMBER = findMember('TVX', 'crew.demo')!;
const KEYS = ['messageIds', 'notificationUniqueIdList', 'crewAllocationIdList'];

function fail(message: string): never {
  throw new HttpError(400, message);
}

function requireList(value: unknown, key: string, item: (v: unknown) => boolean, what: string): unknown[] {
  if (!Array.isArray(value) || !value.every(item)) fail(`"${key}" must be a list of ${what}`);
  return value;
}

registerMobilityOperation(
  ACKNOWLEDGE_OPERATION,
  (call) => {
    const body = call.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      fail('The acknowledgement must be a JSON object');
    }
    const fields = body as Record<string, unknown>;
    const other = Object.keys(fields).find((key) => !KEYS.includes(key));
    if (other !== undefined) fail(`The acknowledgement takes no key "${other}"`);
    const ids = requireList(
      fields['notificationUniqueIdList'],
      'notificationUniqueIdList',
      (v) => typeof v === 'string' && v !== '',
      'unique ids',
    ) as string[];
    if (fields['messageIds'] !== undefined) {
      requireList(fields['messageIds'], 'messageIds', (v) => Number.isSafeInteger(v), 'integers');
    }
    if (fields['crewAllocationIdList'] !== undefined) {
      requireList(
        fields['crewAllocationIdList'],
        'crewAllocationIdList',
        (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v)),
        'allocation ids',
      );
    }
    const member = memberOfAccessToken(call.ctx, call.token) ?? DEMO_MEMBER;
    return { acknowledged: acknowledgeMemberNotifications(call.ctx, member, ids) };
  },
  { backgroundHeaders: true },
);
