/**
 * The crew profile of the signed-in member: "/mobility/crewprofile/getCrewProfile" (summary with job profile,
 * dates, documents, qualifications, recencies, contact lists, statistics rows and the photo's bytes),
 * "/mobility/crewprofile/getCrewPhoto", "/mobility/crewprofile/updateCrewAnonymousState" ({"stayAnonymous":
 * "Y" | "N"}) and "/mobility/crewprofile/createCrewPhoto" ({"crewPhotoBase64": text}; "" removes the photo).
 * The member is the one of the bearer token.
 *
 * Control: GET /__devserver/crew-profile/state gives each member's stay-anonymous choice and photo size;
 * GET /__devserver/crew-profile/photos gives each member's photo size in bytes and, for a PNG, its width and
 * height; POST /__devserver/crew-profile/stay-anonymous `{ "company", "username", "stayAnonymous": "Y" }` presets it.
 */
import type { ServerResponse } from 'node:http';
import type { DemoCrewMember } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { demoDocumentId, withUploadedDocuments } from './crewDocuments';
import { type MobilityCall, mobilityReply, registerMobilityOperation } from './mobility';
import { tokenStoreSlot } from './oauth';

/**
 * The four registrations further down take their paths from here, and each adds its handler when
 * this module is loaded.
 */
const CREW_PROFILE_OPERATIONS = {
  profile: '/mobility/crewprofile/getCrewProfile',
  photo: '/mobility/crewprofile/getCrewPhoto',
  anonymousState: '/mobility/crewprofile/updateCrewAnonymousState',
  createPhoto: '/mobility/crewprofile/createCrewPhoto',
} as const;

/** A 1×1 PNG: the demo members' photo until one is uploaded. */
export const DEMO_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What the server remembers for one member beyond the fixed demo data. The rest of a profile
 * answer is worked out anew on each call.
 */
interface MemberProfileState {
  /**
   * Read by the profile call and the control listing, written by the member's own update and by
   * the control preset.
   */
  stayAnonymous: 'Y' | 'N';
  /** The photo file's bytes; none after a removal. */
  photo: Buffer | undefined;
}

/**
 * The map starts empty and stateOf fills it when a member is first used. The two control listings
 * walk this map, so a member whom no profile, photo or preset call has reached yet is absent from
 * them rather than shown with defaults.
 */
const profileStateSlot = stateSlot<Map<string, MemberProfileState>>('crew-profile', () => new Map());

/**
 * Only the username is folded to lower case: "TVX" with "Crew.Demo" and "TVX" with "crew.demo"
 * both give "TVX/crew.demo", while "tvx" would give a separate entry.
 */
const keyOf = (company: string, username: string) => `${company}/${username.toLowerCase()}`;

/**
 * Answers the stored object itself, not a copy, so a caller changes a member's state just by
 * assigning to its fields. It asks for no more than company and username, which lets the control
 * preset call it with two plain strings before that member has signed in.
 */
function stateOf(
  ctx: DevServerContext,
  member: Pick<DemoCrewMember, 'company' | 'username'>,
): MemberProfileState {
  const states = ctx.state.get(profileStateSlot);
  const key = keyOf(member.company, member.username);
  let state = states.get(key);
  if (!state) {
    // New entries share the one DEMO_PHOTO buffer. That works because an upload puts another
    // buffer in the field and never writes into the bytes; a change in place would show up for the
    // other members too.
    state = { stayAnonymous: 'N', photo: DEMO_PHOTO };
    states.set(key, state);
  }
  return state;
}

/** Signed bytes, as the server's byte arrays travel in JSON. */
function signedBytes(bytes: Buffer): number[] {
  // The spread into a plain array has to come before the map: mapping the Buffer itself would give
  // a Buffer again, which wraps negative values back to 0–255. As an example, a PNG's first byte
  // 137 becomes 137 - 256 = -119, and its second, 80, stays 80.
  return [...bytes].map((b) => (b > 127 ? b - 256 : b));
}

/**
 * The month counts from 1, unlike in a JavaScript Date. The text is put together without a Date
 * and carries no offset, so no time zone can move the day: localDate(2012, 9, 1) gives
 * "2012-09-01T00:00:00".
 */
function localDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`;
}

function demoDocument(
  member: DemoCrewMember,
  id: number,
  fields: { type: string; number: string; country: string; expiry: string; status: string },
): Record<string, unknown> {
  // The three file fields stay null, so a demo document names no attachment. The identifier comes
  // from demoDocumentId, which gets the member and the number that demoDocuments hands out, so
  // those numbers must differ within one list.
  return {
    documentType: fields.type,
    documentNumber: fields.number,
    countryOfIssue: fields.country,
    expiryDate: fields.expiry,
    fileType: null,
    fileName: null,
    document: null,
    documentId: demoDocumentId(member, id),
    docExpiryStatusCode: fields.status,
  };
}

/**
 * The member's documents as the company server lists them: the passport twice (the server lists a document
 * once per attachment), a visa whose status is "EXPIRED", a licence whose status reads "Expired" (not the
 * server's expired code), a medical and one of a type the app does not know.
 */
function demoDocuments(member: DemoCrewMember, year: number): Record<string, unknown>[] {
  // One object serves entries 1 and 3, so the two passports agree in every field passed here and
  // differ in the number given to demoDocumentId.
  const passport = {
    type: 'P',
    number: `P${member.userDBRecordId}`,
    country: 'GBR',
    expiry: localDate(year + 4, 6, 30),
    status: 'VALID',
  };
  // Expiry dates are offsets from the given year, so statuses and dates keep matching as time
  // passes: with 2030 the passport runs to 2034-06-30 and the visa ended on 2029-02-28. Statuses
  // are fixed texts and are not computed from the dates.
  return [
    demoDocument(member, 1, passport),
    demoDocument(member, 2, {
      type: 'V',
      number: `V${member.userDBRecordId}`,
      country: 'USA',
      expiry: localDate(year - 1, 2, 28),
      status: 'EXPIRED',
    }),
    demoDocument(member, 3, passport),
    demoDocument(member, 4, {
      type: 'L',
      number: `L${member.userDBRecordId}`,
      country: 'GBR',
      expiry: localDate(year - 1, 11, 30),
      status: 'Expired',
    }),
    demoDocument(member, 5, {
      type: 'M',
      number: `M${member.userDBRecordId}`,
      country: 'GBR',
      expiry: localDate(year, 12, 31),
      status: 'EXPIRING',
    }),
    demoDocument(member, 6, {
      type: 'R',
      number: `R${member.userDBRecordId}`,
      country: 'IRL',
      expiry: localDate(year + 2, 1, 15),
      status: 'VALID',
    }),
  ];
}

/** The code of the demo's eighth qualification, a blank in it: a route names it URI-encoded. */
export const DEMO_FOCUS_QUALIFICATION = 'LINE CHECK';

/**
 * Twelve qualifications: the member's type rating first (when the member has a fleet), one whose status is
 * "Expired" and one whose status is "EXPIRED" (not marked by the app), one without expiry date, and the
 * eighth with a code that has a blank in it.
 */
function demoQualifications(member: DemoCrewMember, year: number): Record<string, unknown>[] {
  // The order matters. The type rating is put in front of these eleven rows, so the seventh row
  // here is the eighth of the answer. A row inserted above DEMO_FOCUS_QUALIFICATION would move it
  // away from the position its own comment promises.
  const rows: [code: string, status: string, expiry: string | null, description: string | null][] = [
    ['SEP', 'Valid', localDate(year + 1, 1, 31), 'Safety and emergency procedures'],
    ['CRM', 'Expired', localDate(year - 1, 10, 31), 'Crew resource management'],
    ['DG', 'EXPIRED', localDate(year - 1, 8, 31), 'Dangerous goods'],
    ['AVSEC', 'Valid', localDate(year + 2, 5, 31), 'Aviation security'],
    ['FIRST AID', 'Valid', null, null],
    ['LPC', 'Valid', localDate(year + 1, 4, 30), 'Licence proficiency check'],
    [
      DEMO_FOCUS_QUALIFICATION,
      'Valid',
      localDate(year + 1, 7, 31),
      'Line check by a training captain on a scheduled sector',
    ],
    ['OPC', 'Valid', localDate(year + 1, 2, 28), 'Operator proficiency check'],
    ['ETOPS', 'Valid', localDate(year + 3, 3, 31), 'Extended range operations'],
    ['LVO', 'Valid', localDate(year + 1, 9, 30), 'Low visibility operations'],
    ['UPRT', 'Valid', localDate(year + 2, 11, 30), 'Upset prevention and recovery training'],
  ];
  // A member without a fleet gets a general "TYPE" row instead of none, which keeps the list at
  // twelve entries and the focus qualification in eighth place for both kinds of member.
  const rating = member.fleet
    ? [[member.fleet, 'Valid', localDate(year + 1, 3, 31), `Type rating ${member.fleet}`] as const]
    : [['TYPE', 'Valid', localDate(year + 1, 3, 31), 'Type rating'] as const];
  // Turns each tuple into the named fields by position, so the rating's tuple must keep the same
  // order of elements as the rows.
  return [...rating, ...rows].map(([qualificationCode, status, expiryDate, description]) => ({
    qualificationCode,
    status,
    expiryDate,
    description,
  }));
}

/**
 * The count and the days belong together: 3 and 90 describe three events within a look-back period
 * of 90 days.
 */
function recencyDefinition(id: number, code: string, count: number, days: number): Record<string, unknown> {
  return {
    id,
    version: 1,
    hmzRecencyDefinitionDtoTimeStamp: null,
    timeStamp: null,
    changeUserName: 'system',
    modifyPermission: false,
    lwId: null,
    readOnly: true,
    recencyCount: count,
    recencyCode: code,
    recencyType: 'EVENT',
    lookBackPeriod: days,
    periodType: 'DAYS',
    hmzRecencyDefinitionDtoFromDate: null,
    fromDate: null,
    hmzRecencyDefinitionDtoToDate: null,
    toDate: null,
    recencyAttributeDtOs: [],
  };
}

/** Recencies: one "Expired", one "EXPIRED", one without definition, one without expiry date. */
function demoRecencies(year: number): Record<string, unknown>[] {
  // A missing definition or expiry date is sent as an explicit null, so the key is present in each
  // entry.
  const recency = (
    id: number,
    status: string,
    expiry: string | null,
    definition: Record<string, unknown> | null,
  ) => ({
    status,
    id,
    version: 1,
    hmzCrewRecencyDtoListTimeStamp: null,
    timeStamp: null,
    changeUserName: 'system',
    modifyPermission: false,
    lwId: null,
    readOnly: true,
    hmzRecencyDefinitionDTO: definition,
    compareStatus: null,
    expiryDate: expiry,
  });
  // Definition identifiers are the recency's own plus ten. Number 14 does not occur, because the
  // fourth recency has no definition.
  return [
    recency(1, 'Valid', localDate(year + 1, 1, 15), recencyDefinition(11, 'TKOF-LDG', 3, 90)),
    recency(2, 'Expired', localDate(year - 1, 12, 1), recencyDefinition(12, 'NIGHT-LDG', 1, 90)),
    recency(3, 'EXPIRED', localDate(year - 1, 6, 1), recencyDefinition(13, 'CAT3', 1, 180)),
    recency(4, 'Valid', localDate(year + 1, 5, 1), null),
    recency(5, 'Valid', null, recencyDefinition(15, 'SIM', 2, 365)),
  ];
}

/**
 * Builds the whole summary anew on each call. The state supplies just the photo and the
 * stay-anonymous choice; the rest comes from the member record, the current year and constants.
 * The document list holds the demo documents alone, and the profile operation replaces it with the
 * merged one.
 */
function memberSummary(member: DemoCrewMember, state: MemberProfileState): Record<string, unknown> {
  // Read once and handed to all three lists, so that one answer cannot mix two years around New
  // Year.
  const year = new Date().getFullYear();
  // The defaults cover a name of one word: "Ann Lee" gives the search name "LEE Ann", while "Ann"
  // leaves the last name empty and trim drops the leading blank.
  const [first = '', last = ''] = member.fullName.split(' ');
  // The statistics carry each amount twice, as hours and as minutes: "612:30" is 612 × 60 + 30 =
  // 36750 and "903:10" is 903 × 60 + 10 = 54190. The fields flyingHours and dutyHours repeat the
  // minutes, so a changed figure has to change in three places.
  return {
    hmzcrewJobProfileDTO: {
      crewFleet: member.fleet,
      crewBase: member.base,
      postingRank: member.rank,
      qualifiedRank: member.rank,
      contractCode: member.contract,
      organizationCode: member.company,
      getCrewGroup: member.crewType,
      crewGroup: member.crewType,
      appointmentCode: 'PERM',
      dateOfLeaving: null,
    },
    dateOfBirth: localDate(1986, 4, 2),
    dateOfJoining: localDate(2012, 9, 1),
    dateOfLeaving: null,
    flyingSinceDate: localDate(2010, 3, 15),
    lastPromotionDate: localDate(2019, 11, 1),
    crewStatsDetailsDTOList: [
      {
        viewStatsConfigName: 'Flying hours',
        statsType: 'FH',
        statsValue: '612:30',
        airlineStatsValue: 36750,
      },
      { viewStatsConfigName: 'Duty hours', statsType: 'DH', statsValue: '903:10', airlineStatsValue: 54190 },
    ],
    hmzcrewDocumentSummaryDTOList: demoDocuments(member, year),
    hmzcrewQualificationSummaryDTOList: demoQualifications(member, year),
    hmzCrewRecencyDTOList: demoRecencies(year),
    addressDetails: [`${member.userDBRecordId} Runway Road`, 'Hounslow'],
    contactEmailDetails: [member.email],
    contactNumberDetails: ['+44 20 7946 0000', '+44 7700 900123'],
    emergencyContactDetails: ['+44 20 7946 0999', '+44 7700 900456'],
    nationality: ['GBR', 'IRL'],
    crewPhoto: state.photo ? signedBytes(state.photo) : [],
    crewIdentifier: member.crewId,
    crewType: member.crewType,
    gender: 'ND',
    searchName: `${last.toUpperCase()} ${first}`.trim(),
    dutyHours: 54190,
    flyingHours: 36750,
    seniorityNumber: member.userDBRecordId - 5000,
    stayAnonymous: state.stayAnonymous,
  };
}

/**
 * Throws on a wrong body instead of answering a reply, so handlers need no branch for it. The
 * profile and photo handlers ignore the result and call it for the check alone; an empty object is
 * enough for them.
 */
function requireObjectBody(call: MobilityCall): Record<string, unknown> {
  const body = call.body;
  // null and arrays also have the type "object", so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request body is a JSON object');
  }
  return body as Record<string, unknown>;
}

/** The member of the call's bearer token (one this server issued and that has not expired). */
function memberOfCall(call: MobilityCall): DemoCrewMember | undefined {
  const grant = call.ctx.state.get(tokenStoreSlot).access.get(call.token);
  // A token counts as expired from the very millisecond of expiresAt. Unknown and expired tokens
  // both give undefined, which the handlers turn into the same 401.
  return grant && grant.expiresAt > Date.now() ? grant.member : undefined;
}

const unauthorized = () => mobilityReply(401, { error: 'A valid bearer token is required' });

// The body is checked before the token, so within this handler a body that is no object gives 400
// even when the token is not valid either.
registerMobilityOperation(CREW_PROFILE_OPERATIONS.profile, (call) => {
  requireObjectBody(call);
  const member = memberOfCall(call);
  if (!member) return unauthorized();
  const summary = memberSummary(member, stateOf(call.ctx, member));
  // The merge happens here because it needs the server context, which memberSummary does not get.
  summary['hmzcrewDocumentSummaryDTOList'] = withUploadedDocuments(
    call.ctx,
    member,
    summary['hmzcrewDocumentSummaryDTOList'] as Record<string, unknown>[],
  );
  return { hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: summary } };
});

registerMobilityOperation(CREW_PROFILE_OPERATIONS.photo, (call) => {
  requireObjectBody(call);
  const member = memberOfCall(call);
  if (!member) return unauthorized();
  const photo = stateOf(call.ctx, member).photo;
  // A removed photo is null in this answer, whereas the profile summary sends an empty array for
  // it.
  return { hMZCrewPhotoDTO: { photo: photo ? signedBytes(photo) : null } };
});

registerMobilityOperation(CREW_PROFILE_OPERATIONS.anonymousState, (call) => {
  const body = requireObjectBody(call);
  const member = memberOfCall(call);
  if (!member) return unauthorized();
  const value = body['stayAnonymous'];
  // The comparison is exact: "y", true or a missing key gives 400 and leaves the stored choice as
  // it was.
  if (value !== 'Y' && value !== 'N') return mobilityReply(400, { error: '"stayAnonymous" is "Y" or "N"' });
  stateOf(call.ctx, member).stayAnonymous = value;
  return { status: 'OK' };
});

registerMobilityOperation(CREW_PROFILE_OPERATIONS.createPhoto, (call) => {
  const body = requireObjectBody(call);
  const member = memberOfCall(call);
  if (!member) return unauthorized();
  const text = body['crewPhotoBase64'];
  // The pattern and the length are both needed, because Buffer.from skips characters outside the
  // alphabet instead of throwing. "QUI=" passes, "QUI" fails on its length of 3 and "Q=I=" fails
  // on the pattern. The empty text passes both tests, which the removal relies on.
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    return mobilityReply(400, { error: '"crewPhotoBase64" is a Base64 text' });
  }
  // A removal stores undefined rather than an empty buffer, since the photo answer tells the two
  // apart by truthiness and an empty Buffer is truthy.
  stateOf(call.ctx, member).photo = text === '' ? undefined : Buffer.from(text, 'base64');
  return { status: 'OK' };
});

function controlState(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET');
  const out: Record<string, unknown> = {};
  for (const [key, state] of ctx.state.get(profileStateSlot)) {
    out[key] = { stayAnonymous: state.stayAnonymous, photoBytes: state.photo?.length ?? 0 };
  }
  sendJson(res, 200, out);
}

/** The width and height a PNG's header gives; none for bytes that are no PNG. */
function pngSize(bytes: Buffer | undefined): { width: number; height: number } | null {
  // In a PNG, 8 signature bytes and a 4-byte length come before the chunk type at offsets 12 to
  // 15. Width and height follow as big-endian numbers at 16 and 20, so 24 bytes are the least
  // needed; with fewer, the reads below would throw.
  if (!bytes || bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function controlPhotos(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET');
  const out: Record<string, unknown> = {};
  for (const [key, state] of ctx.state.get(profileStateSlot)) {
    out[key] = { bytes: state.photo?.length ?? 0, png: pngSize(state.photo) };
  }
  sendJson(res, 200, out);
}

function controlStayAnonymous(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'POST');
  // The body may be JSON null, hence the optional chaining below: null then ends in the same 400
  // as a missing key.
  const body = req.json() as Record<string, unknown> | null;
  const company = body?.['company'];
  const username = body?.['username'];
  const value = body?.['stayAnonymous'];
  if (typeof company !== 'string' || typeof username !== 'string' || (value !== 'Y' && value !== 'N')) {
    throw new HttpError(400, 'Give "company", "username" and "stayAnonymous" ("Y" or "N")');
  }
  // Creates the entry when there is none yet, with the demo photo beside the preset choice.
  stateOf(ctx, { company, username }).stayAnonymous = value;
  sendJson(res, 200, { stayAnonymous: value });
}

export const crewProfileModule: DevServerModule = {
  name: 'crew-profile',
  paths: [],
  // The module claims no paths of its own. Its operations are reached through the mobility module,
  // where the registrations above put them, so importing this file is what makes them available.
  handle: () => false,
  control(req, res, ctx, subPath) {
    if (subPath === 'state') controlState(req, res, ctx);
    else if (subPath === 'photos') controlPhotos(req, res, ctx);
    else if (subPath === 'stay-anonymous') controlStayAnonymous(req, res, ctx);
    else return false;
    // Reached once a control function has answered; false above tells the caller that the sub-path
    // is unknown here.
    return true;
  },
};
