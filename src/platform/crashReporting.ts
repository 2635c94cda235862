import { createSeam } from './seam';

export interface NonFatalReport {
  readonly message: string;
  readonly stack: string | undefined;
  /** Where the toolkit met the error (e.g. the component stack). */
  readonly context: string | undefined;
  /** Further collected information. */
  readonly information: readonly string[];
}

export interface CrashReportingPlatform {
  recordNonFatal(report: NonFatalReport): void;
}

/**
 * No crash-report service is configured for this build: reports are kept in memory (newest last, bounded) so
 * they can be read in a debugging session, and nothing is sent anywhere.
 */
export class LocalCrashReporting implements CrashReportingPlatform {
  static readonly limit = 50;
  readonly reports: NonFatalReport[] = [];

  recordNonFatal(report: NonFatalReport): void {
    this.reports.push(report);
    if (this.reports.length > LocalCrashReporting.limit) this.reports.shift();
  }
}

export const crashReportingSeam = createSeam<CrashReportingPlatform>(() => new LocalCrashReporting());
