/**
 * The mobility API: one POST of JSON per operation under the API path prefix, with the bearer token in
 * "authorization" and the user-info token in "userinfotoken". The server is a strict peer: a request that
 * breaks these conventions is refused with a status the app maps to a failure, so a fault of the app's call
 * path shows up here rather than on a real company server.
 *
 * Operations are registered by endpoint path (`registerMobilityOperation("/mobility/x", op)`). An operation
 * answers a JSON value (status 200) or a `MobilityReply` for another status, and reads and changes
 * `call.ctx.state`. The token check is a hook (`setMobilityTokenCheck`) so that the sign-in module can accept
 * only the tokens it issued; until then any non-empty bearer token passes.
 *
 * A token reads and changes its own member's data only: a request whose body names another crew member (see
 * `crewIdsOfRequest`) answers 403 before any operation sees it. Who a token's member is comes from the sign-in
 * module through `setMobilityTokenMember`; a token of no known member (a made-up one before anyone signed in)
 * is not checked.
 */
import type { ServerResponse } from 'node:http';
import { API_PATH_PREFIX, apiOperationPath } from '../apiPath';
import type { DevRequest } from '../http';
import { HttpError, isJsonContentType, mediaType, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';

export interface MobilityCall {
  /** The endpoint path, e.g. "/mobility/crewroster/getRosterPeriod". */
  readonly operation: string;
  /** The parsed JSON body; undefined when the body was empty. */
  readonly body: unknown;
  readonly token: string;
  /**
   * The "userinfotoken" header ("" when the app has none stored; it still sends the header, but for a background
   * call of an operation that takes the background headers).
   */
  readonly userInfoToken: string;
  readonly req: DevRequest;
  readonly ctx: DevServerContext;
}

export class MobilityReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

/** An answer with another status than 200 (or with extra headers). */
export function mobilityReply(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): MobilityReply {
  return new MobilityReply(status, body, headers);
}

export type MobilityOperation = (call: MobilityCall) => unknown | Promise<unknown>;

interface TokenCheckInput {
  readonly operation: string;
  readonly token: string;
  readonly userInfoToken: string;
  readonly req: DevRequest;
  readonly ctx: DevServerContext;
}

/** True when the request may run; false answers 401. */
export type MobilityTokenCheck = (input: TokenCheckInput) => boolean | Promise<boolean>;

export const defaultTokenCheck: MobilityTokenCheck = ({ token }) => token !== '';

/** The crew id of the member a token was issued to; undefined when the token is of no member this server knows. */
export type MobilityTokenMember = (input: {
  readonly token: string;
  readonly ctx: DevServerContext;
}) => string | undefined;

/** How the central checks treat an operation's body. */
export interface MobilityOperationOptions {
  /**
   * Keys under which the body lists the crew of an activity (a simulator record's crew rows) rather than names
   * the member it is for: the member check skips them, and the operation checks them against that crew itself.
   */
  readonly activityCrewKeys?: readonly string[];
  /**
   * The operation is also called by the app's background handlers, whose headers carry the bearer token but no
   * "userinfotoken" (they have only what the secure store holds): a missing header is then no fault.
   */
  readonly backgroundHeaders?: boolean;
}

const operations = new Map<string, MobilityOperation>();
const operationOptions = new Map<string, MobilityOperationOptions>();
let tokenCheck: MobilityTokenCheck = defaultTokenCheck;
let tokenMember: MobilityTokenMember = () => undefined;

/** Registers an operation; returns a function that removes it again (for tests). */
export function registerMobilityOperation(
  path: string,
  operation: MobilityOperation,
  options: MobilityOperationOptions = {},
): () => void {
  if (!/^\/mobility\/[A-Za-z0-9/_-]+$/.test(path) || path.includes('//') || path.endsWith('/')) {
    throw new Error(`Mobility operation path "${path}" must look like "/mobility/name"`);
  }
  if (operations.has(path)) throw new Error(`Mobility operation "${path}" is registered twice`);
  operations.set(path, operation);
  operationOptions.set(path, options);
  return () => {
    if (operations.get(path) !== operation) return;
    operations.delete(path);
    operationOptions.delete(path);
  };
}

function mobilityOperationPaths(): string[] {
  return [...operations.keys()].sort();
}

/** Installs the token check; returns a function that puts the previous one back. */
export function setMobilityTokenCheck(check: MobilityTokenCheck): () => void {
  const previous = tokenCheck;
  tokenCheck = check;
  return () => {
    tokenCheck = previous;
  };
}

/** Installs how a token's member is found; returns a function that puts the previous one back. */
export function setMobilityTokenMember(resolver: MobilityTokenMember): () => void {
  const previous = tokenMember;
  tokenMember = resolver;
  return () => {
    tokenMember = previous;
  };
}

/** Keys under which a request names the crew member whose data it asks for. */
const CREW_ID_KEYS: readonly string[] = ['crewMemberId', 'crewId', 'crewID', 'crewIdentifier'];
/** Keys under which a request names several crew members. */
const CREW_ID_LIST_KEYS: readonly string[] = ['crewIdentifierList'];

/** The objects of a request shape that may name a member: "hmzPairingDTO", "pairingDutyDTOList", … */
const NESTED_SHAPE = /(dto|dtolist)$/i;

/**
 * The crew ids a request body names: at its top and inside the DTO objects (and lists of them) it nests, which
 * is where the app's requests carry a member. Values of another type are left to the operation's own checks.
 */
export function crewIdsOfRequest(body: unknown, skippedKeys: readonly string[] = []): string[] {
  const ids: string[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    for (const [key, field] of Object.entries(value)) {
      if (skippedKeys.includes(key)) continue;
      if (CREW_ID_KEYS.includes(key) && typeof field === 'string' && field !== '') ids.push(field);
      else if (CREW_ID_LIST_KEYS.includes(key) && Array.isArray(field)) {
        for (const id of field) if (typeof id === 'string' && id !== '') ids.push(id);
      } else if (NESTED_SHAPE.test(key)) visit(field);
    }
  };
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) visit(body);
  return ids;
}

/** Refuses a request that names a crew member other than the token's own. */
function checkCrewOfRequest(
  body: unknown,
  token: string,
  ctx: DevServerContext,
  options: MobilityOperationOptions | undefined,
): void {
  const member = tokenMember({ token, ctx });
  if (member === undefined) return;
  const other = crewIdsOfRequest(body, options?.activityCrewKeys).find((id) => id !== member);
  if (other !== undefined) {
    throw new HttpError(403, `The request names crew member "${other}", who is not the member of this token`);
  }
}

/** The token of a "Bearer <token>" header; "" when the header is missing or of another scheme. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer +(\S.*)$/i.exec(header ?? '');
  return match ? match[1]!.trim() : '';
}

function accepts(header: string | undefined): boolean {
  return (header ?? '').split(',').some((entry) => mediaType(entry) === 'application/json');
}

async function handleCall(req: DevRequest, res: ServerResponse, ctx: DevServerContext, operation: string) {
  if (req.method !== 'POST') {
    throw new HttpError(405, 'Mobility operations take POST only', { Allow: 'POST' });
  }
  const token = bearerToken(req.header('authorization'));
  const userInfoToken = req.header('userinfotoken');
  if (!(await tokenCheck({ operation, token, userInfoToken: userInfoToken ?? '', req, ctx }))) {
    throw new HttpError(401, 'A valid bearer token is required', { 'WWW-Authenticate': 'Bearer' });
  }
  const op = operations.get(operation);
  if (!op) throw new HttpError(404, `No mobility operation ${operation}`);
  if (!isJsonContentType(req.header('content-type'))) {
    throw new HttpError(415, 'The request body must be sent as Content-Type application/json');
  }
  if (!accepts(req.header('accept'))) throw new HttpError(406, 'The request must accept application/json');
  const options = operationOptions.get(operation);
  if (userInfoToken === undefined && !options?.backgroundHeaders) {
    throw new HttpError(400, 'The "userinfotoken" header is missing');
  }
  const body = req.json();
  checkCrewOfRequest(body, token, ctx, options);
  const answer = await op({ operation, body, token, userInfoToken: userInfoToken ?? '', req, ctx });
  if (answer instanceof MobilityReply) {
    sendJson(res, answer.status, answer.body, answer.headers);
    return;
  }
  if (answer === undefined) throw new Error(`Mobility operation ${operation} gave no answer`);
  sendJson(res, 200, answer);
}

export const mobilityModule: DevServerModule = {
  name: 'mobility',
  paths: [API_PATH_PREFIX],
  async handle(req, res, ctx) {
    const operation = apiOperationPath(req.path);
    if (operation === undefined || !operation.startsWith('/mobility/')) return false;
    await handleCall(req, res, ctx, operation);
    return true;
  },
  control(req, res, _ctx, subPath) {
    if (subPath !== 'operations' || req.method !== 'GET') return false;
    sendJson(res, 200, mobilityOperationPaths());
    return true;
  },
};

/** A test operation: answers what it got and the server's clock, so the call path can be tried end to end. */
registerMobilityOperation('/mobility/test/echo', ({ body }) => ({
  echo: body ?? null,
  serverTime: new Date().toISOString(),
}));
