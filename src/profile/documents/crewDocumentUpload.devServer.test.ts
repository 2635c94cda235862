// The document upload over the app's real call path against the local company server: the user state's
// upload over the crew-profile repository and API, the server's strict body check, its limits and what the
// member's next profile answer lists.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_CREW_DOCUMENT_OPERATION } from '../../../devserver/modules/crewDocuments';
import { settingsStoreOf } from '../../app/scope.testSupport';
import { AppSide, CompanyServer, PASSWORD_MEMBER } from '../../auth/session.testSupport';
import { FakeAppFiles } from '../../platform/files.fake';
import type { CrewDocumentSummaryDTO } from '../crewProfile';
import { CrewProfileApi } from '../crewProfileApi';
import { setCrewPhotoFileStore } from '../crewProfilePhoto';
import { CrewProfileRepository } from '../crewProfileRepository';
import { StatisticsApi } from '../statisticsApi';
import { UserProvider } from '../userProvider';
import type { UserRepositoryBase } from '../userRepository';
import { bytesToBase64, type CrewDocumentUploadArgs } from './crewDocumentUpload';

/**
 * The server's own record of a stored file, as its control route lists it. The reply is only cast
 * to this shape, not checked, so a renamed key would show up here as undefined.
 */
interface StoredFile {
  readonly member: string;
  readonly documentId: number;
  readonly documentType: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly bytes: number;
}

/**
 * One server serves the whole run; the other four are rebuilt before each test, so no test sees
 * the sign-in, cache or count of the one before.
 */
let server: CompanyServer;
let app: AppSide;
let repository: CrewProfileRepository;
let user: UserProvider;
let notified: number;

beforeAll(async () => {
  server = await CompanyServer.start();
});
afterAll(() => server.close());

// The server is reset before the app is built and pointed at it, so the app starts against fresh
// data. The profile API, the statistics API and the sign-in all hang on the same app, so a session
// opened through app.repository is the one the uploads use.
beforeEach(async () => {
  await server.reset();
  app = await AppSide.create(server);
  await app.useCompanyServer();
  // This store is set for the whole module, not for one repository, which is why afterEach has to
  // unset it again.
  setCrewPhotoFileStore(new FakeAppFiles());
  const statistics = new StatisticsApi(app.api.fetchContext);
  repository = new CrewProfileRepository(
    new CrewProfileApi(app.api.fetchContext, statistics),
    statistics,
    app.repository,
  );
  // The user repository is an empty object: any method called on it would throw, so these tests
  // only work for paths that leave it alone.
  user = new UserProvider({
    resolveServices: () => ({
      userRepository: {} as UserRepositoryBase,
      crewProfileRepository: repository,
      preferencesRepository: settingsStoreOf(app.storage),
    }),
    privacyScreen: { apply: async () => {} },
  });
  notified = 0;
  // Added last, so the count starts at 0 and a 1 in a test means exactly one notification since
  // set-up.
  user.addListener(() => notified++);
});
afterEach(async () => {
  setCrewPhotoFileStore(undefined);
  await app.close();
});

/**
 * 21 bytes long; the size limit test sets its limits around this length.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 a small scan');
/**
 * Goes through the call that answers only true or false. Tests that need the reason for a failure
 * pass fileArgs to uploadCrewDocumentFile, which answers the outcome.
 */
const upload = (args: Partial<CrewDocumentUploadArgs> = {}) =>
  user.uploadCrewDocument({
    fileBase64: bytesToBase64(PDF),
    documentId: 0,
    documentType: 'P',
    fileName: 'passport-1a2b.pdf',
    fileType: 'pdf',
    ...args,
  });

const fileArgs = (args: Partial<CrewDocumentUploadArgs> = {}): CrewDocumentUploadArgs => ({
  fileBase64: bytesToBase64(PDF),
  documentId: 0,
  documentType: 'P',
  fileName: 'passport-1a2b.pdf',
  fileType: 'pdf',
  ...args,
});

/**
 * Asks the server's control route rather than the app, so a check on storage does not depend on
 * what the app believes it sent.
 */
const storedFiles = async () =>
  (await server.control.call('GET', 'crew-documents/files')).json() as StoredFile[];

/** The documents of the cached full profile after a fresh fetch (the held copy lists none). */
async function profileDocuments(): Promise<CrewDocumentSummaryDTO[]> {
  expect(await repository.fetchCrewProfile(false)).toBeDefined();
  // An absent summary or list becomes an empty array, so a later find gives undefined and the
  // assertion fails there instead of this helper throwing.
  return [
    ...((await repository.readCachedCrewSummary())?.hmzcrewMemberSummaryDTO?.hmzcrewDocumentSummaryDTOList ??
      []),
  ];
}

describe('the document upload against the local company server', () => {
  it('200 gives true: the body as sent, the new document under an id of the server, listed by the next profile answer', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    expect(await upload()).toBe(true);
    expect(notified).toBe(1);

    // toEqual does not look at key order; the order is pinned on the JSON text in the editor
    // model's tests.
    const [logged] = await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION);
    expect(logged?.body).toEqual({
      hmzCrewDocumentDTOList: [
        {
          documentId: 0,
          documentType: 'P',
          documentFileName: 'passport-1a2b.pdf',
          documentFileType: 'pdf',
          crewDocumentBase64: Buffer.from(PDF).toString('base64'),
        },
      ],
      documentId: 0,
      documentType: 'P',
    });

    const [stored] = await storedFiles();
    expect(stored).toMatchObject({ documentType: 'P', fileName: 'passport-1a2b.pdf', bytes: PDF.length });
    // The upload sent 0, so a positive id can only have been given by the server.
    expect(stored?.documentId).toBeGreaterThan(0);
    const listed = (await profileDocuments()).find((d) => d.documentId === stored?.documentId);
    expect(listed).toMatchObject({ documentType: 'P', fileName: 'passport-1a2b.pdf', fileType: 'pdf' });
    // The mask turns a signed byte into its unsigned value (-1 becomes 255), so the list can be
    // compared with the bytes sent.
    expect(Uint8Array.from(listed?.document ?? [], (b) => (b ?? 0) & 0xff)).toEqual(PDF);

    // A second new document gets another id: nothing of the first is overwritten.
    expect(await upload({ fileName: 'passport-3c4d.pdf' })).toBe(true);
    const ids = (await storedFiles()).map((f) => f.documentId);
    expect(new Set(ids).size).toBe(2);
  });

  it('a known document takes the file, and its emptied slot removes it again', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // Needs a member who already holds a passport document; its real id makes the upload a
    // replacement instead of a new document.
    const passport = (await profileDocuments()).find((d) => d.documentType === 'P');
    const documentId = passport?.documentId as number;
    expect(await upload({ documentId })).toBe(true);
    expect((await profileDocuments()).find((d) => d.documentId === documentId)?.fileName).toBe(
      'passport-1a2b.pdf',
    );
    // A real id with empty content, name and type is how a removal is sent. The record itself
    // stays listed, without its file.
    expect(await upload({ documentId, fileBase64: '', fileName: '', fileType: '' })).toBe(true);
    expect((await profileDocuments()).find((d) => d.documentId === documentId)).toMatchObject({
      fileName: undefined,
      document: undefined,
    });
  });

  // Both cases come back as the same false, so the status is read from the server's request log to
  // tell which rule refused the file. Listeners are told of a failed upload too.
  it.each([
    ['an id the member has no document of', { documentId: 424242 }, 404],
    ['a file type the server does not take', { fileName: 'passport-1a2b.exe', fileType: 'exe' }, 415],
  ])('%s gives false (the server refuses it)', async (_case, args, status) => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    expect(await upload(args)).toBe(false);
    expect(notified).toBe(1);
    expect((await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION))[0]?.status).toBe(status);
    expect(await storedFiles()).toEqual([]);
  });

  it('a file above the size limit gives false (413); the limit is the server’s switch', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // With a limit of 20 bytes the 21-byte file is refused; with 21 it is taken, so the limit
    // itself is still allowed.
    await server.control.call('POST', 'crew-documents/limits', { maxFileBytes: PDF.length - 1 });
    expect(await upload()).toBe(false);
    expect((await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION))[0]?.status).toBe(413);
    await server.control.call('POST', 'crew-documents/limits', { maxFileBytes: PDF.length });
    expect(await upload()).toBe(true);
  });

  it('with no valid token sends nothing, wipes the stored sign-in and gives false', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // Taken while signed in, to show that there is something to wipe.
    const signedIn = [...app.secure.values.keys()];
    expect(signedIn).toEqual(expect.arrayContaining(['accessToken', 'refreshToken', 'password']));
    // Through the store: the running app keeps its access token in memory, so a token taken out of the
    // keystore behind its back would still be the one it sends.
    await app.storage.writeSecureValue('accessToken', '');
    app.secure.values.delete('refreshToken');
    // The password is still stored here, but with the network off it cannot be used to reach the
    // server.
    app.online = false;
    expect(await upload()).toBe(false);
    expect(notified).toBe(1);
    expect(await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION)).toEqual([]);
    // The password is gone as well, although the test never removed it.
    expect([...app.secure.values.keys()]).toEqual([]);
  });

  // Needs its own 30 s limit: the app alone waits 5 s, and the poll may take up to 10 s more.
  it('a file the server stored but answered only after the time-out: said as no answer, and the retry under the same key stores nothing twice', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // The server stores the file, but its answer comes after the app has given up (5 s).
    await server.control.addFaults({ path: UPLOAD_CREW_DOCUMENT_OPERATION, delayMs: 6000, once: true });
    const args = { idempotencyKey: 'slot-key-1' };
    expect(await user.uploadCrewDocumentFile(fileArgs(args))).toEqual({ kind: 'noAnswer' });
    // Polled, because the app may give up before the file shows up in the server's list.
    await expect.poll(storedFiles, { timeout: 10_000 }).toHaveLength(1);
    const [stored] = await storedFiles();

    // The delay applied once, so this try is answered at once, with the id of the file already
    // stored.
    const retry = await user.uploadCrewDocumentFile(fileArgs(args));
    expect(retry).toEqual({ kind: 'stored', documentId: stored?.documentId });
    expect(await storedFiles()).toHaveLength(1);
    const sent = await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION);
    // Both tries reached the server with the same key, so it was the server that kept the file
    // from being stored twice.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['slot-key-1', 'slot-key-1']);
  }, 30_000);

  // The status is forced by a fault, so the file plays no part: 4xx becomes "refused", anything
  // else but 200 "serverFailed".
  it.each([
    [413, { kind: 'refused', status: 413 }],
    [415, { kind: 'refused', status: 415 }],
    [503, { kind: 'serverFailed', status: 503 }],
  ])('a server answering %i: the outcome says so', async (status, outcome) => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    await server.control.addFaults({ path: UPLOAD_CREW_DOCUMENT_OPERATION, status, once: true });
    expect(await user.uploadCrewDocumentFile(fileArgs())).toEqual(outcome);
  });

  it('a file type that is not letters and digits never leaves the app', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // The first three types fail the test for lower-case letters and digits. The last two pass it
    // but differ from the name's own type: "scan.copy.pdf" is "pdf", not "copy".
    for (const [fileName, fileType] of [
      ['scan./evil', '/evil'],
      ['scan.p df', 'p df'],
      ['scan.PDF', 'PDF'],
      // A type that is not the name's own: the text after its last ".".
      ['scan.exe', 'pdf'],
      ['scan.copy.pdf', 'copy'],
    ]) {
      expect(await user.uploadCrewDocumentFile(fileArgs({ fileName, fileType }))).toEqual({
        kind: 'notSendable',
      });
    }
    expect(await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION)).toEqual([]);
  });

  it('offline: nothing is sent and the outcome says there is no connection', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // The tokens are left in place, so the outcome is a missing connection and not an ended
    // session.
    app.online = false;
    expect(await user.uploadCrewDocumentFile(fileArgs())).toEqual({ kind: 'noConnection' });
    expect(await server.requestsTo(UPLOAD_CREW_DOCUMENT_OPERATION)).toEqual([]);
  });
});
