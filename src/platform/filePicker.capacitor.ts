import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  type AttachmentImageSource,
  FilePickerError,
  type FilePickerPlatform,
  nameOfPath,
  type PickedAttachment,
  type ReadProgress,
  readStream,
} from './filePicker.contract';

/** Cancellations as the plugins report them: their error codes, and the older message texts. */
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * A device: the system's document picker for files, the camera or photo library for images. Neither plugin
 * reads the bytes: they are fetched from the file when the screen asks, so a large file never travels through
 * the plugin bridge as one text.
 */
export class CapacitorFilePicker implements FilePickerPlatform {
  async pickFile(): Promise<PickedAttachment | undefined> {
    let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      picked = await FilePicker.pickFiles({ limit: 1, readData: false });
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw new FilePickerError(`The file picker gave no file: ${String(error)}`, { cause: error });
    }
    const file = picked.files[0];
    if (!file) return undefined;
    const path = file.path ?? '';
    const url = file.webPath ?? (path === '' ? undefined : Capacitor.convertFileSrc(path));
    return {
      path,
      name: file.name,
      size: file.size,
      read: (onProgress) => readUrl(url, file.size, onProgress),
    };
  }

  async pickImage(source: AttachmentImageSource): Promise<PickedAttachment | undefined> {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      // No width, height or quality: the image as the camera or the library has it, with its metadata.
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw new FilePickerError(`The ${source} gave no image: ${String(error)}`, { cause: error });
    }
    const path = photo.path ?? '';
    const url = photo.webPath ?? (path === '' ? undefined : Capacitor.convertFileSrc(path));
    return { path, name: nameOfPath(path), size: 0, read: (onProgress) => readUrl(url, 0, onProgress) };
  }
}

async function readUrl(
  url: string | undefined,
  size: number,
  onProgress?: ReadProgress,
): Promise<Uint8Array> {
  if (url === undefined) throw new FilePickerError('The picked file has no place to read it from');
  const response = await fetch(url);
  if (!response.ok || !response.body)
    throw new FilePickerError(`The picked file could not be read (${response.status})`);
  const total = size || Number(response.headers.get('content-length') ?? 0);
  return readStream(response.body, total, onProgress);
}

function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCELLED_CODES.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
