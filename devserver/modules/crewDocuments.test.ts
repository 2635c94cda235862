/*
 * Sends document uploads through the mobility operation and reads back through the control path
 * what the server kept. Most checks pair the status with the stored files, since a refusal must
 * also leave nothing behind. The limits and the idempotency keys live in the same server state as
 * the files, and the expectations of an empty or exact list need each test to start with none
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { UPLOAD_CREW_DOCUMENT_OPERATION } from './crewDocuments';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

/**
 * Overriding a field through the spread keeps its place among the keys. That matters because the
 * server compares key order, so a case with a changed value still fails or passes on that value.
 */
const file = (fields: Record<string, unknown> = {}) => ({
  documentId: 0,
  documentType: 'V',
  documentFileName: 'visa-1.pdf',
  documentFileType: 'pdf',
  crewDocumentBase64: 'JVBERg==',
  ...fields,
});
/**
 * The outer id and type are copied from the listed document because the server wants them equal;
 * `outer` is spread last so that a case can make them differ.
 */
const body = (fields: Record<string, unknown> = {}, outer: Record<string, unknown> = {}) => {
  const inner = file(fields);
  return {
    hmzCrewDocumentDTOList: [inner],
    documentId: inner.documentId,
    documentType: inner.documentType,
    ...outer,
  };
};

/**
 * Without a token it signs in anew as the default member. Keys and files belong to the member, not
 * the token, so two sends still share them.
 */
async function send(payload: unknown, extraHeaders: Record<string, string> = {}, token?: string) {
  const bearer = token ?? (await signInWithPassword(server.current));
  return server.current.call(`/tavrix-mobility${UPLOAD_CREW_DOCUMENT_OPERATION}`, {
    method: 'POST',
    headers: { ...appHeaders(bearer, ''), ...extraHeaders },
    body: payload,
  });
}

/**
 * Lists the files of every member, not just those of the one signed in.
 */
const stored = async () =>
  (await server.current.call('/__devserver/crew-documents/files')).json() as { documentId: number }[];

describe('the document upload of the local company server', () => {
  it('gives each new document an id of its own and answers it', async () => {
    const first = await send(body());
    const second = await send(body());
    expect(first.status).toBe(200);
    const ids = [first, second].map((r) => (r.json() as { documentId: number }).documentId);
    expect(ids[0]).not.toBe(ids[1]);
    // The listing follows the order of storing, so this compares the order of the ids as well.
    expect((await stored()).map((f) => f.documentId)).toEqual(ids);
  });

  // Each case breaks the upload's form at one point. "scan.copy.pdf" ends in "pdf", so the type
  // "copy" does not match its name. "scan./evil" does match its type "/evil", and so gets as far
  // as the check for letters and digits.
  it.each([
    ['keys in another order', { documentType: 'V', documentId: 0, hmzCrewDocumentDTOList: [file()] }],
    ['an extra key', { ...body(), extra: 1 }],
    ['two listed documents', { ...body(), hmzCrewDocumentDTOList: [file(), file()] }],
    [
      'inner keys in another order',
      body(
        {},
        {
          hmzCrewDocumentDTOList: [
            {
              documentType: 'V',
              documentId: 0,
              documentFileName: 'visa-1.pdf',
              documentFileType: 'pdf',
              crewDocumentBase64: 'JVBERg==',
            },
          ],
        },
      ),
    ],
    ['an outer id that differs', body({}, { documentId: 7 })],
    ['a type outside P, V and L', body({ documentType: 'M' }, { documentType: 'M' })],
    ['an id that is no whole number', body({ documentId: 1.5 }, { documentId: 1.5 })],
    ['a negative id', body({ documentId: -1 }, { documentId: -1 })],
    ['content that is no base64', body({ crewDocumentBase64: 'JVBER g==' })],
    ['base64 with a line break', body({ crewDocumentBase64: 'JVBE\nRg==' })],
    [
      'a file type that is not the name’s last part',
      body({ documentFileName: 'scan.copy.pdf', documentFileType: 'copy' }),
    ],
    ['content without a name', body({ documentFileName: '', documentFileType: '' })],
    [
      'a file type that is not letters and digits',
      body({ documentFileName: 'scan./evil', documentFileType: '/evil' }),
    ],
    ['a file type that is no text', body({ documentFileType: null })],
    ['a list body', [body()]],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    expect((await send(payload)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it('refuses a file above the limit with 413 and a type it does not take with 415; both are switches', async () => {
    const limits = (change: unknown) =>
      server.current.call('/__devserver/crew-documents/limits', {
        method: 'POST',
        headers: { 'x-devserver-control': '1' },
        body: change,
      });
    expect((await limits({ maxFileBytes: 3 })).status).toBe(200);
    // "JVBERg==" is four bytes.
    expect((await send(body())).status).toBe(413);
    // The size is checked before the type, so a file that is wrong on both counts answers 413.
    expect((await send(body({ documentFileName: 'visa-1.exe', documentFileType: 'exe' }))).status).toBe(413);
    // The limit is inclusive: four bytes pass at 4. The given types replace the whole list, which
    // is why the pdf is now refused and the exe taken.
    await limits({ maxFileBytes: 4, acceptedTypes: ['exe'] });
    expect((await send(body())).status).toBe(415);
    expect((await send(body({ documentFileName: 'visa-1.exe', documentFileType: 'exe' }))).status).toBe(200);
    expect((await limits({ maxFileBytes: -1 })).status).toBe(400);
  });

  // An id other than 0 must belong to a stored or a demo document of the member; 5 is neither.
  it('answers 404 for an id of no document of the member', async () => {
    expect((await send(body({ documentId: 5 }, { documentId: 5 }))).status).toBe(404);
  });
});

describe('uploads under an idempotency key', () => {
  const keyed = (key: string) => ({ 'Idempotency-Key': key });
  const limits = (change: unknown) =>
    server.current.call('/__devserver/crew-documents/limits', {
      method: 'POST',
      headers: { 'x-devserver-control': '1' },
      body: change,
    });

  it('a repeat answers the stored document again and stores nothing; another key stores anew', async () => {
    const first = await send(body(), keyed('k-1'));
    const again = await send(body(), keyed('k-1'));
    expect([first.status, again.status]).toEqual([200, 200]);
    // Equal answers mean the same document id; a second store would have drawn a new one.
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(await stored()).toHaveLength(1);
    expect((await send(body(), keyed('k-2'))).status).toBe(200);
    expect(await stored()).toHaveLength(2);
  });

  // The server keeps a hash of the first body with its key. One changed field gives another hash,
  // so the repeat is refused before it reaches storing, and the one file left is the first.
  it('the same key with another body is refused with 422 and stores nothing', async () => {
    expect((await send(body(), keyed('k-1'))).status).toBe(200);
    const other = await send(body({ crewDocumentBase64: 'JVBERi0=' }), keyed('k-1'));
    expect(other.status).toBe(422);
    expect(await stored()).toHaveLength(1);
  });

  it('a key is the member’s own: another member’s upload under it is stored for that member', async () => {
    expect((await send(body(), keyed('shared'))).status).toBe(200);
    const other = await signInWithPassword(server.current, 'office.demo', 'Office-Demo-2024');
    // The key is held together with the member, so this is a first use and not a replay. The count
    // of two spans both members.
    expect((await send(body(), keyed('shared'), other)).status).toBe(200);
    expect(await stored()).toHaveLength(2);
  });

  // With a limit of 3 the four bytes are refused and the key stays free. At 4 the second send is
  // stored and claims the key; the third is then a replay, which leaves one file.
  it('a refused upload keeps no key: sent again under it once the server takes it, it is stored', async () => {
    await limits({ maxFileBytes: 3 });
    expect((await send(body(), keyed('k-1'))).status).toBe(413);
    await limits({ maxFileBytes: 4 });
    expect((await send(body(), keyed('k-1'))).status).toBe(200);
    expect((await send(body(), keyed('k-1'))).status).toBe(200);
    expect(await stored()).toHaveLength(1);
  });

  // Allowed are 1 to 255 characters from "!" to "~", which rules out the blank, the umlaut and a
  // length of 256. An empty value still counts as a key that was sent; just a missing header means
  // an upload without one.
  it.each(['', 'with blank', 'ä', 'x'.repeat(256)])('refuses the key %j with 400', async (key) => {
    expect((await send(body(), keyed(key))).status).toBe(400);
    expect(await stored()).toEqual([]);
  });
});
