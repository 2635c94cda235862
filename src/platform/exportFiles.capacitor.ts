import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportFile, ExportFilesPlatform } from './exportFiles.contract';
import { bytesToBase64 } from './files.capacitor';

/** Below the app's cache directory, which no other app can read (unlike Android's external storage). */
const EXPORT_FOLDER = 'exports';

/**
 * A device: the files go into the app's own cache directory and leave it only through the share sheet. The
 * plugin takes no origin rectangle; iPadOS anchors the sheet itself.
 */
export class CapacitorExportFiles implements ExportFilesPlatform {
  async writeExportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<ExportFile> {
    const path = `${EXPORT_FOLDER}/${name}`;
    const { uri } = await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return { name, mimeType, path: uri };
  }

  async shareExportFiles(files: readonly ExportFile[]): Promise<void> {
    try {
      await Share.share({ files: files.map((f) => f.path) });
    } catch (error) {
      // Closing the sheet without a choice is no failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
