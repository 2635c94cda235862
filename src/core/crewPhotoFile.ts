import { debugPrintError } from '../platform/appLogger';
import { type AppFilesPlatform, filesSeam } from '../platform/files';

// The kept crew photo's file: the profile writes and reads it, and every sign-out deletes it with the member's
// other data, so both the profile and the sign-in reach it here.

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

export async function photoPath(store: CrewPhotoFileStore): Promise<string> {
  return `${await store.applicationSupportDirectory()}/${CREW_PHOTO_FILE_NAME}`;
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
