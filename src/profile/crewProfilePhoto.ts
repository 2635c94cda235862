import { debugPrint, debugPrintError } from '../core/appLogger';
import { AppFileNotFoundError, type AppFilesPlatform, filesSeam } from '../platform/files';
import { photoBytes } from './crewProfile';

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

/** The file name of the kept photo in the app's application-support directory. */
export const CREW_PHOTO_FILE_NAME = 'profile.png';

/**
 * Where the photo file lives: the application-support directory of the device (in a browser, the app's files
 * in IndexedDB). The offline profile read takes the photo from here; the cached profile text never holds it.
 */
export type CrewPhotoFileStore = Pick<
  AppFilesPlatform,
  'applicationSupportDirectory' | 'writeFile' | 'readFile' | 'deleteFile'
>;

let photoStore: CrewPhotoFileStore | undefined;

/** The app's files, unless a store was installed. */
export function crewPhotoFileStore(): CrewPhotoFileStore {
  return photoStore ?? filesSeam.get();
}

/** Installs a store in place of the app's files (tests); none goes back to them. */
export function setCrewPhotoFileStore(store: CrewPhotoFileStore | undefined): void {
  photoStore = store;
}

async function photoPath(store: CrewPhotoFileStore): Promise<string> {
  return `${await store.applicationSupportDirectory()}/${CREW_PHOTO_FILE_NAME}`;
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

/**
 * Deletes the kept photo: it is the member's personal data outside the enciphered cache, so it goes at every
 * sign-out and when another member signs in; the next online fetch writes it again. Never raises.
 */
export async function deleteCrewPhotoFile(store: CrewPhotoFileStore = crewPhotoFileStore()): Promise<void> {
  try {
    await store.deleteFile(await photoPath(store));
  } catch (error) {
    debugPrintError('Error deleting the crew photo file ', error);
  }
}
