// What every implementation of the export-file facility meets; apart from the seam (exportFiles.ts), which
// loads the implementations, so that they need not import it back.

/** One written export, as the share sheet takes it. */
export interface ExportFile {
  /** "crew-roster-calendar.pdf" */
  readonly name: string;
  readonly mimeType: string;
  /** Where the platform keeps it: a file URI on a device, the name in a browser. */
  readonly path: string;
}

/** Where a tablet anchors the share sheet, in logical pixels. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The exported roster files. They stay in the app's own storage (a new export of a name replaces the file) and
 * leave it only through the share sheet.
 */
export interface ExportFilesPlatform {
  /** Writes the whole file, replacing any earlier one of the name; completes once the file is complete. */
  writeExportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<ExportFile>;
  /** Hands the files to the share sheet; completes when the sheet is done (its result is not used). */
  shareExportFiles(files: readonly ExportFile[], origin: ShareOrigin): Promise<void>;
  /** What this platform cannot do of the facility, in words for the developer; none where it does it all. */
  readonly limitation?: string;
}

/** A file to share that was never written here. */
export class ExportFileMissingError extends Error {
  override name = 'ExportFileMissingError';

  constructor(readonly fileName: string) {
    super(`There is no exported file ${fileName}`);
  }
}
