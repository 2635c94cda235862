/*
 * Checks that a photo the member sets or removes wins over an answer the server was already
 * preparing, and that the kept photo file can be deleted. The fake repositories hold every fetch
 * open and store its resolver, so a test decides when the answer comes. The order within a test is
 * therefore the point: start the fetch, change the photo, then answer. Each race test ends with a
 * second fetch, which shows that the member's change blocks earlier fetches only.
 */
import { describe, expect, it } from 'vitest';
import { fakeLocalStorage, fakeUserRepository, settingsStoreOf } from '../app/scope.testSupport';
import { FakeAppFiles } from '../platform/files.fake';
import type { CrewPhotoDTO } from './crewProfile';
import { CREW_PHOTO_FILE_NAME, CrewPhotoImage, saveCrewPhotoFile } from './crewProfilePhoto';
import type { CrewProfileRepositoryBase } from './crewProfileRepository';
import { UserProvider } from './userProvider';

async function userState(files = new FakeAppFiles()) {
  // One resolver per fetch, in the order of the calls: photoAnswers[0] answers the first fetch and
  // photoAnswers[1] the second.
  const photoAnswers: ((answer: CrewPhotoDTO) => void)[] = [];
  const repository = {
    fetchCrewPhoto: () =>
      new Promise<CrewPhotoDTO>((resolve) => {
        photoAnswers.push(resolve);
      }),
  } as unknown as CrewProfileRepositoryBase;
  const preferences = settingsStoreOf(await fakeLocalStorage());
  const user = new UserProvider({
    resolveServices: () => ({
      userRepository: fakeUserRepository(),
      crewProfileRepository: repository,
      preferencesRepository: preferences,
    }),
    photoFiles: files,
  });
  return { user, photoAnswers, files };
}

const fakeLocalStorageSync = await fakeLocalStorage();

describe('the photo the member sets', () => {
  it('is not replaced by a photo fetch that started before it was set', async () => {
    const { user, photoAnswers } = await userState();
    // Not awaited here: the promise stays pending until its resolver is called below, so awaiting
    // it now would hang the test.
    const fetching = user.loadCrewPhoto();
    const mine = new CrewPhotoImage(new Uint8Array([1, 2, 3]));
    let told = 0;
    // Added after the fetch has started, so the count of 1 belongs to setCrewPhotoImage.
    user.addListener(() => told++);
    user.setCrewPhotoImage(mine);
    expect(told).toBe(1);
    photoAnswers[0]!({ photo: [9, 9] });
    await fetching;
    // Compares by reference: the very image the member set must remain, not a copy with equal
    // bytes.
    expect(user.crewPhotoImage).toBe(mine);

    // A fetch started afterwards applies as usual.
    const later = user.loadCrewPhoto();
    photoAnswers[1]!({ photo: [7] });
    await later;
    expect(user.crewPhotoImage?.bytes).toEqual(new Uint8Array([7]));
  });

  it('is not brought back by a profile answer whose fetch started before the member removed it', async () => {
    const profileAnswers: ((answer: unknown) => void)[] = [];
    const repository = {
      fetchCrewProfile: () =>
        new Promise((resolve) => {
          profileAnswers.push(resolve);
        }),
    } as unknown as CrewProfileRepositoryBase;
    const user = new UserProvider({
      resolveServices: () => ({
        userRepository: fakeUserRepository(),
        crewProfileRepository: repository,
        preferencesRepository: settingsStoreOf(fakeLocalStorageSync),
      }),
      photoFiles: new FakeAppFiles(),
    });
    // A profile answer carries the photo's bytes deep inside its summary, so a profile reload can
    // change the photo as well as a photo fetch can.
    const withPhoto = (photo: number[]) => ({
      hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: { crewPhoto: photo } },
    });
    // The profile screen opens (a reload starts), then the member removes the photo before the answer comes.
    const reloading = user.reloadCrewProfile();
    // A removal has to count as a change just as a new photo does, although it leaves no image
    // behind that could mark it.
    user.setCrewPhotoImage(undefined);
    profileAnswers[0]!(withPhoto([9, 9]));
    await reloading;
    expect(user.crewPhotoImage).toBeUndefined();

    // A reload started afterwards brings the server's photo as usual.
    const later = user.reloadCrewProfile();
    profileAnswers[1]!(withPhoto([7]));
    await later;
    expect(user.crewPhotoImage?.bytes).toEqual(new Uint8Array([7]));
  });

  it('has its kept file deleted by the user state (the More menu’s Logout)', async () => {
    const files = new FakeAppFiles();
    const { user } = await userState(files);
    // Saves into the same FakeAppFiles that the user state was given, which is how the state finds
    // the file to delete.
    await saveCrewPhotoFile([1, 2], files);
    expect(files.files.has(`/application-support/${CREW_PHOTO_FILE_NAME}`)).toBe(true);
    await user.deleteCrewPhotoFile();
    expect(files.files.size).toBe(0);
  });
});
