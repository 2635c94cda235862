import {
  type ExportFile,
  ExportFileMissingError,
  type ExportFilesPlatform,
  type ShareOrigin,
} from './exportFiles.contract';

/** Tests: files in a map by name, every share recorded; `failWith` makes the writes fail. */
export class FakeExportFiles implements ExportFilesPlatform {
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly shares: { names: string[]; origin: ShareOrigin }[] = [];
  /** Every write and share in order ("write crew-roster-calendar.pdf", "share crew-roster-calendar.pdf"). */
  readonly events: string[] = [];
  failWith: unknown;

  async writeExportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<ExportFile> {
    if (this.failWith !== undefined) throw this.failWith;
    this.files.set(name, { bytes: new Uint8Array(bytes), mimeType });
    this.events.push(`write ${name}`);
    return { name, mimeType, path: name };
  }

  async shareExportFiles(files: readonly ExportFile[], origin: ShareOrigin): Promise<void> {
    for (const f of files) if (!this.files.has(f.path)) throw new ExportFileMissingError(f.name);
    this.shares.push({ names: files.map((f) => f.name), origin });
    this.events.push(`share ${files.map((f) => f.name).join(',')}`);
  }
}
