import { debugPrint, debugPrintError } from '../core/appLogger';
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
 * Where the photo file lives: the application-support directory of the device. The offline profile read takes
 * the photo from here; the cached profile text never holds it.
 */
export interface CrewPhotoFileStore {
  /** The directory's path; fails when the platform has none. */
  applicationSupportDirectory(): Promise<string>;
  /** Writes the bytes to the path, replacing any earlier file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; fails when there is none. */
  readFile(path: string): Promise<Uint8Array>;
}

/**
 * A photo store that lives as long as the page: this build has no file facility behind the profile yet, so a
 * kept photo does not outlive the process (an offline start then shows the profile without it).
 */
export class MemoryCrewPhotoFileStore implements CrewPhotoFileStore {
  readonly files = new Map<string, Uint8Array>();

  async applicationSupportDirectory(): Promise<string> {
    return '/application-support';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return new Uint8Array(bytes);
  }
}

let photoStore: CrewPhotoFileStore | undefined;

export function crewPhotoFileStore(): CrewPhotoFileStore {
  photoStore ??= new MemoryCrewPhotoFileStore();
  return photoStore;
}

/** Installs the store (a file-backed one on a device, a fresh one in tests). */
export function setCrewPhotoFileStore(store: CrewPhotoFileStore | undefined): void {
  photoStore = store;
}

async function photoPath(store: CrewPhotoFileStore): Promise<string> {
  return `${await store.applicationSupportDirectory()}/${CREW_PHOTO_FILE_NAME}`;
}

/** Writes bytes to a file; a failed write is printed and never raised. */
export async function writeBytesToFile(
  store: CrewPhotoFileStore,
  bytes: Uint8Array,
  path: string,
): Promise<void> {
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
