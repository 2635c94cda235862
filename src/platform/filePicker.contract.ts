// What every implementation of the attachment pickers meets; apart from the seam (filePicker.ts), which loads
// the implementations, so that they need not import it back.

/** Where an attached image comes from. */
export type AttachmentImageSource = 'camera' | 'gallery';

/** Told while a picked file is read: the bytes read so far and the file's size (0 when unknown). */
export type ReadProgress = (loaded: number, total: number) => void;

/** One picked file: where it lives, its name, and a way to read its bytes (the picker never reads them itself). */
export interface PickedAttachment {
  /** The file's path on the device; "" where the platform gives none (a browser). */
  readonly path: string;
  readonly name: string;
  /** Bytes, when the platform tells the size before reading; 0 when it does not. */
  readonly size: number;
  read(onProgress?: ReadProgress): Promise<Uint8Array>;
}

export interface FilePickerPlatform {
  /** One file of any type; none when the member cancels. */
  pickFile(): Promise<PickedAttachment | undefined>;
  /**
   * One image from the camera (the rear one) or the gallery, as the platform stores it: not scaled, not
   * recompressed. None when the member cancels; a failure of the platform fails with `FilePickerError`.
   */
  pickImage(source: AttachmentImageSource): Promise<PickedAttachment | undefined>;
  /** What this platform cannot do of the facility, in words for the developer; none where it does it all. */
  readonly limitation?: string;
}

/** The platform could not give a file. */
export class FilePickerError extends Error {
  override name = 'FilePickerError';

  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
  }
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function nameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Reads a stream whole, telling the progress after each chunk. */
export async function readStream(
  stream: ReadableStream<Uint8Array>,
  total: number,
  onProgress?: ReadProgress,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress?.(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
