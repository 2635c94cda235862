/**
 * The demo airline companies and their crew members. The configuration server finds a member's company by the
 * domain of the e-mail; there is one company per server product version the app knows (and one it does not).
 * The sign-in modules check credentials against these members; `npm start` prints them as the demo sign-in.
 */
import { registerDemoMember } from '../demoData';

export interface DemoCompany {
  readonly code: string;
  readonly name: string;
  /** The e-mail domain of its crew members. */
  readonly domain: string;
  readonly productVersion: string;
  readonly appVersion?: string;
  readonly forceUpdate?: boolean;
}

export interface DemoCrewMember {
  readonly company: string;
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly fullName: string;
  readonly crewId: string;
  /** Empty for a member who is not a valid crew member. */
  readonly crewType: string;
  readonly rank: string;
  readonly base: string;
  readonly fleet: string;
  readonly contract: string;
  /** "UTC", "LT", "LOCAL" or "SLT". */
  readonly timeZone: string;
  readonly timeZoneStation: string;
  readonly userDBRecordId: number;
  readonly currentRole: string;
  /** Signs in by single sign-on only: the password grant refuses this member. */
  readonly ssoOnly?: boolean;
  /** The account is locked: every grant refuses it. */
  readonly locked?: boolean;
  readonly note?: string;
}

export const DEMO_COMPANIES: readonly DemoCompany[] = Object.freeze([
  {
    code: 'TVX',
    name: 'Tavrix Air',
    domain: 'tavrix.example',
    productVersion: '3.90.12.00',
    appVersion: '1.0.0',
  },
  { code: 'NRL', name: 'Nordlys Air', domain: 'nordlys.example', productVersion: '3.89.70.00' },
  { code: 'BLT', name: 'Baltica Wings', domain: 'baltica.example', productVersion: '3.83.44.00' },
  { code: 'KST', name: 'Kestrel Air', domain: 'kestrel.example', productVersion: '3.74.20.83' },
  { code: 'LGC', name: 'Legacy Air', domain: 'legacy.example', productVersion: '3.74.20.82' },
]);

function member(
  fields: Omit<DemoCrewMember, 'contract' | 'timeZoneStation' | 'currentRole'> & Partial<DemoCrewMember>,
): DemoCrewMember {
  return Object.freeze({ contract: 'FULL', timeZoneStation: fields.base, currentRole: 'CREW', ...fields });
}

export const DEMO_MEMBERS: readonly DemoCrewMember[] = Object.freeze([
  member({
    company: 'TVX',
    username: 'crew.demo',
    password: 'Crew-Demo-2024',
    email: 'crew.demo@tavrix.example',
    fullName: 'Alex Morgan',
    crewId: 'TVX1001',
    crewType: 'FLIGHT',
    rank: 'CPT',
    base: 'LHR',
    fleet: 'A320',
    timeZone: 'UTC',
    userDBRecordId: 5101,
    note: 'password sign-in, current server version',
  }),
  member({
    company: 'TVX',
    username: 'sso.demo',
    password: 'Sso-Demo-2024',
    email: 'sso.demo@tavrix.example',
    fullName: 'Sam Rivera',
    crewId: 'TVX1002',
    crewType: 'CABIN',
    rank: 'PUR',
    base: 'MAN',
    fleet: 'A321',
    timeZone: 'LT',
    userDBRecordId: 5102,
    ssoOnly: true,
    note: 'single sign-on: "Sign In by SSO" with sso.demo@tavrix.example, then this user name and password',
  }),
  member({
    company: 'TVX',
    username: 'office.demo',
    password: 'Office-Demo-2024',
    email: 'office.demo@tavrix.example',
    fullName: 'Jo Patel',
    crewId: 'TVX1003',
    crewType: '',
    rank: '',
    base: '',
    fleet: '',
    timeZone: 'UTC',
    currentRole: 'OFFICE',
    userDBRecordId: 5103,
    note: 'not a crew member: no fleet, base or rank',
  }),
  member({
    company: 'TVX',
    username: 'locked.demo',
    password: 'Locked-Demo-2024',
    email: 'locked.demo@tavrix.example',
    fullName: 'Kim Laine',
    crewId: 'TVX1004',
    crewType: 'FLIGHT',
    rank: 'FO',
    base: 'LHR',
    fleet: 'A320',
    timeZone: 'UTC',
    userDBRecordId: 5104,
    locked: true,
    note: 'a locked account',
  }),
  member({
    company: 'NRL',
    username: 'crew.v38970',
    password: 'Nordlys-2024',
    email: 'crew.v38970@nordlys.example',
    fullName: 'Ingrid Dahl',
    crewId: 'NRL2001',
    crewType: 'FLIGHT',
    rank: 'FO',
    base: 'OSL',
    fleet: 'B738',
    timeZone: 'LOCAL',
    userDBRecordId: 6101,
    note: 'server version 3.89.70',
  }),
  member({
    company: 'BLT',
    username: 'crew.v38344',
    password: 'Baltica-2024',
    email: 'crew.v38344@baltica.example',
    fullName: 'Marta Ozola',
    crewId: 'BLT3001',
    crewType: 'CABIN',
    rank: 'CA',
    base: 'RIX',
    fleet: 'A220',
    timeZone: 'UTC',
    userDBRecordId: 7101,
    note: 'server version 3.83.44',
  }),
  member({
    company: 'KST',
    username: 'crew.v37420',
    password: 'Kestrel-2024',
    email: 'crew.v37420@kestrel.example',
    fullName: 'Owen Price',
    crewId: 'KST4001',
    crewType: 'FLIGHT',
    rank: 'CPT',
    base: 'CWL',
    fleet: 'E190',
    timeZone: 'SLT',
    userDBRecordId: 8101,
    note: 'server version 3.74.20.83',
  }),
  member({
    company: 'LGC',
    username: 'crew.legacy',
    password: 'Legacy-2024',
    email: 'crew.legacy@legacy.example',
    fullName: 'Pat Quinn',
    crewId: 'LGC5001',
    crewType: 'FLIGHT',
    rank: 'FO',
    base: 'DUB',
    fleet: 'ATR7',
    timeZone: 'UTC',
    userDBRecordId: 9101,
    note: 'server version 3.74.20.82, which the app does not support',
  }),
]);

/** The company of an e-mail's domain (case aside); undefined for an unknown domain. */
export function companyForEmail(email: string): DemoCompany | undefined {
  const at = email.lastIndexOf('@');
  if (at <= 0 || at === email.length - 1) return undefined;
  const domain = email.slice(at + 1).toLowerCase();
  return DEMO_COMPANIES.find((c) => c.domain === domain);
}

export function companyByCode(code: string): DemoCompany | undefined {
  return DEMO_COMPANIES.find((c) => c.code === code);
}

/** A member by company code and user name (user names compare without case, as the server's directory does). */
export function findMember(company: string, username: string): DemoCrewMember | undefined {
  const name = username.toLowerCase();
  return DEMO_MEMBERS.find((m) => m.company === company && m.username.toLowerCase() === name);
}

/** The member's user information as "/oauth/userinfo" answers it. */
export function userInfoOf(member: DemoCrewMember, userInfoToken: string): Record<string, unknown> {
  return {
    ROSTER_PERIOD_STATUS: ['PUBLISHED'],
    CREWID: member.crewId,
    CREWTYPE: member.crewType,
    timeZone: member.timeZone,
    CONTRACT: member.contract,
    RANK: member.rank,
    userName: member.username,
    BASE: member.base,
    FLEET: member.fleet,
    userDBRecordId: member.userDBRecordId,
    currentRole: member.currentRole,
    userInfoToken,
    timeZoneStation: member.timeZoneStation,
  };
}

for (const m of DEMO_MEMBERS) {
  registerDemoMember({
    company: m.company,
    username: m.username,
    password: m.password,
    ...(m.note ? { note: m.note } : {}),
  });
}
