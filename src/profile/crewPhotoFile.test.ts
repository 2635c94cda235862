/*
 * Follows the crew photo file through fetch, offline use, sign-out and change of member, against a
 * test server and an in-memory file store, and then checks the browser file store by itself. The
 * store is set for the whole photo module before each test, so sign-in, sign-out and fetch all act
 * on the one the test inspects. Tests that need a photo first sign in and fetch a profile, then
 * wait for the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHOTO } from '../../devserver/modules/crewProfile';
import { createLoginProvider } from '../auth/loginProvider';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { ProductVersionNotifier } from '../auth/productVersion';
import { AppSide, CompanyServer, PASSWORD_MEMBER } from '../auth/session.testSupport';
import { createServiceContainer } from '../core/serviceContainer';
import { AppFileNotFoundError } from '../platform/files';
import { FakeAppFiles } from '../platform/files.fake';
import { WebAppFiles } from '../platform/files.web';
import { memberSummaryOf } from './crewProfile';
import { CrewProfileApi } from './crewProfileApi';
import { CREW_PHOTO_FILE_NAME, deleteCrewPhotoFile, setCrewPhotoFileStore } from './crewProfilePhoto';
import { CrewProfileRepository } from './crewProfileRepository';
import { StatisticsApi } from './statisticsApi';

const OTHER_MEMBER = { username: 'crew.v38970', password: 'Nordlys-2024', company: 'NRL' };
const PHOTO_PATH = `/application-support/${CREW_PHOTO_FILE_NAME}`;

/**
 * The server is started once for all tests and reset before each; the app side and the file store
 * are built anew each time.
 */
let server: CompanyServer;
let app: AppSide;
let files: FakeAppFiles;

beforeAll(async () => {
  server = await CompanyServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  app = await AppSide.create(server);
  await app.useCompanyServer();
  files = new FakeAppFiles();
  // Must be set before a test signs in or fetches, as those calls reach the photo file through the
  // module's store and not through an argument.
  setCrewPhotoFileStore(files);
});
afterEach(async () => {
  // The store belongs to the module, so it would carry over to later tests if it were not taken
  // out again.
  setCrewPhotoFileStore(undefined);
  await app.close();
});

/** The profile requests of the app side, as the service container makes them. */
function profileRepository(): CrewProfileRepository {
  const statistics = new StatisticsApi(app.api.fetchContext);
  return new CrewProfileRepository(
    new CrewProfileApi(app.api.fetchContext, statistics),
    statistics,
    app.repository,
  );
}

/** The photo write of a fetch is not waited for. */
async function photoFileWritten(): Promise<Uint8Array> {
  // Looks up to 50 times with 10 ms between, about half a second in all, and stops as soon as the
  // file exists. A file that is already there ends the wait at once.
  for (let i = 0; i < 50 && !files.files.has(PHOTO_PATH); i++) await new Promise((r) => setTimeout(r, 10));
  const bytes = files.files.get(PHOTO_PATH);
  if (!bytes) throw new Error('The photo file was not written');
  return bytes;
}

/**
 * Signing in gives undefined on success. The photo is waited for here, so that callers start with
 * both the cached profile and its file in place.
 */
async function signedInWithProfile(member = PASSWORD_MEMBER): Promise<CrewProfileRepository> {
  expect(await app.repository.signInWithPassword(member)).toBeUndefined();
  const repository = profileRepository();
  expect(await repository.fetchCrewProfile(false)).toBeDefined();
  await photoFileWritten();
  return repository;
}

describe('the kept crew photo file', () => {
  it('offline, with a token about to expire, the profile comes from the cache and the photo from its file; the session stays', async () => {
    // One second below the 600 s limit, so even a token just issued already counts as expiring.
    await server.setLifetimes({ accessTokenSeconds: 599 });
    const repository = await signedInWithProfile();
    expect(await photoFileWritten()).toEqual(new Uint8Array(DEMO_PHOTO));
    // Every token is renewed at once (fewer than 600 s left), also the one the fetch just renewed.
    const token = app.secureValue('accessToken');
    expect(app.repository.isAccessTokenExpiring()).toBe(true);

    // Offline, as the connection to the server is: the refresh grant never gets an answer.
    app.online = false;
    await server.control.addFaults({ path: '/oauth/token', dropConnection: true });
    // The fetch needs a token first. The renewal fails, the old token is kept, and the request
    // then falls back to the cached profile and the photo file.
    const held = await repository.fetchCrewProfile(false);

    expect(memberSummaryOf(held)?.crewIdentifier).toBe('TVX1001');
    expect(memberSummaryOf(held)?.crewPhoto).toEqual([...DEMO_PHOTO]);
    // The refresh could not be made: the stored token stays, and nothing of the session was wiped.
    expect(app.secureValue('accessToken')).toBe(token);
    // A failed renewal must not be taken for a refused one: the refresh token has to survive, or
    // the member could not continue once online again.
    expect(app.secureValue('refreshToken')).toBeDefined();
  });

  it('goes at the forced sign-out with the cached profile, and the next online fetch writes it again', async () => {
    const repository = await signedInWithProfile();
    const container = createServiceContainer();
    // Registers the repository the fetches use, so that the forced sign-out ends that same session
    // and not another one.
    container.registerInstance(PreferencesRepositoryBaseType, app.repository);
    const login = createLoginProvider(new ProductVersionNotifier(async () => {}), {
      container: () => container,
    });
    // The provider's own loading has to finish before the sign-out starts.
    await login.loaded;

    await login.forceSignOut();
    expect(files.files.has(PHOTO_PATH)).toBe(false);

    // Nobody is signed in on the device: the cached profile went with the photo.
    await app.useCompanyServer();
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    app.online = false;
    // A member is signed in here, so the missing answer comes from the emptied cache and not from
    // a missing token.
    expect(await repository.fetchCrewProfile(false)).toBeUndefined();
    app.online = true;
    await repository.fetchCrewProfile(false);
    expect(await photoFileWritten()).toEqual(new Uint8Array(DEMO_PHOTO));
  });

  it('goes when another member signs in, and stays when the same member signs in again', async () => {
    await signedInWithProfile();
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // No fetch ran since the second sign-in, so this is still the file of the first one.
    expect(files.files.has(PHOTO_PATH)).toBe(true);

    await app.useCompanyServer();
    expect(await app.repository.signInWithPassword(OTHER_MEMBER)).toBeUndefined();
    // The file is gone straight after the sign-in, before the new member has fetched a profile, so
    // the previous member's photo cannot be shown to them.
    expect(files.files.has(PHOTO_PATH)).toBe(false);
  });
});

describe('the app’s files in a browser', () => {
  // The counter gives each test a database name of its own, so files written by one test are not
  // found by another.
  let run = 0;
  const fresh = () => new WebAppFiles({ databaseName: `files-test-${++run}` });

  it('keep bytes by path across instances, replace them, and delete them (a missing file is no error)', async () => {
    const name = `files-test-${++run}`;
    const first = new WebAppFiles({ databaseName: name });
    const path = `${await first.applicationSupportDirectory()}/profile.png`;
    await first.writeFile(path, new Uint8Array([1, 2, 3]));
    const written = new Uint8Array([9, 8]);
    await first.writeFile(path, written);
    // The caller's array changing afterwards does not change the file.
    written[0] = 0;
    // A second instance with the same database name reads the file, which shows that the bytes
    // come from the database and not from memory in the first. The result is also the replaced
    // content, not 1, 2, 3.
    expect(await new WebAppFiles({ databaseName: name }).readFile(path)).toEqual(new Uint8Array([9, 8]));
    await first.deleteFile(path);
    await expect(first.readFile(path)).rejects.toBeInstanceOf(AppFileNotFoundError);
    await expect(first.deleteFile(path)).resolves.toBeUndefined();
  });

  it('an empty file is a file, not a missing one', async () => {
    const store = fresh();
    await store.writeFile('/application-support/profile.png', new Uint8Array(0));
    // Guards against treating zero length as absence: a read of a missing file rejects with
    // AppFileNotFoundError, this one resolves.
    expect(await store.readFile('/application-support/profile.png')).toEqual(new Uint8Array(0));
  });

  it('without IndexedDB every operation fails saying so, and the photo deletion does not raise', async () => {
    // Constructing the store without a database works; the failure comes with the first operation,
    // as a rejected promise.
    const store = new WebAppFiles({ indexedDB: null });
    await expect(store.applicationSupportDirectory()).rejects.toThrow(/no IndexedDB/);
    await expect(store.readFile('/x')).rejects.toThrow(/no IndexedDB/);
    // The same store fails this deletion too, but the helper absorbs the failure, so a caller such
    // as a sign-out can go on.
    await expect(deleteCrewPhotoFile(store)).resolves.toBeUndefined();
  });
});
