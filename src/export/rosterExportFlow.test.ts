/*
 * Checks the roster export from two sides: the first suite covers the flow around a write (busy,
 * notice, share, failure, time limit), the second what the real writers put into the calendar
 * file. The flow tests run a `RosterReportScreenState` on fake files, whose writes and shares land
 * in one `events` list with the notices and failures, so a single comparison proves both what
 * happened and in which order. `exportRoster` does not wait for the share, so tests call
 * `settle()` before reading the list. The content tests hold a demo month with its duties expanded
 * and compare the file with an encoding taken before that expansion.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { generateRoster } from '../../devserver/demo/rosterGenerator';
import { StartingDayOfWeek } from '../core/enums';
import { DateTime } from '../platform/dateTime';
import { FakeExportFiles } from '../platform/exportFiles.fake';
import { decodeRosterResponse, encodeRosterResponse } from '../roster/data/crewRosterResponse';
import { expandMultiDayDuties } from '../roster/data/pairingExpansion';
import type { ReportVariant } from './reportRows';
import { sourceOf } from './reportRows.testSupport';
import {
  EXPORT_FAILED_TEXT,
  EXPORT_TOO_LONG_TEXT,
  type ExportKind,
  type RosterExportSources,
  type RosterExportWriter,
  RosterReportScreenState,
  rosterExportWriter,
} from './rosterExportFlow';

/**
 * Adds to the report's sources the time mode and the week start that the export needs as well.
 * Called without arguments it gives a period with no allocations, which the writers must still
 * turn into a file.
 */
function sources(allocations: Parameters<typeof sourceOf>[0] = [], variant: ReportVariant = 'standard') {
  const { roster, user } = sourceOf(allocations);
  return {
    roster: { ...roster, timeMode: 'LOCAL' },
    user: { ...user, startDayOfWeek: StartingDayOfWeek.monday },
    variant,
  };
}

/**
 * A promise settled from outside, so a test decides when a writer finishes. The `!` is sound
 * because a promise runs its executor at once: both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The flow with fakes: every write, notice, share and failure lands in `files.events`, in order. */
function flowWith(
  write: RosterExportWriter = rosterExportWriter,
  from: () => RosterExportSources = () => sources(),
) {
  const files = new FakeExportFiles();
  let notified = 0;
  const state = new RosterReportScreenState({
    sources: from,
    // The same instance on every call, so all events of a test collect in one list.
    files: () => files,
    write,
    showNotice: () => files.events.push('notice'),
    showFailure: (message) => files.events.push(`failure ${message}`),
  });
  state.addListener(() => notified++);
  // `notified` is handed out as a function because the plain number would be copied here and stay
  // at 0.
  return { files, state, notified: () => notified };
}

/** Lets the share that the flow started without waiting for it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the export flow', () => {
  // Each row holds the kind, the file name and the first characters of the file: a spreadsheet is
  // a zip archive and starts with "PK". The last row pins that an unknown kind falls back to the
  // calendar file.
  it.each([
    ['excel', 'crew-roster-calendar.xlsx', 'PK'],
    ['pdf', 'crew-roster-calendar.pdf', '%PDF'],
    ['fridgeview', 'fridge-view-calendar.pdf', '%PDF'],
    ['ics', 'calendar-ical.ics', 'BEGIN:VCALENDAR'],
    ['anything else', 'calendar-ical.ics', 'BEGIN:VCALENDAR'],
  ])(
    'writes "%s" as %s with the real writer, even for an empty period, then notices and shares it',
    async (kind, name, magic) => {
      const { files, state } = flowWith();
      await state.exportRoster(kind);
      await settle();
      expect(files.events).toEqual([`write ${name}`, 'notice', `share ${name}`]);
      const bytes = files.files.get(name)!.bytes;
      // The expected starts are plain ASCII, one byte per character, so "%PDF" compares exactly
      // the first four bytes.
      expect(new TextDecoder().decode(bytes.subarray(0, magic.length))).toBe(magic);
      expect(files.shares[0]?.origin).toEqual({ left: 10, top: 10, right: 20, bottom: 20 });
      expect(state.busy).toBe(false);
    },
  );

  it('drops a second choice while the first runs: one file, one notice, one share', async () => {
    const pending = deferred<Uint8Array>();
    const kinds: ExportKind[] = [];
    const { files, state } = flowWith((kind) => {
      kinds.push(kind);
      return pending.promise;
    });
    // The three calls are made with no await between them, so the second and third are dropped
    // only if busy is set before the first call gives up control. The kind does not matter: the
    // "excel" choice is dropped like the repeated "pdf".
    const first = state.exportRoster('pdf');
    const second = state.exportRoster('pdf');
    const third = state.exportRoster('excel');
    expect(state.busy).toBe(true);
    pending.resolve(new Uint8Array([1, 2, 3]));
    // Dropped calls must resolve too, or this would hang.
    await Promise.all([first, second, third]);
    await settle();
    expect(kinds).toEqual(['pdf']);
    expect(files.events).toEqual([
      'write crew-roster-calendar.pdf',
      'notice',
      'share crew-roster-calendar.pdf',
    ]);
  });

  it('shows the notice and opens the share sheet only once the file is complete', async () => {
    const pending = deferred<Uint8Array>();
    const { files, state } = flowWith(() => pending.promise);
    const done = state.exportRoster('excel');
    // Gives a notice or share fired too early the chance to show up in the list while the writer
    // is still pending.
    await settle();
    expect(files.events).toEqual([]);
    pending.resolve(new Uint8Array([0x50, 0x4b]));
    await done;
    await settle();
    expect(files.events).toEqual([
      'write crew-roster-calendar.xlsx',
      'notice',
      'share crew-roster-calendar.xlsx',
    ]);
  });

  it.each([
    ['a writer fails', 'writer'],
    ['the file write fails', 'write'],
    ['the state cannot be read', 'sources'],
  ] as const)(
    'when %s: busy clears, the error shows, no notice or share, and the next choice works',
    async (_, fault) => {
      // One switch for the writer and source faults, so that the same state object can be used
      // again once the fault is gone.
      let failing = true;
      const files = new FakeExportFiles();
      const write: RosterExportWriter = async (kind, s) => {
        if (failing && fault === 'writer') throw new Error('layout');
        return rosterExportWriter(kind, s);
      };
      const state = new RosterReportScreenState({
        sources: () => {
          // Thrown synchronously, before there is any writer promise to reject; the flow has to
          // turn this into the same failure text.
          if (failing && fault === 'sources') throw new Error('no roster');
          return sources();
        },
        files: () => files,
        write,
        showNotice: () => files.events.push('notice'),
        showFailure: (message) => files.events.push(`failure ${message}`),
      });
      files.failWith = fault === 'write' ? new Error('disk full') : undefined;
      await state.exportRoster('pdf');
      await settle();
      expect(state.busy).toBe(false);
      expect(files.events).toEqual([`failure ${EXPORT_FAILED_TEXT}`]);
      expect(files.shares).toEqual([]);

      failing = false;
      files.failWith = undefined;
      await state.exportRoster('ics');
      await settle();
      // Skips the failure at index 0, which stays in the list from the first export.
      expect(files.events.slice(1)).toEqual(['write calendar-ical.ics', 'notice', 'share calendar-ical.ics']);
    },
  );

  it('gives up an export that does not come within the time limit: stops it, says so, takes the next choice', async () => {
    const never = deferred<Uint8Array>();
    let stopped = false;
    let slow = true;
    const files = new FakeExportFiles();
    const state = new RosterReportScreenState({
      sources: () => sources(),
      files: () => files,
      write: (kind, s, signal) => {
        if (!slow) return rosterExportWriter(kind, s, signal);
        // The listener only records the abort and leaves the promise pending, so the export can
        // end only through the flow's own time limit, not through a rejecting writer.
        signal?.addEventListener('abort', () => {
          stopped = true;
        });
        return never.promise;
      },
      showNotice: () => files.events.push('notice'),
      showFailure: (message) => files.events.push(`failure ${message}`),
      timeLimitMs: 50,
    });
    await state.exportRoster('excel');
    expect([state.busy, stopped]).toEqual([false, true]);
    expect(files.events).toEqual([`failure ${EXPORT_TOO_LONG_TEXT}`]);

    // The file that comes after all is dropped.
    never.resolve(new Uint8Array([0x50, 0x4b]));
    // Lets the late bytes travel through the flow; the list must still hold nothing but the
    // failure.
    await settle();
    expect(files.events).toEqual([`failure ${EXPORT_TOO_LONG_TEXT}`]);

    slow = false;
    await state.exportRoster('ics');
    await settle();
    expect(files.events.slice(1)).toEqual(['write calendar-ical.ics', 'notice', 'share calendar-ical.ics']);
  });

  it('tells its view when busy starts and ends, and keeps the menu open after an export', async () => {
    const { state, notified } = flowWith(async () => new Uint8Array([1]));
    state.toggleExportMenu();
    expect(state.menuOpen).toBe(true);
    // Counted after the menu was opened, so that only the notifications of the export enter the
    // difference: one when busy starts, one when it ends.
    const before = notified();
    await state.exportRoster('ics');
    expect(notified() - before).toBe(2);
    expect(state.menuOpen).toBe(true);
    state.toggleExportMenu();
    expect(state.menuOpen).toBe(false);
  });

  it('a share sheet that fails is no failure of the export', async () => {
    const { files, state } = flowWith(async () => new Uint8Array([1]));
    // Replaces the fake's own method, so no share event is recorded. The flow must also handle the
    // rejection, because Vitest fails a run on an unhandled one.
    files.shareExportFiles = () => Promise.reject(new Error('no sheet'));
    await state.exportRoster('ics');
    await settle();
    expect(files.events).toEqual(['write calendar-ical.ics', 'notice']);
  });

  it('hands the variant of the server to the report rows', async () => {
    const seen: ReportVariant[] = [];
    const { files, state } = flowWith(
      async (kind, s) => {
        seen.push(s.variant);
        return rosterExportWriter(kind, s);
      },
      () => sources([], 'v37420'),
    );
    // `sources` defaults to "standard", so seeing "v37420" in the writer proves that the value
    // came from the sources.
    await state.exportRoster('pdf');
    expect(seen).toEqual(['v37420']);
    expect(files.files.has('crew-roster-calendar.pdf')).toBe(true);
  });
});

/** A month of the demo roster as the roster state holds it: read, then its multi-day duties expanded. */
function heldDemoMonth(timeMode: 'UTC' | 'LOCAL') {
  // Goes through JSON text and the decoder, as an answer of the server would; the fixed day and
  // seed keep the month the same on every run.
  const answer = decodeRosterResponse(
    JSON.stringify(
      generateRoster({
        today: '2024-12-15',
        months: 1,
        seed: 7,
        timeMode,
        localOffsetMinutes: timeMode === 'LOCAL' ? 60 : 0,
      }),
    ),
  );
  // Must be taken before the loop below, which lengthens the duty lists in place; afterwards the
  // real duties could no longer be told from the copies.
  const real = encodeRosterResponse(answer);
  let copies = 0;
  for (const allocation of answer.crewRosterDTOs ?? []) {
    const duties = allocation.pairingDTO?.pairingDutyDTOList;
    if (!duties) continue;
    const before = duties.length;
    expandMultiDayDuties(allocation, duties);
    // A list that grows from 3 duties to 5 adds 2.
    copies += duties.length - before;
  }
  return { answer, real, copies };
}

function sourcesOf(answer: ReturnType<typeof heldDemoMonth>['answer'], timeMode: 'UTC' | 'LOCAL') {
  const base = sources();
  return {
    ...base,
    roster: {
      ...base.roster,
      periodStart: DateTime.local(2024, 12, 1),
      periodEnd: DateTime.local(2024, 12, 31),
      periodRoster: answer,
      timeMode,
    },
  };
}

const icsEvents = (bytes: Uint8Array) =>
  new ICAL.Component(ICAL.parse(new TextDecoder().decode(bytes))).getAllSubcomponents('vevent');

describe('what the exports read', () => {
  it('lists each real duty once, whatever ran before, and leaves the held roster as it was', async () => {
    const { answer, real, copies } = heldDemoMonth('LOCAL');
    // The month has layovers: the calendar's copies are there to be left out.
    expect(copies).toBeGreaterThan(0);
    // Taken after the expansion, so the comparisons below also notice an export that removes the
    // copies from the held roster.
    const held = encodeRosterResponse(answer);
    const from = sourcesOf(answer, 'LOCAL');
    const ics = () => rosterExportWriter('ics', from);

    // The item events of the file are exactly the real items, each under its own id.
    const realItems = (decodeRosterResponse(real).crewRosterDTOs ?? []).flatMap((a) =>
      (a.pairingDTO?.pairingDutyDTOList ?? []).flatMap((d) =>
        (d.hMZPairingDutyItemDTOList ?? []).map((i) => `${a.pairingDTO?.pairingCode ?? ''}-${i.id}`),
      ),
    );
    // An item's id is its pairing's code, a dash and a number (a made-up copy's too: "P7900-1"); the other
    // events have ids of their own, random ones among them, which may end in a dash and digits as well.
    const pairingCodes = new Set(
      (decodeRosterResponse(real).crewRosterDTOs ?? []).map((a) => a.pairingDTO?.pairingCode ?? ''),
    );
    // An allocation without a pairing puts "" into the set; left there, an id such as "-12" would
    // pass as an item's.
    pairingCodes.delete('');
    // Keeps an id when it ends in a dash and digits and the rest is a known code: "P7900-12" loses
    // "-12" and "P7900" is looked up. Only the last group of digits is cut, so a code may contain
    // dashes itself.
    const itemUids = (bytes: Uint8Array) =>
      icsEvents(bytes)
        .map((e) => String(e.getFirstPropertyValue('uid')))
        .filter((uid) => /-\d+$/.test(uid) && pairingCodes.has(uid.replace(/-\d+$/, '')));
    const first = await ics();
    // Sorted because the order of events is not at issue; repeats are kept, so an item written
    // twice fails.
    expect(itemUids(first).sort()).toEqual([...realItems].sort());

    // The same file after every other export, and the held roster untouched by any of them.
    for (const kind of ['pdf', 'excel', 'fridgeview', 'ics'] as const) {
      // All four kinds read the same `from`, so a change left behind by one would reach the next.
      await rosterExportWriter(kind, from);
      expect(encodeRosterResponse(answer)).toBe(held);
    }
    const again = await ics();
    // Events other than items are compared by number only, since some of them get random ids on
    // each export.
    expect(icsEvents(again).length).toBe(icsEvents(first).length);
    expect(itemUids(again).sort()).toEqual([...realItems].sort());
  });

  it.each([
    ['UTC', 'Z'],
    ['LOCAL', ''],
  ] as const)(
    'writes the times of the %s time mode as that mode has them, and the stamp in UTC',
    async (timeMode, suffix) => {
      const { answer } = heldDemoMonth(timeMode);
      const text = new TextDecoder().decode(await rosterExportWriter('ics', sourcesOf(answer, timeMode)));
      const events = icsEvents(new TextEncoder().encode(text));
      const timed = events.filter((e) => e.hasProperty('dtend'));
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(timed.length).toBeGreaterThan(10);
      for (const event of timed) {
        const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
        // ical.js gives the zone "floating" to a time with neither a "Z" nor a zone id.
        expect(start.zone?.tzid).toBe(timeMode === 'UTC' ? 'UTC' : 'floating');
      }
      // The line break right after the suffix makes the local case strict:
      // "DTSTART:20241201T083000" matches there, the same text with a "Z" does not.
      expect(text).toMatch(new RegExp(`\r\nDTSTART:\\d{8}T\\d{4}00${suffix}\r\n`));
      // The stamp is the time of the export, in UTC, in both modes.
      const stamps = new Set(events.map((e) => (e.getFirstPropertyValue('dtstamp') as ICAL.Time).zone?.tzid));
      expect([...stamps]).toEqual(['UTC']);
    },
  );
});
