import { debugPrintError } from '../platform/appLogger';
import { type ExportFilesPlatform, exportFilesSeam, type ShareOrigin } from '../platform/exportFiles';
import { ProviderBase } from '../ui/providerBase';
import { exportedRosterOf } from './exportedRoster';
import type { FridgeViewRosterSource, FridgeViewUserSource } from './fridgeViewPdf';
import type { ReportRosterSource, ReportUserSource, ReportVariant } from './reportRows';

/** The four choices of the export menu; any other asked-for kind is an iCalendar export. */
export type ExportKind = 'excel' | 'pdf' | 'fridgeview' | 'ics';

const EXPORT_FILES: {
  readonly [K in ExportKind]: { readonly name: string; readonly mimeType: string };
} = {
  excel: {
    name: 'crew-roster-calendar.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
  pdf: { name: 'crew-roster-calendar.pdf', mimeType: 'application/pdf' },
  fridgeview: { name: 'fridge-view-calendar.pdf', mimeType: 'application/pdf' },
  ics: { name: 'calendar-ical.ics', mimeType: 'text/calendar' },
};

function exportKindOf(kind: string): ExportKind {
  return kind === 'excel' || kind === 'pdf' || kind === 'fridgeview' ? kind : 'ics';
}

/** The sheet's anchor on a tablet. */
const SHARE_ORIGIN: ShareOrigin = { left: 10, top: 10, right: 20, bottom: 20 };

export const EXPORT_FAILED_TEXT = 'Something went wrong';
/** An export that has not come after this long is given up. */
export const EXPORT_TIME_LIMIT_MS = 60_000;
export const EXPORT_TOO_LONG_TEXT = 'The file took too long to make. Please try again.';

/** The export was given up: it had not come within the time limit. */
class ExportTimeoutError extends Error {
  override name = 'ExportTimeoutError';
}

/** What the iCalendar file reads of the roster state: the time mode the period was loaded in. */
interface IcsRosterSource {
  readonly timeMode: string;
}

/** What an export reads of the app's state objects, read when the choice is made. */
export interface RosterExportSources {
  readonly roster: ReportRosterSource & FridgeViewRosterSource & IcsRosterSource;
  readonly user: ReportUserSource & FridgeViewUserSource;
  readonly variant: ReportVariant;
}

/** Writes the file of a kind; an abort of the signal asks it to stop (a writer that cannot stop is left to end). */
export type RosterExportWriter = (
  kind: ExportKind,
  sources: RosterExportSources,
  signal?: AbortSignal,
) => Promise<Uint8Array>;

/**
 * The writers, each in a chunk of its own loaded at the first choice of its kind: the PDF and spreadsheet
 * libraries are far too large for the calendar page.
 */
export const rosterExportWriter: RosterExportWriter = async (kind, sources, signal) => {
  const { user, variant } = sources;
  const held = sources.roster;
  // Each export reads a copy of the period's answer of its own, without the calendar's copies of multi-day duties.
  const roster = {
    periodStart: held.periodStart,
    periodEnd: held.periodEnd,
    periodStatistics: held.periodStatistics,
    periodRoster: exportedRosterOf(held.periodRoster),
  };
  switch (kind) {
    case 'excel': {
      const [{ buildReportRows }, { rosterReportXlsxBytes }] = await Promise.all([
        import('./reportRows'),
        import('./rosterReportXlsx'),
      ]);
      return rosterReportXlsxBytes(buildReportRows(roster, user, variant), undefined, undefined, signal);
    }
    case 'pdf': {
      const [{ buildReportRows }, { rosterReportPdfBytes }] = await Promise.all([
        import('./reportRows'),
        import('./rosterReportPdf'),
      ]);
      return rosterReportPdfBytes(buildReportRows(roster, user, variant));
    }
    case 'fridgeview': {
      const { fridgeViewPdfBytes } = await import('./fridgeViewPdf');
      return fridgeViewPdfBytes(roster, user);
    }
    case 'ics': {
      const { randomUid, rosterIcsBytes } = await import('./icalendar');
      return rosterIcsBytes(roster.periodRoster?.crewRosterDTOs ?? [], randomUid, {
        utc: held.timeMode === 'UTC',
      });
    }
  }
};

export interface RosterReportScreenStateOptions {
  readonly sources: () => RosterExportSources;
  readonly files?: () => ExportFilesPlatform;
  readonly write?: RosterExportWriter;
  /** "Your file is getting downloaded" */
  readonly showNotice: () => void;
  /** The failure toast. */
  readonly showFailure: (message: string) => void;
  /** How long an export may take; `EXPORT_TIME_LIMIT_MS` unless given. */
  readonly timeLimitMs?: number;
}

/**
 * The work, or the time-out's failure if the limit comes first. At the limit the signal aborts, so a writer that
 * can stop does; whatever the work brings after that is dropped.
 */
function withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, limitMs: number): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new ExportTimeoutError(`The export did not come within ${limitMs} ms`);
      controller.abort(error);
      reject(error);
    }, limitMs);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The export menu's state: whether the menu is open, and whether an export runs. A choice made while one runs
 * is dropped, not queued.
 */
export class RosterReportScreenState extends ProviderBase {
  menuOpen = false;
  busy = false;

  readonly #options: RosterReportScreenStateOptions;

  constructor(options: RosterReportScreenStateOptions) {
    super();
    this.#options = options;
  }

  toggleExportMenu(): void {
    this.menuOpen = !this.menuOpen;
    this.notifyListeners();
  }

  /**
   * Writes the chosen file for the loaded period, then shows the notice and opens the share sheet on it, neither
   * awaited. The menu stays open. A failure at any step, or an export that has not come within the time limit,
   * says so and leaves the next choice free.
   */
  async exportRoster(kind: string): Promise<void> {
    if (this.busy) return;
    this.#setBusy(true);
    try {
      const chosen = exportKindOf(kind);
      const { name, mimeType } = EXPORT_FILES[chosen];
      const files = (this.#options.files ?? (() => exportFilesSeam.get()))();
      const write = this.#options.write ?? rosterExportWriter;
      const file = await withinTimeLimit(async (signal) => {
        const bytes = await write(chosen, this.#options.sources(), signal);
        signal.throwIfAborted();
        return files.writeExportFile(name, bytes, mimeType);
      }, this.#options.timeLimitMs ?? EXPORT_TIME_LIMIT_MS);
      this.#options.showNotice();
      void this.#share(files, file);
    } catch (error) {
      debugPrintError('Roster export failed: ', error);
      this.#options.showFailure(
        error instanceof ExportTimeoutError ? EXPORT_TOO_LONG_TEXT : EXPORT_FAILED_TEXT,
      );
    } finally {
      this.#setBusy(false);
    }
  }

  async #share(files: ExportFilesPlatform, file: Parameters<ExportFilesPlatform['shareExportFiles']>[0][0]) {
    try {
      await files.shareExportFiles([file], SHARE_ORIGIN);
    } catch (error) {
      // The file is written and the notice shown; a sheet that could not open only goes to the log.
      debugPrintError('Sharing the export failed: ', error);
    }
  }

  #setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.isDisposed) this.notifyListeners();
  }
}
