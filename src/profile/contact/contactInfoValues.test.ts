/*
 * Checks how a member summary becomes the form's opening values, for a full summary, a stripped
 * one and an empty one. The stripped case runs the real strip function, so it shows what the form
 * would display if it read the copy held in memory.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { createCrewMemberSummary, stripPersonalDetails } from '../crewProfile';
import { contactInfoValues } from './contactInfoValues';

/**
 * Two nationalities are given so that the test can tell "the first" from "the whole list".
 */
const full = createCrewMemberSummary({
  dateOfBirth: DateTime.local(1986, 4, 2),
  nationality: ['GBR', 'IRL'],
  gender: 'TG',
  contactNumberDetails: ['+44 1', '+44 2'],
  emergencyContactDetails: ['+44 9'],
  contactEmailDetails: ['a@example.com'],
  addressDetails: ['1 Runway Road', 'Hounslow'],
});

describe('the contact form’s values', () => {
  it('come from the full summary: "dd-MMM-y" birth date, first nationality, gender label, one row per entry', () => {
    expect(contactInfoValues(full)).toEqual({
      dateOfBirth: '02-Apr-1986',
      nationality: 'GBR',
      gender: 'Transgender',
      contactNumbers: ['+44 1', '+44 2'],
      emergencyNumbers: ['+44 9'],
      emails: ['a@example.com'],
      addresses: ['1 Runway Road', 'Hounslow'],
    });
  });

  it('of the held copy would show the fetch date as birth date and "Other": the form reads the cached summary', () => {
    const held = stripPersonalDetails(
      { hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: full } },
      undefined,
    ).hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
    const values = contactInfoValues(held);
    // The strip puts the current time in place of the birth date, so no fixed text can be expected
    // here.
    expect(values.dateOfBirth).not.toBe('02-Apr-1986');
    // An empty gender is still a code and goes through the label lookup, which gives "Other". Only
    // a gender of undefined or null gives an empty text.
    expect(values).toMatchObject({ gender: 'Other', nationality: '', contactNumbers: [], addresses: [] });
  });

  it.each([
    ['no summary', undefined],
    ['a summary without fields', createCrewMemberSummary({})],
  ])('are empty for %s', (_case, summary) => {
    expect(contactInfoValues(summary)).toEqual({
      dateOfBirth: '',
      nationality: '',
      gender: '',
      contactNumbers: [],
      emergencyNumbers: [],
      emails: [],
      addresses: [],
    });
  });
});
