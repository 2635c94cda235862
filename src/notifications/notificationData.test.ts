/*
 * Checks how the five notification lists are decoded from an answer, encoded again and read back,
 * which matters because the encoder's text is what the cache keeps for offline reads. A table of
 * decoders, encoders and expected keys drives one round trip over demo lists, and single cases
 * then pin the fields that do not survive it. The remaining tests fix how strict the decoders are,
 * and how a category becomes a history label or a tab index.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../devserver/demo/members';
import { demoNotificationLists } from '../../devserver/modules/notifications';
import { DataReadError } from '../core/dataClass';
import {
  categoryToTabIndex,
  decodeExpiryNotificationListResponse,
  decodeGeneralNotificationListResponse,
  decodeJsonText,
  decodeMandatoryNotificationListResponse,
  decodeOtherNotificationListResponse,
  decodeRosterChangeNotificationListResponse,
  EntityInformationTable,
  ExpiryNotificationListResponseTable,
  encodeExpiryNotificationListResponse,
  encodeGeneralNotificationListResponse,
  encodeMandatoryNotificationListResponse,
  encodeOtherNotificationListResponse,
  encodeRosterChangeNotificationListResponse,
  GeneralNotificationListResponseTable,
  generalCategoryLabel,
  MandatoryNotificationListResponseTable,
  OtherNotificationListResponseTable,
  RosterChangeNotificationListResponseTable,
} from './notificationData';

/**
 * The instant is passed in, so the expected entries do not hang on the day the tests run.
 */
const lists = demoNotificationLists(DEMO_MEMBERS[0]!, new Date('2024-05-03T10:20:00Z'));

/** Each answer: its decoder and encoder, its list key and the keys its item writer writes, in order. */
const answers = [
  {
    name: 'mandatory',
    decode: decodeMandatoryNotificationListResponse,
    encode: encodeMandatoryNotificationListResponse,
    table: MandatoryNotificationListResponseTable,
    listKey: 'crewNotificationDTOs',
    items: lists.mandatory,
    written: [
      'timeStamp',
      'changeUserName',
      'modifyPermission',
      'lwId',
      'readOnly',
      'group',
      'category',
      'subCategory',
      'severity',
      'detailedMessage',
      'shortMessage',
      'notificationDate',
      'impactedDate',
      'entityDetails',
      'notifiedBy',
      'uniqueMessageId',
      'status',
      'operationMode',
      'effectiveFrom',
      'effectiveTo',
      'applicability',
      'mandatoryAckInd',
      'derivedStatus',
      'readIndicator',
      'restrictedActivity',
      'hmzEntityInformationDTOs',
    ],
  },
  {
    name: 'general history',
    decode: decodeGeneralNotificationListResponse,
    encode: encodeGeneralNotificationListResponse,
    table: GeneralNotificationListResponseTable,
    listKey: 'hmzCrewNotificationDTOList',
    items: lists.history,
    // The category label in place of the category, and no id.
    written: [
      'timeStamp',
      'messageId',
      'category',
      'subCategory',
      'detailedMessage',
      'shortMessage',
      'currentStatus',
      'notifiedBy',
      'status',
      'readIndicator',
      'mandatoryAckInd',
      'uniqueMessageId',
      'notificationDate',
      'hmzEntityInformationDTOs',
      'restrictedActivity',
    ],
  },
  {
    name: 'other',
    decode: decodeOtherNotificationListResponse,
    encode: encodeOtherNotificationListResponse,
    table: OtherNotificationListResponseTable,
    listKey: 'crewNotificationDTOs',
    items: lists.other,
    written: [
      'id',
      'timeStamp',
      'messageId',
      'group',
      'detailedMessage',
      'shortMessage',
      'currentStatus',
      'status',
      'uniqueMessageId',
      'category',
      'subCategory',
    ],
  },
  {
    name: 'expiry',
    decode: decodeExpiryNotificationListResponse,
    encode: encodeExpiryNotificationListResponse,
    table: ExpiryNotificationListResponseTable,
    listKey: 'orvExpiryDTOList',
    items: lists.expiry,
    written: [
      'id',
      'timeStamp',
      'serialVersionUID',
      'expiryMessage',
      'messageId',
      'longMessage',
      'category',
      'subCategory',
      'currentStatus',
      'notificationDate',
      'notificationUniqueId',
      'readMessage',
    ],
  },
  {
    name: 'roster change',
    decode: decodeRosterChangeNotificationListResponse,
    encode: encodeRosterChangeNotificationListResponse,
    table: RosterChangeNotificationListResponseTable,
    listKey: 'hMZRosterChangeDTOList',
    items: lists.rosterChange,
    // 20 keys: restrictedActivity is read, never written.
    written: [
      'timeStamp',
      'expiryMessage',
      'messageId',
      'longMessage',
      'category',
      'subCategory',
      'currentStatus',
      'validFromDate',
      'validToDate',
      'notificationUniqueId',
      'notificationDate',
      'impactedDate',
      'broadcastMessage',
      'rosterPublish',
      'entityType',
      'entityValue',
      'crewAllocationId',
      'entityDetails',
      'readMessage',
      'allocationType',
    ],
  },
] as const;

describe('notification answers', () => {
  it.each(answers)(
    '$name: the writer writes its keys in order, and its text reads back the same',
    (answer) => {
      // The decoders take text, so the demo items are first wrapped under the answer's own list
      // key and turned into JSON.
      const text = JSON.stringify({ [answer.listKey]: answer.items });
      const read = answer.decode(text) as unknown as Record<string, unknown[]>;
      // The table mixes five answer types, and no single value fits all their encoders; `never` is
      // the one type that each of them accepts.
      const written = JSON.parse(answer.encode(read as never)) as Record<string, Record<string, unknown>[]>;
      expect(Object.keys(written)).toEqual([answer.listKey]);
      expect(written[answer.listKey]).toHaveLength(answer.items.length);
      // The comparison is sensitive to order. It also demands every key for every item, and JSON
      // drops undefined values, so a field without a value has to be written as null to pass.
      for (const item of written[answer.listKey]!) expect(Object.keys(item)).toEqual(answer.written);
      const again = answer.decode(answer.encode(read as never)) as unknown as Record<string, unknown[]>;
      // What the writer changes or leaves out comes back so; everything else, date-times included, as it was.
      const expected = (read[answer.listKey] as Record<string, unknown>[]).map((item) => {
        // The history writer stores the label instead of the category: "License  Nearing Expiry"
        // comes back as "LICENSE_EXPIRED". The id is not written at all, so it is lost after one
        // trip through the cache.
        if (answer.name === 'general history') {
          return { ...item, category: generalCategoryLabel(item as { category?: string }), id: undefined };
        }
        if (answer.name === 'roster change') return { ...item, restrictedActivity: undefined };
        return item;
      });
      // `toEqual` treats an undefined property like an absent one, so the fields set to undefined
      // above match whether the reader leaves them out or sets them.
      expect(again[answer.listKey]).toEqual(expected);
    },
  );

  it('keeps the history’s label in the cache: "License  Nearing Expiry" reads back as "LICENSE_EXPIRED", without the id', () => {
    const text = JSON.stringify({ hmzCrewNotificationDTOList: lists.history });
    const online = decodeGeneralNotificationListResponse(text).hmzCrewNotificationDTOList;
    // The category has two spaces between its first words, and the search needs that exact text;
    // with one space nothing would be found and the next line would throw.
    const nearing = online.find((e) => e.category === 'License  Nearing Expiry')!;
    // Shows that the id was there online, so that its absence further down is the cache's doing
    // and not a gap in the demo data.
    expect(nearing.id).toBeTypeOf('number');
    const offline = decodeGeneralNotificationListResponse(
      encodeGeneralNotificationListResponse({ hmzCrewNotificationDTOList: online }),
    ).hmzCrewNotificationDTOList;
    // Neither the id nor the original category survives the cache, which leaves the unique message
    // id to find the same entry again.
    const cached = offline.find((e) => e.uniqueMessageId === nearing.uniqueMessageId)!;
    expect(cached).toMatchObject({ category: 'LICENSE_EXPIRED', id: undefined });
    // Compares the moment and not the object, since decoding builds a new date-time. A lost time
    // stamp would give undefined here and fail as well.
    expect(cached.timeStamp?.isAtSameMomentAs(nearing.timeStamp!)).toBe(true);
    // Entries without entities are cached with null lists and read back without them.
    const plain = online.find((e) => e.category === 'GENERAL_NOTIFICATIONS')!;
    expect(plain.hmzEntityInformationDTOs).toBeUndefined();
    // In memory a missing entity list is undefined, but in the cached text it is an explicit null.
    // A category outside the license group is written unchanged.
    expect(
      JSON.parse(encodeGeneralNotificationListResponse({ hmzCrewNotificationDTOList: [plain] })),
    ).toMatchObject({
      hmzCrewNotificationDTOList: [{ hmzEntityInformationDTOs: null, category: 'GENERAL_NOTIFICATIONS' }],
    });
    // Broadcast entries can still be found by category after the cache, because their label is the
    // category itself.
    const broadcasts = offline.filter((e) => e.category === 'BROADCAST_MESSAGES');
    expect(broadcasts).toHaveLength(2);
  });

  it('roster changes: drops restrictedActivity, keeps null entries as null and entityDetails without an allocation id', () => {
    const read = decodeRosterChangeNotificationListResponse(
      JSON.stringify({
        hMZRosterChangeDTOList: [{ entityDetails: 'Duty on 4 May', restrictedActivity: true }, null],
      }),
    );
    // The details text stands on its own: it is read even though the entry names no allocation,
    // whose id then stays undefined.
    expect(read.hMZRosterChangeDTOList[0]).toMatchObject({
      entityDetails: 'Duty on 4 May',
      crewAllocationId: undefined,
      restrictedActivity: true,
    });
    const written = JSON.parse(encodeRosterChangeNotificationListResponse(read));
    // The null keeps its place in the list, so the entries around it keep their indexes. Code that
    // walks this list has to expect null entries.
    expect(written.hMZRosterChangeDTOList[1]).toBeNull();
    // The flag is true in the decoded entry but missing from the text, so an offline read cannot
    // tell that it was ever set.
    expect(written.hMZRosterChangeDTOList[0]).not.toHaveProperty('restrictedActivity');
    expect(
      decodeRosterChangeNotificationListResponse(JSON.stringify(written)).hMZRosterChangeDTOList[0],
    ).toMatchObject({
      entityDetails: 'Duty on 4 May',
      restrictedActivity: undefined,
    });
  });

  // The lists differ when their key is missing: the mandatory one stays undefined, which is why
  // the API falls back to an empty array, while the other two already read as empty.
  it.each([
    ['mandatory', decodeMandatoryNotificationListResponse, { crewNotificationDTOs: undefined }],
    ['general history', decodeGeneralNotificationListResponse, { hmzCrewNotificationDTOList: [] }],
    ['roster change', decodeRosterChangeNotificationListResponse, { hMZRosterChangeDTOList: [] }],
  ] as const)('%s: an answer without its list key reads', (_name, decode, expected) => {
    expect(decode('{}')).toEqual(expected);
    // An explicit null counts as a missing key for the history and roster lists. For the mandatory
    // decoder both keys are foreign, so its own list is still absent.
    expect(decode('{"hmzCrewNotificationDTOList":null,"hMZRosterChangeDTOList":null}')).toMatchObject(
      expected,
    );
  });

  // One bad value fails the whole answer; no shortened list comes back. Numbers, texts and flags
  // are not converted into each other, so "12" is no integer and "true" is no flag. A null entry
  // is refused in the history, unlike in the roster changes, and the other and expiry lists must
  // be present.
  it.each([
    ['other without its list', decodeOtherNotificationListResponse, '{}'],
    ['expiry without its list', decodeExpiryNotificationListResponse, '{"orvExpiryDTOList":null}'],
    [
      'a text for an integer',
      decodeGeneralNotificationListResponse,
      '{"hmzCrewNotificationDTOList":[{"messageId":"12"}]}',
    ],
    [
      'a fraction for an integer',
      decodeExpiryNotificationListResponse,
      '{"orvExpiryDTOList":[{"messageId":1.5}]}',
    ],
    [
      'a number for a text',
      decodeMandatoryNotificationListResponse,
      '{"crewNotificationDTOs":[{"status":5}]}',
    ],
    [
      'a text for a flag',
      decodeRosterChangeNotificationListResponse,
      '{"hMZRosterChangeDTOList":[{"readMessage":"true"}]}',
    ],
    [
      'a date that is no ISO text',
      decodeOtherNotificationListResponse,
      '{"crewNotificationDTOs":[{"timeStamp":"yesterday"}]}',
    ],
    [
      'an entity of the wrong type',
      decodeMandatoryNotificationListResponse,
      '{"crewNotificationDTOs":[{"hmzEntityInformationDTOs":[{"entityId":"7"}]}]}',
    ],
    ['a null history entry', decodeGeneralNotificationListResponse, '{"hmzCrewNotificationDTOList":[null]}'],
    ['no JSON object', decodeOtherNotificationListResponse, '[]'],
  ] as const)('fails the whole read for %s', (_name, decode, text) => {
    // Each text is well-formed JSON, so the error has to come from the reader's checks and not
    // from parsing.
    expect(() => decode(text)).toThrow(DataReadError);
  });

  // What follows the last dot is kept: a full class path shrinks to "CrewAllocation", a text
  // without a dot stays whole, and one that ends in a dot gives an empty text.
  it.each([
    ['com.vornel.tavrix.roster.CrewAllocation', 'CrewAllocation'],
    ['CrewAllocation', 'CrewAllocation'],
    ['a.b.', ''],
  ])('reads the entity type %j as %j', (entityType, expected) => {
    expect(EntityInformationTable.read({ entityType }).entityType).toBe(expected);
  });
});

describe('categories', () => {
  // Matching is exact. One or two spaces after "License" are both known spellings, but three
  // spaces or lower case pass through as they came. A missing category gives an empty text, not
  // undefined.
  it.each([
    ['License  Expired', 'LICENSE_EXPIRED'],
    ['License Expired', 'LICENSE_EXPIRED'],
    ['LICENSE_NEARING_EXPIRY', 'LICENSE_EXPIRED'],
    ['License  Nearing Expiry', 'LICENSE_EXPIRED'],
    ['License Nearing Expiry', 'LICENSE_EXPIRED'],
    ['Crew License', 'LICENSE_EXPIRED'],
    ['license expired', 'license expired'],
    ['License   Expired', 'License   Expired'],
    ['BROADCAST_MESSAGES', 'BROADCAST_MESSAGES'],
    [undefined, ''],
  ])('the history label of %j is %j', (category, label) => {
    expect(generalCategoryLabel({ category })).toBe(label);
  });

  // The index is a text, not a number. Whatever is not recognised, a missing category and the
  // lower-case "crew_checkin" included, falls back to "0", the tab that roster notifications use
  // as well.
  it.each([
    ['ROSTER_NOTIFICATIONS', '0'],
    ['MEDICAL_DOCUMENT', '1'],
    ['PASSPORT_DOCUMENT', '1'],
    ['VISA_DOCUMENT', '1'],
    ['Crew License', '1'],
    ['CREW_QUALIFICATION', '1'],
    ['CREW_CHECKIN', '2'],
    ['crew_checkin', '0'],
    ['BROADCAST_MESSAGES', '3'],
    ['GENERAL_NOTIFICATIONS', '0'],
    [undefined, '0'],
  ])('the tab of %j is %j', (category, tab) => {
    expect(categoryToTabIndex(category)).toBe(tab);
  });

  // Unlike the list decoders this one checks no shape: a bare array is accepted, and cut-off text
  // surfaces as the parser's own SyntaxError instead of a DataReadError. Callers have to check
  // what they get.
  it('decodes JSON texts as they are, and fails a malformed one with the JSON error', () => {
    expect(decodeJsonText('{"NotificationCategory":"CREW_CHECKIN","ids":[1,2]}')).toEqual({
      NotificationCategory: 'CREW_CHECKIN',
      ids: [1, 2],
    });
    expect(decodeJsonText('[1]')).toEqual([1]);
    expect(() => decodeJsonText('{"NotificationCategory":')).toThrow(SyntaxError);
  });
});
