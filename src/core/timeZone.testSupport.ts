// Test support: running a table of date cases in several time zones inside one test process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * What a zone does to the local clock, as the tz database has it: the offsets in winter and summer of the
 * sample year, the hour its clock skips and the hour it repeats, and the last day before each change whose noon
 * is followed by a 23-hour (spring) or 25-hour (autumn) calendar day.
 */
export interface ZoneFacts {
  readonly zone: string;
  /** Minutes east of UTC on 15 January and 15 July of the year of the gap. */
  readonly januaryOffset: number;
  readonly julyOffset: number;
  /** A local time inside the skipped hour, the local time it reads as (moved forward), and its instant. */
  readonly gap: { readonly text: string; readonly readsAs: string; readonly instant: string };
  /** A local time inside the repeated hour and the instant of its first (earlier) reading. */
  readonly overlap: { readonly text: string; readonly instant: string };
  readonly beforeSpringChange: string;
  readonly beforeAutumnChange: string;
}

/**
 * The zones the date tables run in: London (the project's default), a zone west of UTC with daylight saving
 * (New York; São Paulo too, in the years it kept summer time, with its clock change at midnight) and the
 * southern hemisphere (São Paulo, Auckland), where summer time spans the new year.
 */
export const ZONE_FACTS: readonly ZoneFacts[] = [
  {
    zone: 'Europe/London',
    januaryOffset: 0,
    julyOffset: 60,
    gap: {
      text: '2024-03-31T01:30',
      readsAs: '2024-03-31T02:30:00.000',
      instant: '2024-03-31T01:30:00.000Z',
    },
    overlap: { text: '2024-10-27T01:30', instant: '2024-10-27T00:30:00.000Z' },
    beforeSpringChange: '2024-03-30',
    beforeAutumnChange: '2024-10-26',
  },
  {
    zone: 'America/New_York',
    januaryOffset: -300,
    julyOffset: -240,
    gap: {
      text: '2024-03-10T02:30',
      readsAs: '2024-03-10T03:30:00.000',
      instant: '2024-03-10T07:30:00.000Z',
    },
    overlap: { text: '2024-11-03T01:30', instant: '2024-11-03T05:30:00.000Z' },
    beforeSpringChange: '2024-03-09',
    beforeAutumnChange: '2024-11-02',
  },
  {
    // Summer time until 2019: the clock went from 00:00 to 01:00, so 4 November 2018 had no midnight.
    zone: 'America/Sao_Paulo',
    januaryOffset: -120,
    julyOffset: -180,
    gap: {
      text: '2018-11-04T00:30',
      readsAs: '2018-11-04T01:30:00.000',
      instant: '2018-11-04T03:30:00.000Z',
    },
    overlap: { text: '2019-02-16T23:30', instant: '2019-02-17T01:30:00.000Z' },
    beforeSpringChange: '2018-11-03',
    beforeAutumnChange: '2019-02-16',
  },
  {
    zone: 'Pacific/Auckland',
    januaryOffset: 780,
    julyOffset: 720,
    gap: {
      text: '2024-09-29T02:30',
      readsAs: '2024-09-29T03:30:00.000',
      instant: '2024-09-28T14:30:00.000Z',
    },
    overlap: { text: '2024-04-07T02:30', instant: '2024-04-06T13:30:00.000Z' },
    beforeSpringChange: '2024-09-28',
    beforeAutumnChange: '2024-04-06',
  },
];

/**
 * Puts the process in the zone. Node reads TZ again when it is set, for `Date` and `Intl` alike; the check
 * makes sure of it, so a table never passes in a zone it did not run in.
 */
export function switchTimeZone(zone: string): void {
  process.env.TZ = zone;
  const seen = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (seen !== zone) throw new Error(`The process stayed in ${seen}; the table asked for ${zone}`);
}

/** Sets back the zone the process had (unset: the machine's own). */
function restoreTimeZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/**
 * One describe block per zone. The body runs in the zone when it is collected, nested blocks included (the
 * collector runs them after their parent's body has returned, so the zone stays set until the next zone's
 * block, and a last block sets back the zone the process had), and its tests run in it.
 */
export function describeInZones(
  name: string,
  body: (facts: ZoneFacts) => void,
  zones: readonly ZoneFacts[] = ZONE_FACTS,
): void {
  const before = process.env.TZ;
  for (const facts of zones) {
    describe(`${name} in ${facts.zone}`, () => {
      switchTimeZone(facts.zone);
      beforeAll(() => switchTimeZone(facts.zone));
      afterAll(() => restoreTimeZone(before));
      body(facts);
    });
  }
  describe(`${name}, afterwards`, () => {
    restoreTimeZone(before);
    it('leaves the process in the zone it had', () => {
      expect(process.env.TZ).toBe(before);
    });
  });
}
