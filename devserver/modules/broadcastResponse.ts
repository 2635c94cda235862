/**
 * "/mobility/message/respondtoMobilityforCrew": the member's written answer to a broadcast message. A request is
 * answered for the member its token was issued to (the demo member for a token of no member); each response is
 * recorded for that member, oldest first, and answered `{"received": true}`.
 *
 * The body, checked as a strict peer checks it (400 with the reason): exactly {"response": a text that is not
 * blank, "notificationUniqueIdList": a list of texts, "messageIds": a list of integers}, keys in this order.
 *
 * Control (for tests):
 * - GET /__devserver/broadcast-responses/<crewId>: `{ "crewId", "responses": [{ "response",
 *   "notificationUniqueIdList", "messageIds" }, …] }`, what the member sent.
 */
import type { ServerResponse } from 'node:http';
import { DEMO_MEMBERS, type DemoCrewMember, findMember } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { fail, type JsonObject, requireExactKeys, requireObject } from './bodyChecks';
import { registerMobilityOperation } from './mobility';
import { memberOfAccessToken } from './oauth';

export const BROADCAST_RESPONSE_OPERATION = '/mobility/message/respondtoMobilityforCrew';

const KEYS = ['response', 'notificationUniqueIdList', 'messageIds'] as const;
const DEMO_MEMBER = findMember('TVX', 'crew.demo')!;

interface BroadcastResponseState {
  /** What each member sent, by crew id, oldest first. */
  readonly responses: Map<string, JsonObject[]>;
}

const responsesSlot = stateSlot<BroadcastResponseState>('broadcast-responses', () => ({
  responses: new Map(),
}));

function readResponse(body: unknown): JsonObject {
  const fields = requireObject(body, 'The broadcast response');
  requireExactKeys(fields, 'The broadcast response', KEYS);
  if (Object.keys(fields).join(',') !== KEYS.join(',')) fail(`The keys come in the order ${KEYS.join(', ')}`);
  const response = fields['response'];
  if (typeof response !== 'string' || response.trim() === '')
    fail('"response" must be a text that is not blank');
  const ids = fields['notificationUniqueIdList'];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    fail('"notificationUniqueIdList" must be a list of texts');
  }
  const messageIds = fields['messageIds'];
  if (!Array.isArray(messageIds) || !messageIds.every((id) => Number.isSafeInteger(id))) {
    fail('"messageIds" must be a list of integers');
  }
  return { response, notificationUniqueIdList: [...ids], messageIds: [...messageIds] };
}

registerMobilityOperation(BROADCAST_RESPONSE_OPERATION, (call) => {
  const recorded = readResponse(call.body);
  const member = memberOfAccessToken(call.ctx, call.token) ?? DEMO_MEMBER;
  const { responses } = call.ctx.state.get(responsesSlot);
  responses.set(member.crewId, [...(responses.get(member.crewId) ?? []), recorded]);
  return { received: true };
});

function controlMember(crewId: string): DemoCrewMember {
  const member = DEMO_MEMBERS.find((m) => m.crewId === crewId);
  if (!member) throw new HttpError(404, `No demo crew member "${crewId}"`);
  return member;
}

function control(req: DevRequest, res: ServerResponse, ctx: DevServerContext, subPath: string): boolean {
  const parts = subPath.split('/');
  if (parts.length !== 1 || !parts[0]) return false;
  requireMethod(req, 'GET');
  const member = controlMember(decodeURIComponent(parts[0]));
  const responses = ctx.state.get(responsesSlot).responses.get(member.crewId) ?? [];
  sendJson(res, 200, { crewId: member.crewId, responses });
  return true;
}

export const broadcastResponseModule: DevServerModule = {
  name: 'broadcast-responses',
  paths: [],
  handle: () => false,
  control,
};
