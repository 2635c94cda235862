/*
 * Checks reading, writing and stripping of the crew profile and the conversion of the photo list
 * into bytes. Most cases go through the same decode and encode functions that the request and the
 * answer cache use, so they also fix the form of the cached text. Bad input has to raise
 * DataReadError for the whole answer instead of giving a partly filled one.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import {
  CrewMemberSummaryTable,
  CrewProfileResponse,
  decodeCrewPhotoResponse,
  decodeCrewProfileResponse,
  encodeCrewProfileResponse,
  memberSummaryOf,
  photoBytes,
  stripPersonalDetails,
} from './crewProfile';
import { crewPhotoToImage } from './crewProfilePhoto';

/**
 * Carries one value for each special reading rule: dates with and without a zone, a null among
 * document bytes, raw attributes of mixed types, and the two recency time stamps that are dropped.
 */
const member = {
  hmzcrewJobProfileDTO: { crewFleet: '320', postingRank: 'FO', dateOfLeaving: '2030-01-01' },
  dateOfBirth: '1985-04-02',
  crewStatsDetailsDTOList: [{ statsType: 'FH', statsValue: '12:00', airlineStatsValue: 720 }],
  hmzcrewDocumentSummaryDTOList: [
    { documentType: 'P', document: [1, null, 3], expiryDate: '2027-05-01T00:00:00Z' },
  ],
  hmzCrewRecencyDTOList: [
    {
      status: 'OK',
      hmzCrewRecencyDtoListTimeStamp: '2025-01-01T00:00:00',
      timeStamp: '2025-01-01T00:00:00',
      hmzRecencyDefinitionDTO: {
        hmzRecencyDefinitionDtoToDate: '2026-03-05T10:20:30Z',
        recencyAttributeDtOs: [{ any: ['thing', 1] }, null],
      },
    },
  ],
  addressDetails: ['1 High St'],
  nationality: ['GB'],
  crewPhoto: [137, 80, 78],
  crewIdentifier: '0042',
  gender: 'F',
  searchName: 'Amy K',
  stayAnonymous: 'Y',
};

describe('the crew profile answer', () => {
  it('reads a summary model without member record, and refuses a body without the model', () => {
    const answer = decodeCrewProfileResponse('{"hMZCrewSummaryWidgetModel": {}}');
    expect(memberSummaryOf(answer)).toBeUndefined();
    // The model is a required key, so leaving it out fails. An empty object passes, since each
    // field inside may be absent, but a list is the wrong type.
    expect(() => decodeCrewProfileResponse('{}')).toThrow(DataReadError);
    expect(() => decodeCrewProfileResponse('{"hMZCrewSummaryWidgetModel": []}')).toThrow(DataReadError);
  });

  it('writes all 24 keys of an empty member record as null, in order', () => {
    // Reading an empty object gives a row with every field none; writing must still emit each key,
    // because the cached text keeps the server's full shape.
    const written = CrewMemberSummaryTable.write(CrewMemberSummaryTable.read({}));
    expect(Object.keys(written)).toHaveLength(24);
    expect(Object.keys(written)[0]).toBe('hmzcrewJobProfileDTO');
    expect(Object.keys(written).at(-1)).toBe('stayAnonymous');
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('writes back what it read: dates as ISO texts, raw recency attributes unchanged, recency time stamps as null', () => {
    const answer = CrewProfileResponse.fromJson({
      hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: member },
    });
    const json = JSON.parse(encodeCrewProfileResponse(answer));
    const written = json.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
    // The input has no zone, so the date is local and is written without "Z". The expiry date
    // below was given in UTC and keeps its "Z".
    expect(written.dateOfBirth).toBe('1985-04-02T00:00:00.000');
    expect(written.hmzcrewDocumentSummaryDTOList[0].expiryDate).toBe('2027-05-01T00:00:00.000Z');
    expect(written.hmzcrewDocumentSummaryDTOList[0].document).toEqual([1, null, 3]);
    const recency = written.hmzCrewRecencyDTOList[0];
    // Both time stamps were present in the input. They are computed columns that give null
    // whatever was received.
    expect(recency.hmzCrewRecencyDtoListTimeStamp).toBeNull();
    expect(recency.timeStamp).toBeNull();
    expect(recency.hmzRecencyDefinitionDTO.hmzRecencyDefinitionDtoToDate).toBe('2026-03-05T10:20:30.000Z');
    expect(recency.hmzRecencyDefinitionDTO.recencyAttributeDtOs).toEqual([{ any: ['thing', 1] }, null]);
    // What the cache gives back equals what was put in, so an offline read sees the same profile
    // as the fetch did.
    expect(decodeCrewProfileResponse(encodeCrewProfileResponse(answer))).toEqual(answer);
  });

  it('keeps the look-back keys of its statistics rows in the server’s order in the cached text', () => {
    // Keys that look like whole numbers are the hard case: a plain JavaScript object would list
    // them as 7, 28, 90 whatever order they were added in.
    const lookBack = '{"90":"20:00","28":"10:00","7":"02:00"}';
    const text =
      '{"hMZCrewSummaryWidgetModel":{"hmzcrewMemberSummaryDTO":{"crewStatsDetailsDTOList":' +
      `[{"statsType":"FH","lookBackPeriodStatsMap":${lookBack}}]}}}`;
    const cached = encodeCrewProfileResponse(decodeCrewProfileResponse(text));
    // Compared as text on purpose, since parsing the cached JSON into an object would itself
    // reorder the keys.
    expect(cached).toContain(`"lookBackPeriodStatsMap":${lookBack}`);
    const again = memberSummaryOf(decodeCrewProfileResponse(cached))?.crewStatsDetailsDTOList?.[0];
    expect([...(again?.lookBackPeriodStatsMap?.keys() ?? [])]).toEqual(['90', '28', '7']);
  });

  // The last case is wrong two levels down, inside a list element, and must fail the read just as
  // a top-level field does.
  it.each([
    ['a text where a list belongs', { addressDetails: '1 High St' }],
    ['a date that does not parse', { dateOfBirth: '02/04/1985' }],
    ['a flag of the wrong type in a recency', { hmzCrewRecencyDTOList: [{ readOnly: 'no' }] }],
  ])('fails the whole read on %s', (_name, fields) => {
    expect(() =>
      CrewProfileResponse.fromJson({ hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: fields } }),
    ).toThrow(DataReadError);
  });

  it('strips the personal data into a new answer and leaves the given one as it was', () => {
    const answer = CrewProfileResponse.fromJson({
      hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: member },
    });
    // The encoded text serves as a snapshot: comparing it after the strip shows that no field of
    // the given answer was changed.
    const before = encodeCrewProfileResponse(answer);
    const stripped = memberSummaryOf(stripPersonalDetails(answer, [9, 9]))!;
    expect(stripped.addressDetails).toEqual([]);
    expect(stripped.nationality).toEqual([]);
    expect(stripped.hmzcrewDocumentSummaryDTOList).toEqual([]);
    expect(stripped.gender).toBe('');
    expect(stripped.crewPhoto).toEqual([9, 9]);
    // The member's date of birth is replaced by the time of the strip.
    expect(Math.abs(stripped.dateOfBirth!.toDate().getTime() - Date.now())).toBeLessThan(5000);
    expect(stripped.crewIdentifier).toBe('0042');
    // Identity and not equality: the job profile is shared with the given answer, so changing it
    // through one would show in the other.
    expect(stripped.hmzcrewJobProfileDTO).toBe(memberSummaryOf(answer)!.hmzcrewJobProfileDTO);
    expect(encodeCrewProfileResponse(answer)).toBe(before);

    // Without a member record the strip starts from an empty one, so the result still has a member
    // with the blanked fields. The photo stays none because neither the argument nor the source
    // has one.
    const bare = memberSummaryOf(
      stripPersonalDetails(decodeCrewProfileResponse('{"hMZCrewSummaryWidgetModel":{}}'), undefined),
    )!;
    expect(bare.gender).toBe('');
    expect(bare.crewPhoto).toBeUndefined();
  });
});

describe('the crew photo', () => {
  it('reads the photo answer and refuses a null element', () => {
    expect(decodeCrewPhotoResponse('{"hMZCrewPhotoDTO":{"photo":[1,2]}}').photo).toEqual([1, 2]);
    expect(decodeCrewPhotoResponse('{"hMZCrewPhotoDTO":null}').photo).toBeUndefined();
    // The photo answer uses a strict integer list, unlike the photo inside the profile, where null
    // elements are kept.
    expect(() => decodeCrewPhotoResponse('{"hMZCrewPhotoDTO":{"photo":[1,null]}}')).toThrow(DataReadError);
  });

  // Only the low 8 bits of an element count: -1 becomes 255, 256 becomes 0 and 7 stays 7. A null
  // first element means no photo at all, even with a number after it.
  it.each([
    [undefined, undefined],
    [[], undefined],
    [[null, 1], undefined],
    [
      [-1, 256, 7],
      [255, 0, 7],
    ],
  ])('%j gives the image bytes %j', (photo, bytes) => {
    const image = crewPhotoToImage(photo as (number | null)[] | undefined);
    expect(image === undefined ? undefined : [...image.bytes]).toEqual(bytes);
    // For "no photo" the two functions differ: the image is undefined, while the byte array exists
    // with length 0.
    expect(photoBytes(photo as (number | null)[] | undefined).length).toBe(bytes?.length ?? 0);
  });
});
