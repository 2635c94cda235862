/**
 * The company-configuration server: GET "/config-server/api/config/getcompanyconfig?appId=…&email=…" with the
 * app's Basic authorization answers the member's company (found by the e-mail's domain), its product version and
 * the address of its server, which is this server itself. A wrong authorization is 401, a wrong app id 403, an
 * unknown e-mail 404.
 *
 * Control: GET /__devserver/config-server/companies lists the companies as answered; POST the same path with
 * `{ "code": "TVX", "productVersion": "…", "appVersion": "…", "forceUpdate": true }` changes one for this
 * server (until reset); each member but the code is optional, and null for "appVersion" or "forceUpdate"
 * leaves that key out of the answer.
 */
import { timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { DevSettings } from '../demo/devSettings';
import { companyByCode, companyForEmail, DEMO_COMPANIES, type DemoCompany } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';

const CONFIG_SERVER_PREFIX = '/config-server';
export const COMPANY_CONFIG_PATH = '/config-server/api/config/getcompanyconfig';

/** A company's switched members; null leaves an optional member out of the answer. */
type CompanyOverride = {
  productVersion?: string;
  appVersion?: string | null;
  forceUpdate?: boolean | null;
};

const overridesSlot = stateSlot('config-server.overrides', () => new Map<string, CompanyOverride>());

/** Compares two texts in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function basicCredentials(header: string | undefined): string | undefined {
  const match = /^Basic +([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  return match ? Buffer.from(match[1]!, 'base64').toString('utf8') : undefined;
}

function companyAnswer(ctx: DevServerContext, company: DemoCompany): Record<string, unknown> {
  const override = ctx.state.get(overridesSlot).get(company.code) ?? {};
  const merged = { ...company, ...override };
  const answer: Record<string, unknown> = {
    name: merged.name,
    domain: merged.domain,
    appServerBaseUrl: ctx.origin,
    companyCode: merged.code,
    productVersion: merged.productVersion,
  };
  if (merged.appVersion !== undefined && merged.appVersion !== null) answer['appVersion'] = merged.appVersion;
  if (merged.forceUpdate !== undefined && merged.forceUpdate !== null)
    answer['forceUpdate'] = merged.forceUpdate;
  return answer;
}

function handleLookup(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET');
  const expected = `${DevSettings.configUser}:${DevSettings.configPassword}`;
  const given = basicCredentials(req.header('authorization'));
  if (given === undefined || !sameSecret(given, expected)) {
    throw new HttpError(401, 'The configuration server needs its Basic authorization', {
      'WWW-Authenticate': 'Basic realm="config-server"',
    });
  }
  if (req.query.get('appId') !== DevSettings.configAppId) {
    throw new HttpError(403, 'Unknown application');
  }
  const email = req.query.get('email') ?? '';
  if (email.trim() === '') throw new HttpError(400, 'The "email" parameter is missing');
  const company = companyForEmail(email.trim());
  if (!company) throw new HttpError(404, 'No company configuration for this e-mail');
  sendJson(res, 200, companyAnswer(ctx, company));
}

function readOverride(body: unknown): { code: string; override: CompanyOverride } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Send a JSON object');
  }
  const { code, productVersion, appVersion, forceUpdate } = body as Record<string, unknown>;
  if (typeof code !== 'string' || !companyByCode(code)) throw new HttpError(400, 'Unknown company code');
  const override: CompanyOverride = {};
  if (productVersion !== undefined) {
    if (typeof productVersion !== 'string') throw new HttpError(400, '"productVersion" must be a text');
    override.productVersion = productVersion;
  }
  if (appVersion !== undefined) {
    if (appVersion !== null && typeof appVersion !== 'string') {
      throw new HttpError(400, '"appVersion" must be a text or null');
    }
    override.appVersion = appVersion;
  }
  if (forceUpdate !== undefined) {
    if (forceUpdate !== null && typeof forceUpdate !== 'boolean') {
      throw new HttpError(400, '"forceUpdate" must be true, false or null');
    }
    override.forceUpdate = forceUpdate;
  }
  return { code, override };
}

export const configServerModule: DevServerModule = {
  name: 'config-server',
  paths: [CONFIG_SERVER_PREFIX],
  handle(req, res, ctx) {
    if (req.path !== COMPANY_CONFIG_PATH) return false;
    handleLookup(req, res, ctx);
    return true;
  },
  control(req, res, ctx, subPath) {
    if (subPath !== 'companies') return false;
    requireMethod(req, 'GET', 'POST');
    if (req.method === 'POST') {
      const { code, override } = readOverride(req.json());
      const overrides = ctx.state.get(overridesSlot);
      overrides.set(code, { ...overrides.get(code), ...override });
    }
    sendJson(
      res,
      200,
      DEMO_COMPANIES.map((c) => companyAnswer(ctx, c)),
    );
    return true;
  },
};
