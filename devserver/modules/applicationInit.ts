/**
 * "/mobility/application/init": after every sign-in the app asks for the current period, the server's date,
 * whether the member lands on the mandatory-acknowledgement screen, the member's user information, the
 * doctor's-certificate and check-in position switches, and the statistics period choices.
 *
 * Control (for tests):
 * - GET/POST /__devserver/application-init/flags: `{ "landAtMandatoryNotificationScreen": "Y", "geoFencingActive":
 *   false, "showDoctorsCertificate": true, "statsPeriodConfig": { "P28": "Last 28 days" } }`; each member is
 *   optional, and null leaves that member out of the answer. "statsPeriodConfig" may also be a list of
 *   [key, label] pairs, which keeps its order also for keys such as "90", "28", "7" (a JSON object read here
 *   lists those first and ascending); the answer and the flags read back write the choices in that order.
 * - POST /__devserver/application-init/invalid-crew-member `{ "company": "TVX", "username": "crew.demo",
 *   "invalid": true }`: the member's user information comes without fleet, base and rank (not a crew member).
 */
import type { ServerResponse } from 'node:http';
import { type DemoCrewMember, userInfoOf } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { type MobilityCall, mobilityReply, registerMobilityOperation } from './mobility';
import { tokenStoreSlot } from './oauth';
import { orderedJsonObject } from './statistics';

const APPLICATION_INIT_PATH = '/mobility/application/init';

/** The statistics period choices as [key, label] pairs, in the order the answer lists them. */
type PeriodChoices = readonly (readonly [string, string])[];

interface InitFlags {
  landAtMandatoryNotificationScreen: string | null;
  geoFencingActive: boolean | null;
  showDoctorsCertificate: boolean | null;
  statsPeriodConfig: PeriodChoices | null;
}

/** The demo's period choices: keys a JavaScript object would reorder, in an order that is not theirs. */
const DEFAULT_PERIOD_CHOICES: PeriodChoices = Object.freeze([
  ['90', 'Last 90 days'],
  ['28', 'Last 28 days'],
  ['7', 'Last 7 days'],
  ['LAST_28', 'Previous 28 days'],
] as const);

/**
 * The demo airline checks in without the device's location: with geofencing on, the home screen asks for the
 * location permission, which a test switches on when it means to.
 */
const DEFAULT_INIT_FLAGS: Readonly<InitFlags> = Object.freeze({
  landAtMandatoryNotificationScreen: 'N',
  geoFencingActive: false,
  showDoctorsCertificate: false,
  statsPeriodConfig: DEFAULT_PERIOD_CHOICES,
});

/** The flags as JSON, the period choices as an object in their order. */
function flagsJson(flags: InitFlags): Record<string, unknown> {
  const { statsPeriodConfig, ...rest } = flags;
  return {
    ...rest,
    statsPeriodConfig: statsPeriodConfig === null ? null : orderedJsonObject(statsPeriodConfig),
  };
}

interface InitState {
  flags: InitFlags;
  /** "company/username" of the members answered as no crew member. */
  readonly invalidMembers: Set<string>;
}

const initStateSlot = stateSlot<InitState>('application-init', () => ({
  flags: { ...DEFAULT_INIT_FLAGS },
  invalidMembers: new Set(),
}));

const memberKey = (company: string, username: string) => `${company}/${username.toLowerCase()}`;

/** A local date-time text without a zone, as the company server writes the period. */
function localText(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

function initAnswer(
  ctx: DevServerContext,
  member: DemoCrewMember,
  userInfoToken: string,
): Record<string, unknown> {
  const state = ctx.state.get(initStateSlot);
  const now = new Date();
  const userInfo = userInfoOf(member, userInfoToken);
  if (state.invalidMembers.has(memberKey(member.company, member.username))) {
    userInfo['FLEET'] = '';
    userInfo['BASE'] = '';
    userInfo['RANK'] = '';
  }
  const answer: Record<string, unknown> = {
    fromDate: localText(new Date(now.getFullYear(), now.getMonth(), 1)),
    toDate: localText(new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59)),
    currentDate: localText(now),
    userInfo,
  };
  const { flags } = state;
  if (flags.landAtMandatoryNotificationScreen !== null) {
    answer['landAtMandatoryNotificationScreen'] = flags.landAtMandatoryNotificationScreen;
  }
  if (flags.geoFencingActive !== null) answer['geoFencingActive'] = flags.geoFencingActive;
  if (flags.showDoctorsCertificate !== null) answer['showDoctorsCertificate'] = flags.showDoctorsCertificate;
  if (flags.statsPeriodConfig !== null)
    answer['statsPeriodConfig'] = orderedJsonObject(flags.statsPeriodConfig);
  return answer;
}

function handleInit(call: MobilityCall): unknown {
  const body = call.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return mobilityReply(400, { error: 'The init request takes a JSON object' });
  }
  const grant = call.ctx.state.get(tokenStoreSlot).access.get(call.token);
  if (!grant || grant.expiresAt <= Date.now()) {
    return mobilityReply(401, { error: 'A valid bearer token is required' });
  }
  return initAnswer(call.ctx, grant.member, grant.userInfoToken);
}

registerMobilityOperation(APPLICATION_INIT_PATH, handleInit);

function readFlags(value: unknown, current: InitFlags): InitFlags {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The flags are a JSON object');
  }
  const given = value as Record<string, unknown>;
  const next = { ...current };
  const known = new Set(Object.keys(DEFAULT_INIT_FLAGS));
  for (const key of Object.keys(given)) {
    if (!known.has(key)) throw new HttpError(400, `"${key}" is not a flag of the init answer`);
  }
  const land = given['landAtMandatoryNotificationScreen'];
  if (land !== undefined) {
    if (land !== null && typeof land !== 'string')
      throw new HttpError(400, '"landAtMandatoryNotificationScreen" is a text');
    next.landAtMandatoryNotificationScreen = land;
  }
  for (const key of ['geoFencingActive', 'showDoctorsCertificate'] as const) {
    const flag = given[key];
    if (flag === undefined) continue;
    if (flag !== null && typeof flag !== 'boolean')
      throw new HttpError(400, `"${key}" is true, false or null`);
    next[key] = flag;
  }
  const config = given['statsPeriodConfig'];
  if (config !== undefined) next.statsPeriodConfig = config === null ? null : readPeriodChoices(config);
  return next;
}

const PERIOD_CHOICES_FORM = '"statsPeriodConfig" is an object of texts or a list of [key, label] texts';

function readPeriodChoices(config: unknown): PeriodChoices {
  if (typeof config !== 'object' || config === null) throw new HttpError(400, PERIOD_CHOICES_FORM);
  const pairs: unknown[] = Array.isArray(config) ? config : Object.entries(config);
  return pairs.map((pair) => {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new HttpError(400, PERIOD_CHOICES_FORM);
    }
    return [pair[0], pair[1]] as const;
  });
}

function controlFlags(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET', 'POST');
  const state = ctx.state.get(initStateSlot);
  if (req.method === 'POST') state.flags = readFlags(req.json(), state.flags);
  sendJson(res, 200, flagsJson(state.flags));
}

function controlInvalidMember(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'POST');
  const body = req.json() as Record<string, unknown> | null;
  const company = body?.['company'];
  const username = body?.['username'];
  const invalid = body?.['invalid'] ?? true;
  if (typeof company !== 'string' || typeof username !== 'string' || typeof invalid !== 'boolean') {
    throw new HttpError(400, 'Give "company" and "username" (texts) and "invalid" (true or false)');
  }
  const members = ctx.state.get(initStateSlot).invalidMembers;
  if (invalid) members.add(memberKey(company, username));
  else members.delete(memberKey(company, username));
  sendJson(res, 200, { invalidMembers: [...members] });
}

export const applicationInitModule: DevServerModule = {
  name: 'application-init',
  paths: [],
  handle: () => false,
  control(req, res, ctx, subPath) {
    if (subPath === 'flags') controlFlags(req, res, ctx);
    else if (subPath === 'invalid-crew-member') controlInvalidMember(req, res, ctx);
    else return false;
    return true;
  },
};
