import {
  type ExportFile,
  ExportFileMissingError,
  type ExportFilesPlatform,
  type ShareOrigin,
} from './exportFiles.contract';

/** What the browser implementation uses of the page; the page's own objects unless a test gives others. */
export interface WebExportEnvironment {
  readonly navigator: Pick<Navigator, 'canShare' | 'share'> | undefined;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

const pageEnvironment = (): WebExportEnvironment => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/**
 * A browser: the bytes are kept in memory by name (a new export replaces them) and shared with the Web Share API
 * where it takes files, else downloaded under the file's name.
 */
export class WebExportFiles implements ExportFilesPlatform {
  readonly limitation =
    'In a browser an exported file lives in memory only; without a share sheet for files it is downloaded.';

  readonly #files = new Map<string, Blob>();
  readonly #environment: () => WebExportEnvironment;

  constructor(environment: () => WebExportEnvironment = pageEnvironment) {
    this.#environment = environment;
  }

  async writeExportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<ExportFile> {
    // A copy: the caller may go on changing its array.
    this.#files.set(name, new Blob([new Uint8Array(bytes)], { type: mimeType }));
    return { name, mimeType, path: name };
  }

  /** A browser places its share sheet itself: the origin is not used. */
  async shareExportFiles(files: readonly ExportFile[], _origin?: ShareOrigin): Promise<void> {
    const env = this.#environment();
    const shared = files.map((f) => {
      const blob = this.#files.get(f.path);
      if (!blob) throw new ExportFileMissingError(f.name);
      return new File([blob], f.name, { type: f.mimeType });
    });
    const nav = env.navigator;
    if (nav?.share && nav.canShare?.({ files: shared })) {
      try {
        await nav.share({ files: shared });
      } catch (error) {
        // The member closed the sheet.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    for (const file of shared) this.#download(env, file);
  }

  #download(env: WebExportEnvironment, file: File): void {
    const url = env.createObjectURL(file);
    const link = env.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    env.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // After the click has handed the bytes to the download; released in a later task, not at once, since a
      // browser may still be reading the address.
      setTimeout(() => env.revokeObjectURL(url), 0);
    }
  }
}
