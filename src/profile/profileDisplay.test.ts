/*
 * Checks the pure functions that turn a crew profile into display text, together with the parsing
 * of the profile tab and of the profile's locations. Tables of input and expected text cover the
 * labels, the minutes and the tab, with odd inputs next to the ordinary ones to fix the fallback
 * of each function. The document tests build their data from one complete default document, so
 * that a row states just the field it is about. The avatar tests pass raw JSON through the real
 * UiConfig parser, and the route tests go through the real route table, so both also depend on
 * those modules.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from '../app/router/routeTable';
import { DateTime } from '../platform/dateTime';
import { UiConfig } from '../uiConfig/uiConfig';
import type { CrewDocumentSummaryDTO } from './crewProfile';
import {
  distinctDocuments,
  documentRowOf,
  documentTypeLabel,
  formatMinutesHHMM,
  genderLabel,
  headerDetailsLine,
  headerInitials,
  nationalityText,
  profileSummaryImageItems,
} from './profileDisplay';
import { profileTabOf } from './profileTabsModel';

describe('the profile labels', () => {
  // Codes match exactly, so "p" is not a passport. "toString" is here because every plain object
  // inherits a member of that name: the lookup accepts own keys only, and without that check it
  // would return a function instead of "Others".
  it.each([
    ['P', 'Passport'],
    ['V', 'Visa'],
    ['L', 'License'],
    ['M', 'Medical'],
    ['C', 'Certificate'],
    ['p', 'Others'],
    ['X', 'Others'],
    ['-', 'Others'],
    ['toString', 'Others'],
    [undefined, 'Others'],
  ])('document type %j is %j', (code, label) => {
    expect(documentTypeLabel(code)).toBe(label);
  });

  // "constructor" guards the same own-key check as "toString" does for the documents. The fallback
  // here is "Other", not the "Others" of the document types.
  it.each([
    ['F', 'Female'],
    ['M', 'Male'],
    ['TG', 'Transgender'],
    ['ND', 'Not Defined'],
    ['f', 'Other'],
    ['', 'Other'],
    ['constructor', 'Other'],
  ])('gender %j is %j', (code, label) => {
    expect(genderLabel(code)).toBe(label);
  });

  it.each([
    [undefined, '-'],
    [[], '-'],
    [['GBR'], 'GBR'],
    [['GBR', 'IRL'], 'GBR,IRL'],
  ])('nationalities %j read %j', (list, text) => {
    expect(nationalityText(list)).toBe(text);
  });

  // Two words give two letters and the third adds none. Without a summary the name falls back to
  // "QX", a single word, hence the single letter.
  it.each([
    ['Alpha Bravo Charlie', 'AB'],
    [undefined, 'Q'],
  ])('the header of %j shows the initials %j', (searchName, initials) => {
    expect(headerInitials(searchName === undefined ? undefined : { searchName })).toBe(initials);
  });

  it('shows "-" for every missing header value', () => {
    // Without a summary the separators and the "ID" text stay; just the five values turn into
    // dashes.
    expect(headerDetailsLine(undefined)).toBe('- • - - - • ID -');
    expect(
      headerDetailsLine({
        crewType: 'CCM',
        crewIdentifier: '12345',
        hmzcrewJobProfileDTO: { crewFleet: 'A320', crewBase: 'XYZ', postingRank: 'PUR' },
      }),
    ).toBe('CCM • A320 XYZ PUR • ID 12345');
  });

  // The hours are not cut at two digits or wrapped at a day: 36750 = 612 × 60 + 30 gives "612:30",
  // while 125 = 2 × 60 + 5 is padded to "02:05".
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    [36750, '612:30'],
    [6000, '100:00'],
  ])('%d minutes show as %s', (minutes, text) => {
    expect(formatMinutesHHMM(minutes)).toBe(text);
  });
});

describe('the documents', () => {
  const day = (d: number) => DateTime.local(2030, 6, d);
  // The given fields are spread last, so even an explicit undefined replaces its default; the
  // "expiry date none" row needs that. Each call also makes a new DateTime, so duplicates can be
  // found only by comparing dates by value, not by reference.
  const doc = (fields: CrewDocumentSummaryDTO): CrewDocumentSummaryDTO => ({
    documentType: 'P',
    documentNumber: 'P1',
    countryOfIssue: 'GBR',
    expiryDate: day(30),
    docExpiryStatusCode: 'VALID',
    ...fields,
  });

  it('keeps each duplicate once, at the place of its last occurrence', () => {
    const first = doc({});
    const visa = doc({ documentType: 'V', documentNumber: 'V1' });
    // Equal to the first document in all five compared fields; the document id and file name are
    // not compared. When it comes, the list [first, visa] loses first and becomes [visa, again],
    // and the licence follows.
    const again = doc({ documentId: 2, fileName: 'other scan' });
    const licence = doc({ documentType: 'L', documentNumber: 'L1' });
    expect(distinctDocuments([first, visa, again, licence])).toEqual([visa, again, licence]);
  });

  // Each row changes one field that sameDocument compares, so dropping that field from the
  // comparison fails its row. The UTC row has the same calendar day as the default and passes only
  // while equals tells a UTC date from a local one.
  it.each([
    ['number', { documentNumber: 'P2' }],
    ['country', { countryOfIssue: 'IRL' }],
    ['expiry date', { expiryDate: day(29) }],
    ['expiry date none', { expiryDate: undefined }],
    ['the same instant in UTC', { expiryDate: DateTime.utc(2030, 6, 30) }],
    ['type', { documentType: 'V' }],
    ['status code', { docExpiryStatusCode: 'EXPIRED' }],
  ])('keeps two documents that differ in %s', (_what, fields) => {
    expect(distinctDocuments([doc({}), doc(fields)])).toHaveLength(2);
  });

  it('labels and marks each row; only "EXPIRED" is expired', () => {
    expect(documentRowOf(doc({ docExpiryStatusCode: 'EXPIRED' }))).toEqual({
      label: 'Passport (Number, Country of Issue, Expiry Date)',
      value: 'P1, GBR, 30 Jun 2030',
      expired: true,
    });
    expect(documentRowOf(doc({ docExpiryStatusCode: 'Expired' })).expired).toBe(false);
    // Passed without the doc helper, so no default fills the gaps: the missing type is looked up
    // as "-" and becomes "Others", and each missing value gets its own dash.
    expect(documentRowOf({})).toEqual({
      label: 'Others (Number, Country of Issue, Expiry Date)',
      value: '-, -, -',
      expired: false,
    });
  });
});

describe('the header avatar’s configured layers', () => {
  // Offers just the one method that profileSummaryImageItems asks of its configuration, backed by
  // entries parsed from the given JSON.
  const provider = (answer: unknown) => {
    const config = UiConfig.fromJson(answer);
    return { uiConfigEntry: (name: string) => config.entries?.get(name) };
  };

  // In the last row the positions run 2, then 1, yet the result keeps the received order: position
  // is not used for sorting. The empty identifier and the item without one both drop out.
  it.each([
    ['no configuration', undefined, []],
    ['no entry', { uiConfig: {} }, []],
    ['an entry without items', { uiConfig: { UICONF_PROFILE_SUMMARY_IMG: { container: {} } } }, []],
    [
      'items in the order received, without empty identifiers',
      {
        uiConfig: {
          UICONF_PROFILE_SUMMARY_IMG: {
            container: {
              items: [
                { identifier: 'CAMERA_ICON', position: 2 },
                { identifier: '' },
                { type: 'IMG' },
                { identifier: 'PROFILE_POPUP', position: 1 },
              ],
            },
          },
        },
      },
      ['CAMERA_ICON', 'PROFILE_POPUP'],
    ],
  ])('%s gives %j', (_what, answer, identifiers) => {
    expect(profileSummaryImageItems(answer === undefined ? undefined : provider(answer))).toEqual(
      identifiers,
    );
  });

  it('gives none when reading the configuration fails', () => {
    const broken = {
      uiConfigEntry: () => {
        throw new Error('broken');
      },
    };
    expect(profileSummaryImageItems(broken)).toEqual([]);
  });
});

describe('the profile route', () => {
  // "6" and "-1" pass the whole-number pattern but index no tab, so the fallback catches them;
  // "2.0" and "two" already fail the pattern.
  it.each([
    [undefined, 'personal'],
    ['0', 'personal'],
    ['3', 'qualification'],
    ['5', 'statistics'],
    ['6', 'personal'],
    ['-1', 'personal'],
    ['2.0', 'personal'],
    ['two', 'personal'],
  ])('tab %j opens %s', (tab, name) => {
    expect(profileTabOf(tab)).toBe(name);
  });

  it('hands the page the tab, the focus id URI-decoded, and the refresh flag exactly "true"', () => {
    // Builds the arguments of the last route in the matched chain, which is the page itself. A
    // location that does not match throws the matcher's own message, so the test fails with the
    // reason.
    const args = (location: string) => {
      const match = matchLocation(location);
      if (match.kind !== 'routes') throw new Error(match.message);
      const last = match.chain.at(-1)!;
      return last.route.build(last.params, undefined);
    };
    expect(args('/more/profile')).toEqual({
      kind: 'profile',
      tab: undefined,
      focusId: undefined,
      refresh: false,
    });
    // The encoded slash %2F keeps "CRM/LVO 2" within one path segment; decoding before the split
    // would make two segments of it.
    expect(args('/more/profile/3/CRM%2FLVO%202/true')).toEqual({
      kind: 'profile',
      tab: '3',
      focusId: 'CRM/LVO 2',
      refresh: true,
    });
    expect(args('/more/profile/3/ABC/TRUE')).toMatchObject({ refresh: false });
  });
});
