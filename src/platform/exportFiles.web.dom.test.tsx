/*
 * Runs the browser's export files on the test page's own document, with the share sheet and the
 * object addresses faked. A file is written first and then shared through the value the write
 * returned, because the share finds the bytes by that value's path. The cases cover both ways out,
 * download and share sheet, and which errors are swallowed or passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExportFileMissingError } from './exportFiles.contract';
import { type WebExportEnvironment, WebExportFiles } from './exportFiles.web';

const ORIGIN = { left: 10, top: 10, right: 20, bottom: 20 };
/**
 * Undo steps that environment() adds. Its click listener sits on the document the tests share, so
 * one left behind would record the clicks of later tests too.
 */
const cleanups: (() => void)[] = [];

/** The page's document with a share sheet of the test's choosing and recorded object addresses. */
function environment(share?: {
  canShare: (data: ShareData) => boolean;
  share: (data: ShareData) => Promise<void>;
}) {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  const onClick = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    // Read during the click, since the download removes its link from the page straight
    // afterwards.
    clicks.push({ href: link.href, download: link.download, attached: link.isConnected });
    event.preventDefault();
  };
  document.addEventListener('click', onClick);
  cleanups.push(() => document.removeEventListener('click', onClick));
  const env: WebExportEnvironment = {
    navigator: share as WebExportEnvironment['navigator'],
    document,
    createObjectURL: (blob) => {
      created.push(blob);
      // The blob has already been pushed, so counting starts at one and the first address is
      // blob:test/1.
      return `blob:test/${created.length}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
  };
  return { env, created, revoked, clicks };
}

describe('the browser’s export files', () => {
  afterEach(() => {
    vi.useRealTimers();
    // splice(0) empties the list as it hands the entries over, so no cleanup runs again after the
    // next test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('downloads under the file’s name without a share sheet for files, and releases the address after', async () => {
    // The address is released by a zero-delay timer. Fake timers hold that back until
    // runAllTimers, so the test can check the state before and after.
    vi.useFakeTimers();
    const { env, created, revoked, clicks } = environment({ canShare: () => false, share: vi.fn() });
    const files = new WebExportFiles(() => env);
    await files.writeExportFile('calendar-ical.ics', new TextEncoder().encode('old'), 'text/calendar');
    // A new export of the name replaces the bytes.
    const file = await files.writeExportFile(
      'calendar-ical.ics',
      new TextEncoder().encode('BEGIN:VCALENDAR'),
      'text/calendar',
    );
    await files.shareExportFiles([file], ORIGIN);
    // Two writes and one share make a single address, because an address is created at the
    // download and not at the write.
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'calendar-ical.ics', attached: true }]);
    expect(await created[0]?.text()).toBe('BEGIN:VCALENDAR');
    expect(created[0]?.type).toBe('text/calendar');
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('hands the file to the Web Share API where it takes files; a closed sheet is no failure', async () => {
    const shared: File[][] = [];
    const share = vi.fn(async (data: ShareData) => {
      shared.push(data.files ?? []);
      // The files are recorded before this throw, so the checks below can still read them. An
      // AbortError is how the Web Share API reports a closed sheet.
      throw new DOMException('closed', 'AbortError');
    });
    const { env, clicks } = environment({ canShare: (d) => (d.files?.length ?? 0) > 0, share });
    const files = new WebExportFiles(() => env);
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    const file = await files.writeExportFile('crew-roster-calendar.pdf', bytes, 'application/pdf');
    bytes[0] = 0; // the caller's array changing later changes nothing
    await files.shareExportFiles([file], ORIGIN);
    expect(clicks).toEqual([]);
    expect(shared[0]?.map((f) => [f.name, f.type])).toEqual([
      ['crew-roster-calendar.pdf', 'application/pdf'],
    ]);
    expect(new Uint8Array(await shared[0]![0]!.arrayBuffer())).toEqual(
      new Uint8Array([0x25, 0x50, 0x44, 0x46]),
    );
  });

  it('passes on a share that fails for another reason, and refuses a file it never wrote', async () => {
    const { env } = environment({
      canShare: () => true,
      share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
    const files = new WebExportFiles(() => env);
    const file = await files.writeExportFile('a.ics', new Uint8Array([1]), 'text/calendar');
    await expect(files.shareExportFiles([file], ORIGIN)).rejects.toThrow('denied');
    // The stored bytes are looked up before the sheet is tried, so the missing file is reported
    // here rather than "denied".
    await expect(
      files.shareExportFiles([{ name: 'b.ics', mimeType: 'text/calendar', path: 'b.ics' }], ORIGIN),
    ).rejects.toBeInstanceOf(ExportFileMissingError);
  });
});
