/*
 * Builds small rosters in code, exports them and checks the result in two ways. One run is
 * compared byte for byte with a fixture, which pins line ends, folds and property order; the
 * others are mostly read back through ical.js, which shows what a calendar would see. The helpers
 * create allocations with just the fields a case needs, so a field left out is itself part of the
 * test. Uids and the stamp are passed in wherever the output must be repeatable. The zone tests
 * change the process time zone, which is put back once, after the last test here.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRoster } from '../../devserver/demo/rosterGenerator';
import { switchTimeZone } from '../core/timeZone.testSupport';
import { DateTime } from '../platform/dateTime';
import { ActivityDTO } from '../roster/data/activity';
import { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { decodeRosterResponse } from '../roster/data/crewRosterResponse';
import { PairingDutyDTO } from '../roster/data/duty';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { PairingDTO } from '../roster/data/pairing';
import {
  escapeIcsText,
  IcsExportError,
  randomUid,
  rosterIcsBytes,
  rosterIcsText,
  type UidSource,
} from './icalendar';

/** A roster time as the shown roster holds it: the server's digits without a zone, a local value. */
const at = (text: string) => DateTime.parse(text);

/**
 * Each call starts a new count, so every export that gets its own source begins at uid-0001. In
 * the golden roster the activities have ids, so numbers are drawn only while the text is written:
 * uid-0001 goes to the standby's report event and uid-0002 to the duty event.
 */
function counterUids(): UidSource {
  let n = 0;
  return () => `uid-${String(++n).padStart(4, '0')}`;
}

function activityAllocation(values: ActivityDTO): CrewAllocationDTO {
  return CrewAllocationDTO.create({ activityDTO: ActivityDTO.create(values) });
}

/**
 * The spread comes after the default, so a case can still pass `isActivity: true`, as the SIM1
 * item does.
 */
function item(values: PairingDutyItemDTO): PairingDutyItemDTO {
  return PairingDutyItemDTO.create({ isActivity: false, ...values });
}

/**
 * Times and items left out stay undefined in the duty, which is how the cases below reach the
 * fallback to the first item's start and the last item's end, and the error for a duty with
 * nothing to fall back on.
 */
function pairingAllocation(
  code: string | undefined,
  duties: { report?: DateTime; debrief?: DateTime; items?: PairingDutyItemDTO[] }[],
): CrewAllocationDTO {
  return CrewAllocationDTO.create({
    pairingDTO: PairingDTO.create({
      pairingCode: code,
      pairingDutyDTOList: duties.map((d) =>
        PairingDutyDTO.create({
          reportDateTime: d.report,
          debriefDateTime: d.debrief,
          hMZPairingDutyItemDTOList: d.items,
        }),
      ),
    }),
  });
}

/**
 * The id may be undefined on purpose: such an item has to get a free number from the export.
 */
const leg = (id: number | undefined, code: string, from: string, to: string, start: string, end: string) =>
  item({
    id,
    itemCode: code,
    departureStation: from,
    arrivalStation: to,
    startDateTime: at(start),
    endDateTime: at(end),
  });

/** Long enough to fold, with characters of two and three octets. */
const DAY_OFF_TEXT = 'Day off — rest after the night flight; São Paulo crew lounge closed, call crew control';

/** The golden file's roster: a timed activity, a day off and a two-leg duty. */
function goldenRoster(): CrewAllocationDTO[] {
  // Built anew on each call rather than kept in a constant, because `at` makes local values: they
  // have to be created after the test's zone switch, not when the module loads.
  return [
    activityAllocation({
      activityId: 501,
      activityCode: 'SBY',
      activityLocation: 'LHR',
      activityDescription: 'Home standby, call; ready\\go',
      reportDateTime: at('2024-06-10T05:30:00'),
      startDateTime: at('2024-06-10T06:00:00'),
      endDateTime: at('2024-06-10T14:00:45'),
      debriefDateTime: at('2024-06-10T14:30:00'),
    }),
    activityAllocation({
      activityId: 502,
      activityCode: 'DO',
      activityLocation: 'LHR',
      activityDescription: DAY_OFF_TEXT,
      startDateTime: at('2024-06-11T00:00:00'),
      endDateTime: at('2024-06-11T23:59:00'),
    }),
    pairingAllocation('P100', [
      {
        report: at('2024-06-12T06:05:00'),
        debrief: at('2024-06-12T18:15:00'),
        items: [
          leg(9001, 'AB101', 'LHR', 'JFK', '2024-06-12T07:05:00', '2024-06-12T15:20:00'),
          leg(9002, 'AB102', 'JFK', 'BOS', '2024-06-12T16:30:00', '2024-06-12T17:45:00'),
        ],
      },
    ]),
  ];
}

/**
 * `ICAL.parse` throws on malformed text, so every test that reads events also checks that the file
 * parses. The events come back in file order, and several tests pick them by index.
 */
function vevents(text: string): ICAL.Component[] {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
}

/**
 * The value is already decoded: folds and escapes are undone and dates are `ICAL.Time` objects.
 * Checks on the raw form have to look at the text instead.
 */
const prop = (event: ICAL.Component, name: string) => event.getFirstPropertyValue(name);
const summaries = (text: string) => vevents(text).map((e) => prop(e, 'summary'));

/**
 * Read without an encoding, so this is a Buffer and the comparison covers the exact octets, CR LF
 * included. The path is relative to this module, not to the working directory.
 */
const golden = readFileSync(new URL('./__fixtures__/roster.ics', import.meta.url));
/** When the golden file was made: its events' stamp. */
const STAMP = DateTime.utc(2024, 6, 1, 9, 30);

/**
 * Taken while the module loads, before a `beforeAll` can change the zone.
 */
const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so a
  // variable that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// In June these zones are at +1, -4 and +10 hours from UTC, so a roster time converted by mistake
// would show other digits in each of them.
describe.each(['Europe/London', 'America/New_York', 'Australia/Sydney'])(
  'the iCalendar file in %s',
  (zone) => {
    beforeAll(() => switchTimeZone(zone));

    it('matches the golden file byte for byte', () => {
      // The stamp must be given here, since it is otherwise the current time and the bytes would
      // differ on every run.
      expect(
        Buffer.from(rosterIcsBytes(goldenRoster(), counterUids(), { stamp: STAMP })).equals(golden),
      ).toBe(true);
    });

    it('writes a UTC roster’s times as UTC, the same digits, and stamps every event with the time it was made', () => {
      const text = rosterIcsText(goldenRoster(), counterUids(), { utc: true, stamp: STAMP });
      const events = vevents(text);
      // The day off has no DTEND, so this filter leaves five of the six events, the ones with a
      // time of day.
      const times = events
        .filter((e) => e.hasProperty('dtend'))
        .map((e) => prop(e, 'dtstart') as ICAL.Time)
        .map((t) => [String(t), t.zone?.tzid]);
      expect(times).toEqual([
        ['2024-06-10T05:30:00Z', 'UTC'],
        ['2024-06-10T06:00:00Z', 'UTC'],
        ['2024-06-12T06:05:00Z', 'UTC'],
        ['2024-06-12T07:05:00Z', 'UTC'],
        ['2024-06-12T16:30:00Z', 'UTC'],
      ]);
      // Looks at the raw line because the list above covers starts only. 14:30 is the standby's
      // debrief, which ends its report event; the CR LF on both sides makes it match the whole
      // line.
      expect(text).toContain('\r\nDTEND:20240610T143000Z\r\n');
      // The day off stays a date.
      expect((prop(events[2]!, 'dtstart') as ICAL.Time).isDate).toBe(true);
      for (const event of events) {
        const stamp = prop(event, 'dtstamp') as ICAL.Time;
        expect([String(stamp), stamp.zone?.tzid]).toEqual(['2024-06-01T09:30:00Z', 'UTC']);
      }
    });

    it('reads back: events in order, the date-only day off, floating times without seconds', () => {
      // Without `times` the digits are written as floating times. A report or duty event comes
      // just before the events it covers, and the day off has no report event, so the six entries
      // are two for the standby, one for the day off and three for the duty.
      const events = vevents(rosterIcsText(goldenRoster(), counterUids()));
      expect(
        events.map((e) => [
          prop(e, 'uid'),
          prop(e, 'summary'),
          prop(e, 'description'),
          String(prop(e, 'dtstart')),
        ]),
      ).toEqual([
        [
          'uid-0001',
          'Report time: 05:30 / Debrief Time: 14:30',
          'SBY (05:30 to 14:30)',
          '2024-06-10T05:30:00',
        ],
        ['501', 'SBY - LHR', 'Home standby, call; ready\\go', '2024-06-10T06:00:00'],
        ['502', 'DO - LHR', DAY_OFF_TEXT, '2024-06-11'],
        [
          'uid-0002',
          'Report time: 06:05 / Debrief Time: 18:15',
          '(P100 (07:05 to 15:20), P100 (16:30 to 17:45))',
          '2024-06-12T06:05:00',
        ],
        ['P100-9001', 'AB101 LHR - JFK', 'LHR - JFK', '2024-06-12T07:05:00'],
        ['P100-9002', 'AB102 JFK - BOS', 'JFK - BOS', '2024-06-12T16:30:00'],
      ]);
      const dayOff = events[2]!;
      expect((prop(dayOff, 'dtstart') as ICAL.Time).isDate).toBe(true);
      // A date-only start without an end stands for that one day, so the roster's 23:59 end is not
      // written.
      expect(dayOff.hasProperty('dtend')).toBe(false);
      const timed = prop(events[1]!, 'dtend') as ICAL.Time;
      // Floating: no zone, and the roster's seconds dropped.
      expect([String(timed), timed.zone?.tzid]).toEqual(['2024-06-10T14:00:00', 'floating']);
      expect(events.every((e) => prop(e, 'status') === 'CONFIRMED' && prop(e, 'class') === 'PRIVATE')).toBe(
        true,
      );
    });
  },
);

describe('the iCalendar text', () => {
  it('round-trips commas, semicolons, backslashes and newlines; a CR LF or lone CR is one newline', () => {
    const text = rosterIcsText([
      activityAllocation({
        activityId: 1,
        activityCode: 'A,B;C\\D',
        activityLocation: 'X\nY',
        activityDescription: 'one\r\ntwo\rthree\nfour, five; six \\ seven',
        startDateTime: at('2024-06-10T06:00:00'),
        endDateTime: at('2024-06-10T07:00:00'),
        isDayOff: true,
      }),
    ]);
    // `isDayOff` suppresses the report event, so the activity's own event is the only one and
    // comes first.
    const [event] = vevents(text);
    expect(prop(event!, 'summary')).toBe('A,B;C\\D - X\nY');
    expect(prop(event!, 'description')).toBe('one\ntwo\nthree\nfour, five; six \\ seven');
    // The parser would hide how the escapes are written, so the raw line is checked too. It is
    // well below 75 octets, so no fold can fall inside the expected string.
    expect(text).toContain('SUMMARY:A\\,B\\;C\\\\D - X\\nY\r\n');
    // No bare CR or LF anywhere: every line ends in CR LF.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes a tab as "\\t"', () => {
    expect(escapeIcsText('a\tb')).toBe('a\\tb');
  });

  // The first two texts take the path that measures each character, the ASCII one the path that
  // cuts by length. With 40 four-octet characters, `DESCRIPTION:` and 15 of them make 72 octets,
  // and a 16th would make 76. The next line holds a tab and 18 characters (73 octets), and the
  // last one the remaining 7.
  it.each([
    ['multi-byte', `Crew rest at the Hôtel Côte d'Azur — ${'é日本語🛫'.repeat(20)} — end`],
    ['four-octet', '🛫'.repeat(40)],
    ['ASCII', `Crew rest at the airport lodge, ${'room block B; '.repeat(20)}end`],
  ])(
    'folds a long %s description at 75 octets, never inside a character, and reads it back',
    (_kind, description) => {
      const bytes = rosterIcsBytes([
        activityAllocation({
          activityId: 7,
          activityCode: 'HTL',
          activityLocation: 'NCE',
          activityDescription: description,
          startDateTime: at('2024-06-10T06:00:00'),
          endDateTime: at('2024-06-10T07:00:00'),
        }),
      ]);
      // The split is done on bytes because the limit counts octets, not string length. It cannot
      // hit the middle of a character, since UTF-8 uses only values from 0x80 up in multi-byte
      // sequences.
      const lines: Uint8Array[] = [];
      let from = 0;
      for (let i = 0; i < bytes.length - 1; i++) {
        if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) {
          lines.push(bytes.subarray(from, i));
          from = i + 2;
        }
      }
      // `from` reaches the end only if the last line is closed by CR LF too; otherwise a tail
      // would be left unchecked.
      expect(from).toBe(bytes.length);
      // A decoder without `fatal` would replace a cut character with U+FFFD and the check in the
      // loop could not fail.
      const strict = new TextDecoder('utf-8', { fatal: true });
      for (const line of lines) {
        expect(line.length).toBeLessThanOrEqual(75);
        // Each line decodes alone: no character was cut between two lines.
        expect(() => strict.decode(line)).not.toThrow();
      }
      // A tab in roster text is written as a backslash and "t", so a line starting with a real tab
      // can only come from a fold.
      const continued = lines.filter((l) => l[0] === 0x09);
      expect(continued.length).toBeGreaterThanOrEqual(2);
      // Guards against folding too early. A four-octet character moves to the next line only when
      // 72 or more octets are used, so a full line has at least 72.
      expect(lines.some((l) => l.length >= 72)).toBe(true);
      // This activity is not a day off, so its report event comes first and is skipped.
      const [, event] = vevents(new TextDecoder().decode(bytes));
      expect(prop(event!, 'description')).toBe(description);
    },
  );

  it('leaves out every event whose start or end time is missing, and the file still parses', () => {
    const text = rosterIcsText([
      // No report time, and the first item has no start: no duty event.
      pairingAllocation('P200', [
        {
          debrief: at('2024-06-12T18:15:00'),
          items: [
            item({
              id: 1,
              itemCode: 'AB201',
              departureStation: 'LHR',
              arrivalStation: 'CDG',
              endDateTime: at('2024-06-12T09:00:00'),
            }),
            leg(2, 'AB202', 'CDG', 'LHR', '2024-06-12T10:00:00', '2024-06-12T11:10:00'),
            // No end: left out.
            item({
              id: 3,
              itemCode: 'AB203',
              departureStation: 'LHR',
              arrivalStation: 'DUB',
              startDateTime: at('2024-06-12T13:00:00'),
            }),
          ],
        },
      ]),
      // A timed activity with a report time but no start: its report event only.
      activityAllocation({
        activityId: 9,
        activityCode: 'OFC',
        reportDateTime: at('2024-06-13T08:00:00'),
        endDateTime: at('2024-06-13T16:00:00'),
      }),
      // An all-day one with a debrief time but no start: nothing at all.
      activityAllocation({
        activityId: 10,
        isDayOff: true,
        reportDateTime: at('2024-06-14T00:00:00'),
        debriefDateTime: at('2024-06-14T23:59:00'),
      }),
    ]);
    // Of the P200 duty only the second leg has both times. The OFC activity keeps its report
    // event, which ends at 16:00 from the end time as no debrief is given.
    expect(summaries(text)).toEqual(['AB202 CDG - LHR', 'Report time: 08:00 / Debrief Time: 16:00']);
    // `[^:]*` steps over parameters such as `;VALUE=DATE`, so the pattern sees the first
    // characters of the value, where a zero or negative year would show.
    expect(text).not.toMatch(/DT(START|END|STAMP)[^:]*:(-|0000)/);
  });

  it('fails for an activity or an item-less duty without the times it needs', () => {
    const failing: [string, CrewAllocationDTO][] = [
      [
        'no report and no start',
        activityAllocation({ activityCode: 'X', endDateTime: at('2024-06-10T07:00:00') }),
      ],
      [
        'no debrief and no end',
        activityAllocation({ activityCode: 'X', reportDateTime: at('2024-06-10T07:00:00') }),
      ],
      [
        'a duty without items or report',
        pairingAllocation('P1', [{ debrief: at('2024-06-10T07:00:00'), items: [] }]),
      ],
      ['a duty without items or debrief', pairingAllocation('P1', [{ report: at('2024-06-10T07:00:00') }])],
    ];
    for (const [name, allocation] of failing) {
      // The name is passed as the assertion's message, so a failure in the loop tells which case
      // it was.
      expect(() => rosterIcsText([allocation]), name).toThrow(IcsExportError);
    }
    // Without items but with both times, the duty event stands alone.
    const alone = pairingAllocation('P1', [
      { report: at('2024-06-10T07:00:00'), debrief: at('2024-06-10T09:00:00') },
    ]);
    // The list has one entry, so no item event was written, and the empty listing leaves just the
    // brackets.
    expect(vevents(rosterIcsText([alone])).map((e) => prop(e, 'description'))).toEqual(['()']);
  });

  it('treats only "DO" and isDayOff as a day off, and an activity item by its code and departure', () => {
    // The code is compared with its case, so "do" is an ordinary timed activity with a report
    // event. It has no location, hence the second dash in its summary.
    const lowerDo = activityAllocation({
      activityId: 3,
      activityCode: 'do',
      startDateTime: at('2024-06-10T00:00:00'),
      endDateTime: at('2024-06-10T12:00:00'),
    });
    expect(summaries(rosterIcsText([lowerDo]))).toEqual([
      'Report time: 00:00 / Debrief Time: 12:00',
      'do - -',
    ]);
    // Without a pairing code the code part is empty: the uid becomes "-4" and the listing has a
    // space where the code would stand. The duty has no report or debrief, so 08:00 and 12:00 come
    // from its single item.
    const sim = pairingAllocation(undefined, [
      {
        items: [
          item({
            id: 4,
            itemCode: 'SIM1',
            departureStation: 'TRN',
            arrivalStation: 'TRN',
            isActivity: true,
            startDateTime: at('2024-06-10T08:00:00'),
            endDateTime: at('2024-06-10T12:00:00'),
          }),
        ],
      },
    ]);
    const events = vevents(rosterIcsText([sim]));
    expect(events.map((e) => [prop(e, 'uid'), prop(e, 'summary'), prop(e, 'description')])).toEqual([
      [
        expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
        'Report time: 08:00 / Debrief Time: 12:00',
        '( (08:00 to 12:00))',
      ],
      ['-4', 'SIM1', 'TRN'],
    ]);
  });

  describe('uids', () => {
    // The position of an id gives the hour, so the first leg runs from 01:00 to 01:30. The hour is
    // written after a fixed 0, so a list may hold at most nine ids.
    const month = (code: string, ids: (number | undefined)[], day: string) =>
      pairingAllocation(code, [
        {
          items: ids.map((id, i) =>
            leg(id, `AB${i}`, 'LHR', 'JFK', `${day}T0${i + 1}:00:00`, `${day}T0${i + 1}:30:00`),
          ),
        },
      ]);
    // Duty events have random uids; the pattern keeps only those made of a pairing code and a
    // number.
    const itemUids = (text: string) =>
      vevents(text)
        .map((e) => String(prop(e, 'uid')))
        .filter((uid) => /^P\d+-\d+$/.test(uid));

    it("keeps an item's uid from one export to the next, so a re-import updates it", () => {
      const june = rosterIcsText([month('P7', [11, 12], '2024-06-30')]);
      // P7 now follows another pairing whose ids are 1 and 2, which shows that its uids depend on
      // its own code and ids and not on its place in the file.
      const julyToo = rosterIcsText([month('P3', [1, 2], '2024-07-02'), month('P7', [11, 12], '2024-06-30')]);
      expect(itemUids(june)).toEqual(['P7-11', 'P7-12']);
      expect(itemUids(julyToo)).toEqual(['P3-1', 'P3-2', 'P7-11', 'P7-12']);
    });

    it("gives items without an id, and a duty's copies, numbers no item of the file uses", () => {
      // The multi-day expansion copies a duty with its item ids.
      const text = rosterIcsText([
        month('P9', [1, undefined, 3], '2024-06-10'),
        month('P9', [1, 3], '2024-06-11'),
      ]);
      // The ids in use are 1 and 3. The item without id skips 1 and gets P9-2; the copied 1 finds
      // P9-1 taken, skips 3 and gets P9-4; the copied 3 gets P9-5. The ids are collected from all
      // allocations first, so a filler number cannot take one that appears later.
      const uids = itemUids(text);
      expect(uids.slice(0, 1).concat(uids.slice(2, 3))).toEqual(['P9-1', 'P9-3']);
      expect(new Set(uids).size).toBe(uids.length);
      for (const uid of [uids[1], uids[3], uids[4]]) expect(['P9-1', 'P9-3']).not.toContain(uid);
    });

    it('makes a random uid of 32 URL-safe characters', () => {
      // Fifty uids give 1600 characters, enough that one of the 64 being absent by chance is
      // negligible, so the last check does not fail at random.
      const made = Array.from({ length: 50 }, randomUid);
      for (const uid of made) expect(uid).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(new Set(made).size).toBe(made.length);
      // All 64 characters turn up, and nothing else.
      expect(new Set(made.join('')).size).toBe(64);
    });

    it('gives an activity without id a random uid', () => {
      // The code "DO" makes this a single all-day event, so the constant source is asked once. A
      // timed activity would have asked again for its report event and repeated the uid.
      const a = activityAllocation({
        activityCode: 'DO',
        startDateTime: at('2024-06-10T00:00:00'),
        endDateTime: at('2024-06-10T23:59:00'),
      });
      expect(vevents(rosterIcsText([a], () => 'fixed')).map((e) => prop(e, 'uid'))).toEqual(['fixed']);
    });
  });
});

describe('the demo roster', () => {
  it('writes a year of the demo roster as a file that reads back event for event', () => {
    const answer = generateRoster({
      today: '2024-06-15',
      months: 12,
      seed: 2024,
      timeMode: 'LOCAL',
      localOffsetMinutes: 60,
    });
    // The answer goes through JSON text and the decoder, so the allocations are decoded objects
    // rather than the generator's own. A missing list becomes empty and then fails the count check
    // below.
    const allocations = decodeRosterResponse(JSON.stringify(answer)).crewRosterDTOs ?? [];
    const text = rosterIcsText(allocations);
    const events = vevents(text);
    // Counts the opening lines in the raw text, independently of the parser. Newlines in roster
    // text are escaped, so a description cannot add to this count.
    expect(events.length).toBe(text.split('\r\nBEGIN:VEVENT\r\n').length - 1);
    expect(events.length).toBeGreaterThan(allocations.length);
    const uids = events.map((e) => String(prop(e, 'uid')));
    expect(new Set(uids).size).toBe(uids.length);
    // Over a year of data this catches a start written with a zero or otherwise misread year.
    for (const e of events) expect((prop(e, 'dtstart') as ICAL.Time).year).toBeGreaterThanOrEqual(2023);
  });
});
