import {
  bool,
  computed,
  dataTable,
  dateTime,
  decodeJsonText,
  encodeJsonText,
  int,
  type JsonObject,
  json,
  type Kind,
  kinds,
  list,
  nested,
  type RowOf,
  text,
} from '../core/dataClass';
import { DateTime } from '../platform/dateTime';
import { memberSummaryOf } from './crewProfileBasics';
import { CrewStatsDetailsTable } from './statistics';

/**
 * The crew-profile and crew-photo answers. Every field may be absent; a value of the wrong JSON type fails the
 * whole read. Writers emit every key in the server's order, null included: the written text is what the answer
 * cache keeps under "CREW_PROFILE".
 */

/** Photo and document bytes: one JSON number per byte; null elements are kept (a null first element means none). */
const nullableIntKind: Kind<number | null> = {
  expected: 'integer',
  nullIsValue: true,
  read: (value) => kinds.int.read(value),
  write: (value) => value,
};
const byteList = () => list(nullableIntKind);

const CrewJobProfileTable = dataTable('CrewJobProfileDTO', {
  crewFleet: text(),
  crewBase: text(),
  postingRank: text(),
  qualifiedRank: text(),
  contractCode: text(),
  organizationCode: text(),
  getCrewGroup: text(),
  crewGroup: text(),
  appointmentCode: text(),
  dateOfLeaving: dateTime(),
});

const CrewDocumentSummaryTable = dataTable('CrewDocumentSummaryDTO', {
  documentType: text(),
  documentNumber: text(),
  countryOfIssue: text(),
  expiryDate: dateTime(),
  fileType: text(),
  fileName: text(),
  document: byteList(),
  documentId: int(),
  docExpiryStatusCode: text(),
});
export type CrewDocumentSummaryDTO = RowOf<typeof CrewDocumentSummaryTable>;

const CrewQualificationSummaryTable = dataTable('CrewQualificationSummaryDTO', {
  qualificationCode: text(),
  status: text(),
  expiryDate: dateTime(),
  description: text(),
});
export type CrewQualificationSummaryDTO = RowOf<typeof CrewQualificationSummaryTable>;

const RecencyDefinitionTable = dataTable('RecencyDefinitionDTO', {
  id: int(),
  version: int(),
  hmzRecencyDefinitionDtoTimeStamp: dateTime(),
  timeStamp: dateTime(),
  changeUserName: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
  recencyCount: int(),
  recencyCode: text(),
  recencyType: text(),
  lookBackPeriod: int(),
  periodType: text(),
  hmzRecencyDefinitionDtoFromDate: dateTime(),
  fromDate: dateTime(),
  hmzRecencyDefinitionDtoToDate: dateTime(),
  toDate: dateTime(),
  /** Kept exactly as received; its elements are not interpreted. */
  recencyAttributeDtOs: json(),
});

const CrewRecencyTable = dataTable('CrewRecencyDTO', {
  status: text(),
  id: int(),
  version: int(),
  // The server sends these two; the app keeps neither and writes both as null.
  hmzCrewRecencyDtoListTimeStamp: computed(() => null, 'hmzCrewRecencyDtoListTimeStamp'),
  timeStamp: computed(() => null, 'timeStamp'),
  changeUserName: text(),
  modifyPermission: bool(),
  lwId: int(),
  readOnly: bool(),
  hmzRecencyDefinitionDTO: nested(RecencyDefinitionTable),
  compareStatus: text(),
  expiryDate: dateTime(),
});

/** The member record of the profile: 24 fields in the server's order. */
export const CrewMemberSummaryTable = dataTable('CrewMemberSummaryDTO', {
  hmzcrewJobProfileDTO: nested(CrewJobProfileTable),
  dateOfBirth: dateTime(),
  dateOfJoining: dateTime(),
  dateOfLeaving: dateTime(),
  flyingSinceDate: dateTime(),
  lastPromotionDate: dateTime(),
  crewStatsDetailsDTOList: list(CrewStatsDetailsTable),
  hmzcrewDocumentSummaryDTOList: list(CrewDocumentSummaryTable),
  hmzcrewQualificationSummaryDTOList: list(CrewQualificationSummaryTable),
  hmzCrewRecencyDTOList: list(CrewRecencyTable),
  addressDetails: list(kinds.text),
  contactEmailDetails: list(kinds.text),
  contactNumberDetails: list(kinds.text),
  emergencyContactDetails: list(kinds.text),
  nationality: list(kinds.text),
  crewPhoto: byteList(),
  crewIdentifier: text(),
  crewType: text(),
  gender: text(),
  searchName: text(),
  dutyHours: int(),
  flyingHours: int(),
  seniorityNumber: int(),
  /** "Y" when the member stays anonymous; anything else, or none, means not. */
  stayAnonymous: text(),
});
export type CrewMemberSummaryDTO = RowOf<typeof CrewMemberSummaryTable>;

const CrewSummaryWidgetModelTable = dataTable('CrewSummaryWidgetModel', {
  hmzcrewMemberSummaryDTO: nested(CrewMemberSummaryTable),
});
export type CrewSummaryWidgetModel = RowOf<typeof CrewSummaryWidgetModelTable>;

/** The answer of "/mobility/crewprofile/getCrewProfile". */
const CrewProfileResponseTable = dataTable('CrewProfileResponse', {
  hMZCrewSummaryWidgetModel: nested(CrewSummaryWidgetModelTable).required(),
});
export type CrewProfileResponse = RowOf<typeof CrewProfileResponseTable>;

/** A member record with every field none (the reader's shape), from the given fields. */
export function createCrewMemberSummary(fields: CrewMemberSummaryDTO = {}): CrewMemberSummaryDTO {
  return CrewMemberSummaryTable.create(fields);
}

/** The profile held when a fetch gave none: a summary model whose member record has every field none. */
export function emptyCrewProfileResponse(): CrewProfileResponse {
  return { hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: createCrewMemberSummary() } };
}

export const CrewProfileResponse = {
  table: CrewProfileResponseTable,
  fromJson: (value: unknown): CrewProfileResponse => CrewProfileResponseTable.read(value),
  toJson: (response: CrewProfileResponse): JsonObject => CrewProfileResponseTable.write(response),
};

/** Reads a crew-profile answer text; the decode callback of the profile request and its offline read. */
export function decodeCrewProfileResponse(bodyText: string): CrewProfileResponse {
  return decodeJsonText(CrewProfileResponseTable, bodyText);
}

/** The text kept in the answer cache under "CREW_PROFILE". */
export function encodeCrewProfileResponse(response: CrewProfileResponse): string {
  return encodeJsonText(CrewProfileResponseTable, response);
}

export { memberSummaryOf };

/** The answer of "/mobility/crewprofile/getCrewPhoto": {"hMZCrewPhotoDTO": {"photo": [...]}}. */
const CrewPhotoInnerTable = dataTable('CrewPhotoDTO', { photo: list(kinds.int) });
const CrewPhotoAnswerTable = dataTable('CrewPhotoDTO', { hMZCrewPhotoDTO: nested(CrewPhotoInnerTable) });

export interface CrewPhotoDTO {
  /** The photo file's bytes, none when the answer holds none. */
  readonly photo: number[] | undefined;
}

export function decodeCrewPhotoResponse(bodyText: string): CrewPhotoDTO {
  const answer = decodeJsonText(CrewPhotoAnswerTable, bodyText);
  return { photo: answer.hMZCrewPhotoDTO?.photo };
}

/**
 * A copy of the profile without the member's personal data: what the app holds in memory. The given response is
 * not changed; objects that are not personal are shared with it.
 */
export function stripPersonalDetails(
  response: CrewProfileResponse,
  photo: readonly (number | null)[] | undefined,
): CrewProfileResponse {
  const source = memberSummaryOf(response) ?? createCrewMemberSummary();
  const member = createCrewMemberSummary({
    ...source,
    dateOfBirth: DateTime.now(),
    addressDetails: [],
    contactEmailDetails: [],
    contactNumberDetails: [],
    emergencyContactDetails: [],
    nationality: [],
    hmzcrewDocumentSummaryDTOList: [],
    gender: '',
    crewPhoto: photo !== undefined ? [...photo] : source.crewPhoto,
  });
  return { hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: member } };
}

/**
 * The bytes of a photo list: none for none, an empty list or a list whose first element is none; otherwise each
 * element's low 8 bits.
 */
export function photoBytes(photo: readonly (number | null | undefined)[] | null | undefined): Uint8Array {
  if (!photo || photo.length === 0 || photo[0] === null || photo[0] === undefined) return new Uint8Array(0);
  const bytes = new Uint8Array(photo.length);
  for (let i = 0; i < photo.length; i++) bytes[i] = (photo[i] ?? 0) & 0xff;
  return bytes;
}
