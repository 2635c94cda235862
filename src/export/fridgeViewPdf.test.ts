/*
 * Checks the fridge view at three depths: the day grid with its cell texts, the document
 * definition handed to pdfmake, and the finished PDF. The grid cases compare dates as zero-padded
 * labels and run in two time zones whose clocks change inside one of the periods. The document
 * cases pick cells out of the content by position, so they depend on the order in which the
 * builder lays it out. For the PDF cases the bytes are opened again with pdf.js and the drawn
 * glyphs are joined to one text per page.
 */
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Content, ContentColumns, ContentStack, ContentTable, TableCell } from 'pdfmake/interfaces';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartingDayOfWeek } from '../core/enums';
import { describeInZones, ZONE_FACTS } from '../core/timeZone.testSupport';
import { DateTime } from '../platform/dateTime';
import { activity, duty, flight, pairing, rosterOf } from '../roster/calendar/rosterCalendar.testSupport';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import {
  buildFridgeViewDocument,
  cutToWidth,
  DAY_BOX_WIDTH,
  type FridgeViewRosterSource,
  fridgeLineText,
  fridgeViewPdfBytes,
  fridgeViewWeeks,
  PRINT_NOTE,
} from './fridgeViewPdf';

const BED = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 5h20v14H2z"/></svg>';

function period(
  start: [number, number, number],
  end: [number, number, number],
  allocations: CrewAllocationDTO[] = [],
) {
  return {
    periodStart: DateTime.local(...start),
    periodEnd: DateTime.local(...end),
    periodRoster: rosterOf(allocations),
  } satisfies FridgeViewRosterSource;
}

const monday = { startDayOfWeek: StartingDayOfWeek.monday };
const sunday = { startDayOfWeek: StartingDayOfWeek.sunday };
/**
 * Padding to a fixed width makes string order the same as date order, which the grid test relies
 * on when it compares labels with >.
 */
const label = (d: DateTime) =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** A trip with a hotel night on 14 May, and a standby on Saturday 18 May whose code starts with blanks. */
function mayRoster(): CrewAllocationDTO[] {
  const outbound = flight('LHR', 'JFK', '2024-05-14T07:00:00', '2024-05-14T13:30:00');
  return [
    pairing([
      duty('2024-05-14T06:00:00', '2024-05-14T14:00:00', [outbound], {
        hMZPairingHotelDTOList: [{ hotelName: 'Tejo', inboundFlightItemId: outbound['id'] }],
      }),
      duty('2024-05-15T15:00:00', '2024-05-15T23:00:00', [
        flight('JFK', 'LHR', '2024-05-15T16:00:00', '2024-05-15T22:30:00'),
      ]),
    ]),
    activity('  SBY ', '2024-05-18T09:00:00', '2024-05-18T17:00:00'),
  ];
}

describeInZones(
  'the fridge view grid',
  () => {
    // 1 May 2024 is a Wednesday. From Monday 29 April to Sunday 2 June there are 35 days, five
    // full rows; starting on Sunday 28 April makes it 36, hence the sixth row of one. The days
    // before 1 March 2024 run from Monday to Thursday, so that grid has no shaded day outside its
    // period.
    it.each([
      {
        name: 'Wednesday 1st to Friday 31st, weeks from Monday',
        roster: period([2024, 5, 1], [2024, 5, 31]),
        user: monday,
        first: '2024-04-29',
        last: '2024-06-02',
        rows: [7, 7, 7, 7, 7],
        shadedOutside: true,
      },
      {
        name: 'the same month, weeks from Sunday: the last row holds the closing Sunday alone',
        roster: period([2024, 5, 1], [2024, 5, 31]),
        user: sunday,
        first: '2024-04-28',
        last: '2024-06-02',
        rows: [7, 7, 7, 7, 7, 1],
        shadedOutside: true,
      },
      {
        name: 'March across the spring clock change (New York: 10th, London: 31st), keeping its last day',
        roster: period([2024, 3, 1], [2024, 3, 31]),
        user: monday,
        first: '2024-02-26',
        last: '2024-03-31',
        rows: [7, 7, 7, 7, 7],
        shadedOutside: false,
      },
    ])('$name', ({ roster, user, first, last, rows, shadedOutside }) => {
      const weeks = fridgeViewWeeks(roster, user);
      expect(weeks.map((w) => w.length)).toEqual(rows);
      const days = weeks.flat();
      expect(label(days[0]!.date)).toBe(first);
      expect(label(days.at(-1)!.date)).toBe(last);
      // Every date once, in calendar order: no day lost or doubled where a day has 23 hours.
      for (let i = 1; i < days.length; i++) {
        // Strictly rising labels rule out a doubled date. Together with the row counts and the two
        // end dates they rule out a gap too: 35 different dates from 29 April to 2 June leave none
        // out.
        expect(label(days[i]!.date) > label(days[i - 1]!.date)).toBe(true);
      }
      const inside = days.filter((d) => d.inPeriod).map((d) => label(d.date));
      expect(inside[0]).toBe(label(roster.periodStart));
      expect(inside.at(-1)).toBe(label(roster.periodEnd));
      // Weekends are shaded inside and outside the period.
      expect(days.filter((d) => d.weekend).map((d) => d.date.weekday >= 6)).not.toContain(false);
      expect(days.filter((d) => !d.weekend).map((d) => d.date.weekday < 6)).not.toContain(false);
      expect(days.some((d) => d.weekend && !d.inPeriod)).toBe(shadedOutside);
    });

    it('gives the period days their calendar lines and the days outside none', () => {
      // The period ends on the 15th: the lines of Saturday 18th (in the grid's last row) must not show.
      const weeks = fridgeViewWeeks(period([2024, 5, 1], [2024, 5, 15], mayRoster()), monday);
      // Keyed by label, because a Map compares DateTime objects by identity and a freshly made
      // date would find nothing.
      const byDay = new Map(weeks.flat().map((d) => [label(d.date), d]));
      const hotelDay = byDay.get('2024-05-14')!;
      expect(hotelDay.lines.map((l) => l.text)).toEqual(['R: 06:00', 'D: 14:00', 'LHR-JFK']);
      expect(hotelDay.hotel).toBe(true);
      expect(byDay.get('2024-05-15')!.hotel).toBe(false);
      expect(byDay.get('2024-05-15')!.lines.map((l) => l.text)).toContain('JFK-LHR');
      // A day outside the period keeps its weekend flag, but its lines are not looked up, and the
      // hotel flag is derived from those same lines.
      expect(byDay.get('2024-05-18')).toMatchObject({
        inPeriod: false,
        weekend: true,
        lines: [],
        hotel: false,
      });
      expect(label(weeks.flat().at(-1)!.date)).toBe('2024-05-19');
      // The report line keeps the calendar's colour, alpha apart.
      expect(hotelDay.lines[0]).toMatchObject({ color: '#81D3F8', opacity: 0.188 });
    });
  },
  ZONE_FACTS.filter((z) => z.zone === 'Europe/London' || z.zone === 'America/New_York'),
);

describe('the fridge view cell texts', () => {
  // The text is trimmed before the prefix goes on, so "  07:10" gives one blank after the colon,
  // and the whole is trimmed again, which turns an empty report into "R:" without a trailing
  // blank.
  it.each([
    { line: { text: '06:00', isReport: true, isDebrief: false }, printed: 'R: 06:00' },
    { line: { text: '14:00 (+1)', isReport: false, isDebrief: true }, printed: 'D: 14:00 (+1)' },
    { line: { text: '   SBY  ', isReport: false, isDebrief: false }, printed: 'SBY' },
    { line: { text: '  07:10', isReport: true, isDebrief: false }, printed: 'R: 07:10' },
    { line: { text: '', isReport: true, isDebrief: false }, printed: 'R:' },
  ])('prints "$printed"', ({ line, printed }) => {
    expect(fridgeLineText(line)).toBe(printed);
  });

  it('cuts a line too long for its box and keeps a short one whole', () => {
    // The box less one point of padding on either side, the same room the grid cuts its lines to.
    const room = DAY_BOX_WIDTH - 2;
    // Six capitals at 0.72 em and a hyphen at 0.4 make 4.72 em, or 37.76 points at size 8.
    expect(cutToWidth('LHR-JFK', 8, room)).toBe('LHR-JFK');
    const long = 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW';
    const cut = cutToWidth(long, 8, room);
    expect(cut.length).toBeGreaterThan(5);
    expect(cut.length).toBeLessThan(long.length);
    // Roboto's "W" is 0.89 em wide: the cut text must fit even at that width.
    expect(cut.length * 0.89 * 8).toBeLessThanOrEqual(room);
  });
});

/** The day cells of the document's week table, as a date label → cell. */
function weekCells(content: Content[]): TableCell[][] {
  // The content is heading, spacer, week table, so the table sits at index 2. Its body has a row
  // per week.
  return (content[2] as ContentTable).table.body as TableCell[][];
}

function headerOf(cell: TableCell) {
  // A day cell starts with a columns block holding the weekday name and then the day number. The
  // blank cells that fill a short last week have no stack and cannot be passed here.
  const columns = (cell as ContentStack).stack[0] as ContentColumns;
  return columns.columns as { text: string; color: string }[];
}

describe('the fridge view document', () => {
  afterEach(() => vi.useRealTimers());

  it('notes when it was printed, hour and minute without leading zeros', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // JavaScript months count from 0, so 2 is March. No time is passed to the builder, which makes
    // it read the faked clock.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5));
    const doc = buildFridgeViewDocument(period([2024, 5, 1], [2024, 5, 31]), monday, BED);
    const heading = (doc.content as Content[])[0] as ContentColumns;
    const [title, gap, note] = heading.columns as { text: string; width: unknown; bold?: boolean }[];
    expect(title).toMatchObject({ text: 'May 2024', bold: true });
    expect(gap?.width).toBe(100);
    expect(note?.text).toBe(`${PRINT_NOTE}\nPrinted 07-03-2026 at 9:5`);
  });

  it('draws days in the period in blue, the others grey, and shades every weekend', () => {
    const doc = buildFridgeViewDocument(period([2024, 5, 1], [2024, 5, 31]), monday, BED);
    const rows = weekCells(doc.content as Content[]);
    const [mon29Apr, , wed1May] = rows[0]!;
    expect(headerOf(mon29Apr!)).toMatchObject([
      { text: 'Monday', color: '#B4B4B6' },
      { text: '29', color: '#91919A' },
    ]);
    expect(headerOf(wed1May!)).toMatchObject([
      { text: 'Wednesday', color: '#A9C3DE' },
      { text: '01', color: '#6F98C0' },
    ]);
    const shaded = rows.map((week) => week.map((c) => (c as { fillColor?: string }).fillColor ?? '-'));
    for (const week of shaded) expect(week).toEqual(['-', '-', '-', '-', '-', '#E7EBF6', '#E7EBF6']);
  });
});

/** Every glyph the pages draw, blanks included, and each page's size. */
async function readPdf(bytes: Uint8Array): Promise<{ size: number[]; text: string }[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: { size: number[]; text: string }[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const ops = await page.getOperatorList();
    let text = '';
    ops.fnArray.forEach((fn, i) => {
      if (fn !== OPS.showText) return;
      // The glyph list also holds plain numbers for spacing; these are skipped.
      for (const glyph of ops.argsArray[i][0] as unknown[]) {
        if (typeof glyph === 'object' && glyph !== null) text += (glyph as { unicode: string }).unicode;
      }
      // The bar ends a drawn run. One after a blank or hyphen is removed below, so "LHR-|JFK|"
      // becomes "LHR-JFK|" and a bar that stays marks the end of a text.
      text += '|';
    });
    // The writer draws a wrapping text word by word: join the words of one text again.
    pages.push({ size: page.view.slice(2), text: text.replace(/([ -])\|/g, '$1') });
  }
  await doc.destroy();
  return pages;
}

describe('the fridge view PDF', () => {
  it('prints the heading, the week grid and the lines on one landscape A4 page', async () => {
    const now = DateTime.local(2026, 3, 7, 9, 5);
    const bytes = await fridgeViewPdfBytes(period([2024, 5, 1], [2024, 5, 31], mayRoster()), monday, {
      now,
      loadSvg: async () => BED,
    });
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const pages = await readPdf(bytes);
    expect(pages).toHaveLength(1);
    expect(pages[0]?.size).toEqual([841.89, 595.28]);
    const text = pages[0]!.text;
    expect(text).toContain('May 2024|');
    expect(text).toContain(`${PRINT_NOTE}|Printed 07-03-2026 at 9:5|`);
    for (const weekday of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      expect(text).toContain(`${weekday}|`);
    }
    // The grid's first and last days (outside the period) and the days of the trip with their lines.
    expect(text).toContain('Monday|29|');
    expect(text).toContain('Sunday|02|');
    expect(text).toContain('Tuesday|14|R: 06:00|D: 14:00|LHR-JFK|');
    expect(text).toContain('Wednesday|15|R: 15:00|D: 23:00|JFK-LHR|');
    // S: and E: are part of the calendar line's own text; fridgeLineText adds just R: and D:.
    expect(text).toContain('Saturday|18|S: 09:00|E: 17:00|SBY|');
  });

  it('prints no debrief time for a briefing whose roster holds none, whatever the clock says', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 13:37 a debrief filled in from the current time would show up as D: 13:37.
    vi.setSystemTime(new Date(2026, 2, 7, 13, 37));
    try {
      const briefing = activity('BRF', '2024-05-16T06:00:00', '2024-05-16T07:00:00', {
        reportDateTime: '2024-05-16T05:45:00',
      });
      const bytes = await fridgeViewPdfBytes(period([2024, 5, 1], [2024, 5, 31], [briefing]), monday, {
        loadSvg: async () => BED,
      });
      const text = (await readPdf(bytes))[0]!.text;
      expect(text).toContain('Thursday|16|R: 05:45|BRF|');
      expect(text).not.toContain('D: ');
    } finally {
      // This block has no afterEach for the clock, so it is set back here even if an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  it('writes the grid of an empty period, and fails when the bed icon cannot be read', async () => {
    const pages = await readPdf(
      await fridgeViewPdfBytes(period([2024, 5, 1], [2024, 5, 31]), sunday, { loadSvg: async () => BED }),
    );
    expect(pages[0]!.text).toContain('Sunday|28|');
    expect(pages[0]!.text).not.toContain('R: ');
    // The icon is awaited before anything else, so its error leaves the function as it is and no
    // document is built, although this empty period would draw no bed.
    await expect(
      fridgeViewPdfBytes(period([2024, 5, 1], [2024, 5, 31]), monday, {
        loadSvg: () => Promise.reject(new Error('no asset')),
      }),
    ).rejects.toThrow('no asset');
  });

  it('loads the app’s own bed icon', async () => {
    // No loader is passed, so the icon comes from the dynamic import. The roster has a hotel day,
    // so the icon is drawn as well as loaded.
    const bytes = await fridgeViewPdfBytes(period([2024, 5, 1], [2024, 5, 31], mayRoster()), monday);
    expect(bytes.length).toBeGreaterThan(1000);
  });
});
