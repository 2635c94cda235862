/*
 * Turns JSON into roster rows and back to show where reading and writing are not symmetrical, and
 * which number types each row accepts. The first group decodes one shared fixture and compares
 * keys before and after the writer. The second passes small objects straight to the row readers.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../../core/dataClass';
import { ActivityDTO, ActivityTemplateDTO } from './activity';
import { CrewAllocationDTO } from './crewAllocation';
import { decodeRosterResponse } from './crewRosterResponse';
import { rosterFixtureText } from './fixtures.testSupport';

/**
 * Decodes the fixture anew on each call, so no test sees another's rows.
 */
const renamed = () => decodeRosterResponse(rosterFixtureText('renamed-keys.json')).crewRosterDTOs ?? [];

describe('keys read and written differently', () => {
  it('reads the template and the combined SDC under the server keys and writes them under others', () => {
    const activity = renamed()[0]?.activityDTO;
    expect(activity?.activityTemplateDTO).toMatchObject({ canConsiderAsOff: true, daysDuration: 1 });
    expect(activity?.combinedSDC).toBe('CPT,FO,CC');
    const written = ActivityDTO.toJson(activity!);
    expect(written['activityTemplateDto']).toMatchObject({ canConsiderAsOff: true, daysDuration: 1 });
    expect(written['combinedSdc']).toBe('CPT,FO,CC');
    // The written key replaces the read key; the value is not stored under both.
    expect(written).not.toHaveProperty('activityTemplateDTO');
    expect(written).not.toHaveProperty('combinedSDC');
  });

  it('loses the template, the combined SDC and the trainer fields through the writer and back', () => {
    const activity = renamed()[0]?.activityDTO;
    expect([activity?.trainerRole, activity?.trainerName]).toEqual(['TRE', 'A. Novak']);
    const written = ActivityDTO.toJson(activity!);
    expect(written).not.toHaveProperty('trainerRole');
    expect(written).not.toHaveProperty('trainerName');
    // The reader knows only the read keys, so the renamed values are ignored here, while the
    // trainer fields were already dropped by the writer.
    const back = ActivityDTO.fromJson(written);
    expect(back.activityTemplateDTO).toBeUndefined();
    expect(back.combinedSDC).toBeUndefined();
    expect(back.trainerRole).toBeUndefined();
    expect(back.trainerName).toBeUndefined();
    // The activity code has the same key in both directions, so it survives the round trip.
    expect(back.activityCode).toBe('CRM');
  });

  it('does not read the written spellings from the server', () => {
    const activity = renamed()[1]?.activityDTO;
    expect(activity?.activityTemplateDTO).toBeUndefined();
    expect(activity?.combinedSDC).toBeUndefined();
  });

  it('reads the acknowledgement time only under its misspelt key, and writes it there', () => {
    const [both, correctSpellingOnly] = renamed();
    expect(both?.acknowldgedDateTime?.toIso()).toBe('2024-05-02T10:00:00.000Z');
    expect(correctSpellingOnly?.acknowldgedDateTime).toBeUndefined();
    const written = CrewAllocationDTO.toJson(both!);
    expect(written['acknowldgedDateTime']).toBe('2024-05-02T10:00:00.000Z');
    expect(written).not.toHaveProperty('acknowledgedDateTime');
  });
});

describe('hours: integers in the activity, reals in its template', () => {
  it.each([
    ['an integral number', 2, 2],
    ['a fraction', 2.5, 2.5],
    ['a negative fraction', -0.25, -0.25],
  ])('a template reads %s', (_what, value, expected) => {
    expect(ActivityTemplateDTO.fromJson({ flightHours: value, legalDutyHours: value }).flightHours).toBe(
      expected,
    );
  });

  it.each(['flightHours', 'legalDutyHours', 'industrialDutyHours', 'dutyHours', 'utcVarianceMins'])(
    'an activity refuses a fraction in %s and takes an integral number',
    (key) => {
      // The computed key makes an object with a single field, so the refusal comes from that field
      // and not from the absent ones.
      expect(() => ActivityDTO.fromJson({ [key]: 2.5 })).toThrow(DataReadError);
      // The cast only satisfies the type checker; at run time the lookup uses whichever key the
      // row supplies.
      expect(ActivityDTO.fromJson({ [key]: 2 })[key as 'dutyHours']).toBe(2);
    },
  );
});
