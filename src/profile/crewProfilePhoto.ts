import {
  CREW_PHOTO_FILE_NAME,
  type CrewPhotoFileStore,
  crewPhotoFileStore,
  deleteCrewPhotoFile,
  photoPath,
  setCrewPhotoFileStore,
} from '../core/crewPhotoFile';
import { debugPrint, debugPrintError } from '../platform/appLogger';
import { AppFileNotFoundError } from '../platform/files';
import { photoBytes } from './crewProfile';

export {
  CREW_PHOTO_FILE_NAME,
  type CrewPhotoFileStore,
  crewPhotoFileStore,
  deleteCrewPhotoFile,
  setCrewPhotoFileStore,
};

/** The crew photo decoded for display: its bytes at scale 1 and an address an image element can show. */
export class CrewPhotoImage {
  readonly scale = 1;
  #src: string | undefined;

  constructor(readonly bytes: Uint8Array) {}

  /** A data URL of the bytes; the server sends no content type, and browsers sniff the image format. */
  get src(): string {
    if (this.#src === undefined) {
      let binary = '';
      for (const byte of this.bytes) binary += String.fromCharCode(byte);
      this.#src = `data:image/png;base64,${btoa(binary)}`;
    }
    return this.#src;
  }
}

/** The photo as an in-memory image; none for none, an empty list or a list whose first element is none. */
export function crewPhotoToImage(
  photo: readonly (number | null | undefined)[] | null | undefined,
): CrewPhotoImage | undefined {
  const bytes = photoBytes(photo);
  return bytes.length === 0 ? undefined : new CrewPhotoImage(bytes);
}

/** Writes bytes to a file; a failed write is printed and never raised. */
async function writeBytesToFile(store: CrewPhotoFileStore, bytes: Uint8Array, path: string): Promise<void> {
  try {
    await store.writeFile(path, bytes);
  } catch (error) {
    debugPrintError('caught an exception ', error);
  }
}

/**
 * Keeps the photo of the last fetch as "profile.png" (an empty list writes an empty file, so an earlier photo
 * does not come back offline). Never raises.
 */
export async function saveCrewPhotoFile(
  photo: readonly (number | null)[],
  store: CrewPhotoFileStore = crewPhotoFileStore(),
): Promise<void> {
  let path: string;
  try {
    path = await photoPath(store);
  } catch (error) {
    debugPrint(`Exception in saving image ${String(error)} `);
    return;
  }
  await writeBytesToFile(store, photoBytes(photo), path);
}

/** The kept photo's bytes as a list of byte values; fails when there is no file. */
export async function readCrewPhotoFile(store: CrewPhotoFileStore = crewPhotoFileStore()): Promise<number[]> {
  const bytes = await store.readFile(await photoPath(store));
  return Array.from(bytes);
}

/**
 * The kept photo for the offline profile: no file (never fetched, or deleted at a sign-out) means no photo, and
 * so does a file that cannot be read (printed); the cached profile reads either way.
 */
export async function readCrewPhotoFileOrNone(
  store: CrewPhotoFileStore = crewPhotoFileStore(),
): Promise<number[]> {
  try {
    return await readCrewPhotoFile(store);
  } catch (error) {
    if (!(error instanceof AppFileNotFoundError))
      debugPrintError('Error reading the crew photo file ', error);
    return [];
  }
}
