/*
 * Checks how held documents become editable cards and what a save then sends, with no server: a
 * callback given to saveEditedDocuments plays the upload. The usual path is load or add, then
 * remove and attach files, then plannedUploads or a save. Each edit hands back new lists that the
 * next call must be given, which is why the tests keep reassigning them. Names and upload keys
 * made at run time are matched by pattern or compared with each other. The first blocks cover the
 * helpers underneath: file types, limits, base64 and the key order of the body.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { type CrewDocumentSummaryDTO, createCrewMemberSummary } from '../crewProfile';
import {
  bytesToBase64,
  crewDocumentUploadBody,
  type DocumentUploadOutcome,
  documentFileProblem,
  fileTypeOf,
  isSendableFileType,
} from './crewDocumentUpload';
import {
  addDocumentEntry,
  applyUploadedDocument,
  attachDocumentFile,
  canAttach,
  type DocumentLists,
  documentMenuItems,
  EMPTY_DOCUMENT_LISTS,
  entriesWithoutFile,
  failedUploadsMessage,
  loadDocumentsForEditing,
  NEW_DOCUMENT_ID,
  plannedUploads,
  removeDocumentEntry,
  removeDocumentFile,
  saveEditedDocuments,
} from './documentEditorModel';

/**
 * Taken by position, so the menu must list the passport first and the visa second. The cast only
 * tells the compiler that both exist.
 */
const [ADD_PASSPORT, ADD_VISA] = documentMenuItems as [
  (typeof documentMenuItems)[0],
  (typeof documentMenuItems)[0],
];
/**
 * The default bytes 1, 2, 3 encode to "AQID", the text that later expectations look for.
 */
const file = (name: string, bytes = [1, 2, 3]) => ({
  path: `/files/${name}`,
  name,
  bytes: new Uint8Array(bytes),
});

describe('the file type of a name', () => {
  // Only a missing dot gives "" early. A dot at position 0 counts, so ".hidden" has the type
  // "hidden", and "trailing." has nothing after its dot. "/evil" comes out as it stands; refusing
  // it is left to isSendableFileType.
  it.each([
    ['scan.pdf', 'pdf'],
    ['scan.copy.pdf', 'pdf'],
    ['SCAN.PDF', 'pdf'],
    ['IMG_1.Jpeg', 'jpeg'],
    ['README', ''],
    ['', ''],
    ['trailing.', ''],
    ['.hidden', 'hidden'],
    ['scan./evil', '/evil'],
  ])('%j has the type %j', (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });

  // This is about characters only: "mp4" may travel although the server's list does not have it,
  // and "" stands for a removed file. "pdf\n" fails because "$" without the m flag matches only at
  // the very end of the text.
  it.each([
    ['pdf', true],
    ['docx', true],
    ['mp4', true],
    ['', true],
    ['/evil', false],
    ['PDF', false],
    ['p df', false],
    ['pdf\n', false],
    ['ü', false],
  ])('the type %j may travel: %s', (type, sendable) => {
    expect(isSendableFileType(type)).toBe(sendable);
  });
});

describe('a picked file against the company server’s limits', () => {
  const MB = 1024 * 1024;
  // The size test is "greater than", so exactly 10 MB passes and one byte more does not, though
  // both would read as 10.0 MB after rounding. "README" has the type "", which passes the
  // character test and is then stopped by the list of accepted types.
  it.each([
    ['scan.pdf', 10 * MB, undefined],
    ['Scan.JPEG', 1, undefined],
    // The platform did not tell the size: checked again once read.
    ['photo.heic', 0, undefined],
    [
      'scan.pdf',
      10 * MB + 1,
      '"scan.pdf" is too large to send (10.0 MB): the company server takes files of up to 10.0 MB.',
    ],
    [
      'big.docx',
      11 * MB,
      '"big.docx" is too large to send (11.0 MB): the company server takes files of up to 10.0 MB.',
    ],
    [
      'run.exe',
      10,
      '"run.exe" cannot be sent: the company server takes PDF, PNG, JPG, JPEG, HEIC, DOC and DOCX files only.',
    ],
    [
      'README',
      10,
      '"README" cannot be sent: the company server takes PDF, PNG, JPG, JPEG, HEIC, DOC and DOCX files only.',
    ],
    [
      'scan./evil',
      10,
      '"scan./evil" cannot be sent: the text after its last "." is no file type (letters and digits only).',
    ],
  ])('%j of %i bytes: %j', (name, size, problem) => {
    expect(documentFileProblem(name, size)).toBe(problem);
  });
});

describe('the upload body', () => {
  it('keeps the key order, repeats the id and type outside, and carries standard base64 without line breaks', () => {
    // 100 000 bytes: several chunks of the encoder, and a length that is no multiple of 3 (padding at the end).
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7 + 3) & 0xff);
    // 100 000 is 3 × 33 333 + 1, so one byte is left over and the text ends in "==", 133 336
    // characters in all. The byte formula runs through all 256 values.
    const base64 = bytesToBase64(bytes);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64).not.toMatch(/\s/);
    const text = JSON.stringify(
      crewDocumentUploadBody({
        fileBase64: base64,
        documentId: 0,
        documentType: 'L',
        fileName: 'visa-ab.pdf',
        fileType: 'pdf',
      }),
    );
    // Compared as text, because an object comparison would not notice keys in another order.
    expect(text).toBe(
      `{"hmzCrewDocumentDTOList":[{"documentId":0,"documentType":"L","documentFileName":"visa-ab.pdf",` +
        `"documentFileType":"pdf","crewDocumentBase64":"${base64}"}],"documentId":0,"documentType":"L"}`,
    );
  });

  // Around the encoder's chunk of 3 × 64 KiB: the padding belongs only at the very end.
  it.each([1, 2, 3, 4, 196_607, 196_608, 196_609, 393_218])('encodes %i bytes as Node does', (length) => {
    // The shift keeps the top 8 bits of the product's low 32, so each value is from 0 to 255. 196
    // 609 leaves a second chunk of one byte ("=="), 393 218 two full chunks and two bytes ("=").
    // An engine with its own toBase64 is tested here instead of the chunk loop.
    const bytes = new Uint8Array(length).map((_, i) => (i * 2654435761) >>> 24);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // 0xff splits into 63 and 48, "/" and "w", then two "=". 0xfb 0xff gives 62, 63 and 60, "+/8",
  // then one "=". These reach the two characters in which standard base64 differs from the URL
  // form.
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xfb, 0xff], '+/8='],
    [[0, 0, 0], 'AAAA'],
  ])('encodes %j as %j', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
  });
});

/**
 * The given fields are spread last, so an explicit undefined clears a default. All documents share
 * the number N1 unless a test changes it, and the -1 is a signed byte that must come out as 255.
 */
const doc = (fields: CrewDocumentSummaryDTO): CrewDocumentSummaryDTO => ({
  documentNumber: 'N1',
  countryOfIssue: 'AU',
  expiryDate: DateTime.local(2030, 1, 31),
  fileType: 'pdf',
  document: [37, 80, -1],
  ...fields,
});

describe('loading the held documents', () => {
  it('two passports with one number give one card with two slots, in list order', () => {
    // Same type and same number, so the second document becomes another slot of the first card.
    // Each slot keeps its own server id, since uploads go by document and not by card.
    const lists = loadDocumentsForEditing([
      doc({ documentType: 'P', documentId: 11 }),
      doc({ documentType: 'P', documentId: 13 }),
    ]);
    expect(lists.visas).toEqual([]);
    expect(lists.passports).toHaveLength(1);
    const [card] = lists.passports;
    expect(card?.type).toBe(0);
    expect(card?.documents.map((slot) => slot.documentId)).toEqual([11, 13]);
    // The bytes as unsigned, in base64; the name from the kind and the file type.
    expect(card?.documents[0]?.fileBase64).toBe(Buffer.from([37, 80, 255]).toString('base64'));
    // The middle part is made anew on loading, so only the prefix and the ending can be pinned.
    expect(card?.documents[0]?.fileName).toMatch(/^passport-.+\.pdf$/);
  });

  it('passports with other numbers, a visa and a licence each give a card; the licence keeps "L" in its uploads', () => {
    // Number A is shared by a passport, a visa and a licence, yet they do not end up on one card.
    let lists = loadDocumentsForEditing([
      doc({ documentType: 'P', documentNumber: 'A', documentId: 1 }),
      doc({ documentType: 'V', documentNumber: 'A', documentId: 2 }),
      doc({ documentType: 'L', documentNumber: 'A', documentId: 3 }),
      doc({ documentType: 'P', documentNumber: 'B', documentId: 4 }),
    ]);
    expect(lists.passports.map((e) => e.number)).toEqual(['A', 'B']);
    // The licence sits in the visa list with type 1 and gets a "visa-" file name; only
    // documentType still tells it apart, and that is what the upload has to carry.
    expect(lists.visas.map((e) => [e.documentType, e.type])).toEqual([
      ['V', 1],
      ['L', 1],
    ]);
    expect(lists.visas[1]?.documents[0]?.fileName).toMatch(/^visa-.+\.pdf$/);
    // Each file replaced: sent in list order (passports first), the licence as "L".
    for (const entry of [...lists.passports, ...lists.visas]) {
      // The slot must be emptied first, because a full one takes no further file. The entry's
      // index still finds it in the changed lists.
      lists = removeDocumentFile(lists, entry.index, entry.type, 0);
      lists = attachDocumentFile(lists, entry.index, entry.type, file('scan.pdf'));
    }
    // Passports go first, so document 4 is sent before 2 and 3 although it was loaded last.
    expect(plannedUploads(lists).map((u) => [u.args.documentId, u.args.documentType])).toEqual([
      [1, 'P'],
      [4, 'P'],
      [2, 'V'],
      [3, 'L'],
    ]);
  });

  // Types other than P, V and L are left out without an error, and so is a document with no type.
  it.each([['M'], ['C'], ['R'], [undefined]])('a document of type %j makes no card', (documentType) => {
    expect(loadDocumentsForEditing([doc({ documentType, documentId: 5 })])).toEqual(EMPTY_DOCUMENT_LISTS);
  });

  // The country is neither upper-cased nor looked up; a missing one becomes "" so that the field
  // has a text to show.
  it.each([
    ['GB', 'GB'],
    ['au', 'au'],
    [undefined, ''],
  ])('country %j shows as the server sent it (%j)', (countryOfIssue, shown) => {
    const lists = loadDocumentsForEditing([doc({ documentType: 'V', countryOfIssue, documentId: 5 })]);
    expect(lists.visas[0]?.country).toBe(shown);
    expect(lists.visas[0]?.listed).toBe(true);
  });

  it('what the server holds is not sent again; a changed file is, under a key of its own', () => {
    let lists = loadDocumentsForEditing([doc({ documentType: 'P', documentId: 21 })]);
    // Loaded files count as unchanged, so opening and saving the page uploads nothing.
    expect(plannedUploads(lists)).toEqual([]);
    const [card] = lists.passports;
    const keyBefore = card?.documents[0]?.uploadKey;
    lists = removeDocumentFile(lists, card!.index, 0, 0);
    const removal = plannedUploads(lists);
    expect(removal.map((u) => u.args.documentId)).toEqual([21]);
    // Each change needs a fresh key: under the old one the server would answer with what it stored
    // before, and the change would be lost.
    expect(removal[0]?.args.idempotencyKey).not.toBe(keyBefore);
    // The last argument fixes the otherwise generated part of the file name, which makes
    // "passport-n.pdf" predictable.
    lists = attachDocumentFile(lists, card!.index, 0, file('new.pdf'), 'n');
    const replacement = plannedUploads(lists);
    expect(replacement.map((u) => u.args.fileName)).toEqual(['passport-n.pdf']);
    expect(replacement[0]?.args.idempotencyKey).not.toBe(removal[0]?.args.idempotencyKey);
  });

  it('a document without bytes gives an empty slot under the server id, which takes a file and is sent with it', () => {
    let lists = loadDocumentsForEditing([
      doc({
        documentType: 'P',
        documentId: 51,
        document: undefined,
        expiryDate: undefined,
        documentNumber: undefined,
      }),
    ]);
    const [card] = lists.passports;
    expect(card?.number).toBe('');
    expect(card?.expiry).toBeUndefined();
    // The slot exists although there is no file, because it holds the id that a later upload must
    // go to.
    expect(card?.documents).toMatchObject([{ documentId: 51, fileName: '', fileBase64: '' }]);
    // Untouched, the empty slot of a known document is not sent.
    expect(plannedUploads(lists)).toEqual([]);
    lists = attachDocumentFile(lists, card!.index, 0, file('scan.copy.PDF'), 'tok');
    // The picked name does not travel: only its type is kept, from the last dot and lower-cased,
    // behind a name built from the kind and the token.
    expect(plannedUploads(lists).map((u) => u.args)).toEqual([
      {
        documentId: 51,
        documentType: 'P',
        fileName: 'passport-tok.pdf',
        fileType: 'pdf',
        fileBase64: 'AQID',
        idempotencyKey: lists.passports[0]?.documents[0]?.uploadKey,
      },
    ]);
  });

  // A profile without documents is a normal case, not an error.
  it('an absent or empty list gives no entries', () => {
    expect(loadDocumentsForEditing(undefined)).toEqual(EMPTY_DOCUMENT_LISTS);
    expect(loadDocumentsForEditing([])).toEqual(EMPTY_DOCUMENT_LISTS);
  });
});

describe('entries and their files', () => {
  it('a new passport has nothing of the server’s and one empty slot for the server to number; a visa is "V"', () => {
    // Added entries start with listed false, which is what later separates them from the server's
    // own when files are missing.
    const lists = addDocumentEntry(addDocumentEntry(EMPTY_DOCUMENT_LISTS, ADD_PASSPORT), ADD_VISA);
    expect(lists.passports[0]).toMatchObject({
      number: '',
      country: '',
      expiry: undefined,
      listed: false,
      type: 0,
      documentType: 'P',
    });
    expect(lists.visas[0]).toMatchObject({ type: 1, documentType: 'V' });
    expect(lists.passports[0]?.documents).toMatchObject([{ documentId: NEW_DOCUMENT_ID, fileName: '' }]);
    // The index is an identity across both lists and not a position: both entries are first in
    // their list, yet their indexes differ.
    expect(lists.passports[0]?.index).not.toBe(lists.visas[0]?.index);
    expect(canAttach(lists.passports[0]!)).toBe(true);
  });

  it('attach fills the only slot, remove empties it keeping its id, and the next file reuses it', () => {
    let lists = addDocumentEntry(EMPTY_DOCUMENT_LISTS, ADD_PASSPORT);
    const id = lists.passports[0]!.index;
    lists = attachDocumentFile(lists, id, 0, file('scan.pdf'), 'one');
    expect(lists.passports[0]?.documents).toMatchObject([
      { documentId: 0, fileName: 'passport-one.pdf', fileType: 'pdf', filePath: '/files/scan.pdf' },
    ]);
    // With its one slot filled the entry offers no attach, and the call below leaves the lists as
    // they were instead of replacing the file.
    expect(canAttach(lists.passports[0]!)).toBe(false);
    // A full entry takes no further file.
    expect(attachDocumentFile(lists, id, 0, file('other.png'), 'two')).toEqual(lists);

    // The last 0 is the slot's position inside the entry, the one before it the entry type (0
    // passport, 1 visa).
    lists = removeDocumentFile(lists, id, 0, 0);
    expect(lists.passports[0]?.documents).toMatchObject([{ documentId: 0, fileName: '', fileBase64: '' }]);
    expect(canAttach(lists.passports[0]!)).toBe(true);
    // The single byte 9 is 000010 01, padded to the values 2 and 16: "CQ==".
    lists = attachDocumentFile(lists, id, 0, file('photo.JPG', [9]), 'three');
    expect(lists.passports[0]?.documents).toMatchObject([
      { documentId: 0, fileName: 'passport-three.jpg', fileType: 'jpg', fileBase64: 'CQ==' },
    ]);
  });

  it('a name without "." gives the type ""', () => {
    let lists = addDocumentEntry(EMPTY_DOCUMENT_LISTS, ADD_VISA);
    lists = attachDocumentFile(lists, lists.visas[0]!.index, 1, file('README'), 'x');
    // The dot is written even when no type follows it.
    expect(lists.visas[0]?.documents[0]).toMatchObject({ fileName: 'visa-x.', fileType: '' });
  });

  it('removing the first of two passports keeps the second with its identity and its file', () => {
    let lists = addDocumentEntry(addDocumentEntry(EMPTY_DOCUMENT_LISTS, ADD_PASSPORT), ADD_PASSPORT);
    // Both were added alike, so their index is all that tells them apart once the first is gone.
    const [first, second] = lists.passports;
    lists = attachDocumentFile(lists, second!.index, 0, file('second.pdf'), 'two');
    // The visa list is searched for type 1: the passport stays.
    expect(removeDocumentEntry(lists, first!.index, 1)).toEqual(lists);
    lists = removeDocumentEntry(lists, first!.index, 0);
    // Had the entries been found by position, the second would now answer to the first one's place
    // and its file could go astray.
    expect(lists.passports.map((e) => [e.index, e.documents[0]?.fileName])).toEqual([
      [second!.index, 'passport-two.pdf'],
    ]);
  });

  it('an entry added on the page without a file is named before a save; one listed by the server is not', () => {
    let lists = addDocumentEntry(addDocumentEntry(loadedPassport(), ADD_PASSPORT), ADD_VISA);
    // Numbers count within each kind and include listed entries: the loaded passport is number 1,
    // so the added one is "Passport 2", while the only visa is "Visa 1".
    expect(entriesWithoutFile(lists)).toEqual(['Passport 2', 'Visa 1']);
    lists = attachDocumentFile(lists, lists.visas[0]!.index, 1, file('visa.pdf'));
    expect(entriesWithoutFile(lists)).toEqual(['Passport 2']);
  });
});

/**
 * One passport as the server lists it, for tests that need a held entry beside added ones.
 */
const loadedPassport = () => loadDocumentsForEditing([doc({ documentType: 'P', documentId: 21 })]);

describe('what a save sends', () => {
  /** Two listed documents whose files the member replaced. */
  const loadedWithFile = () => {
    let lists = loadDocumentsForEditing([
      doc({ documentType: 'P', documentId: 21 }),
      doc({ documentType: 'V', documentId: 22 }),
    ]);
    // Freshly loaded files are not sent, so both are replaced here to give the save two uploads,
    // 21 and then 22.
    for (const entry of [...lists.passports, ...lists.visas]) {
      lists = removeDocumentFile(lists, entry.index, entry.type, 0);
      lists = attachDocumentFile(lists, entry.index, entry.type, file('scan.pdf'));
    }
    return lists;
  };
  // Without an id, as is enough for a document that already has one.
  const stored: DocumentUploadOutcome = { kind: 'stored' };

  it('sends no slot without a file, but the emptied slot of a loaded document', () => {
    let lists: DocumentLists = addDocumentEntry(loadedWithFile(), ADD_PASSPORT);
    const loaded = lists.passports[0]!;
    lists = removeDocumentFile(lists, loaded.index, 0, 0);
    // Three slots, two uploads. Emptying document 21 has to reach the server, so it goes out with
    // empty name, type and content; the added passport has neither a file nor an id, so there is
    // nothing to tell.
    expect(plannedUploads(lists).map((u) => u.args)).toEqual([
      expect.objectContaining({
        documentId: 21,
        documentType: 'P',
        fileName: '',
        fileType: '',
        fileBase64: '',
      }),
      expect.objectContaining({ documentId: 22, documentType: 'V' }),
    ]);
  });

  it('goes on after a refused file, names it, and leaves what the server took out of the next save', async () => {
    const lists = loadedWithFile();
    const sent: number[] = [];
    const applied: number[] = [];
    const refused: DocumentUploadOutcome = { kind: 'refused', status: 413 };
    // The first upload fails and the second succeeds, which shows that a failure does not end the
    // run. The third argument is called only for files the server took.
    const first = await saveEditedDocuments(
      lists,
      async (args) => {
        sent.push(args.documentId);
        return args.documentId === 22 ? stored : refused;
      },
      (planned) => applied.push(planned.args.documentId),
    );
    expect(sent).toEqual([21, 22]);
    expect(applied).toEqual([22]);
    const fileName = lists.passports[0]?.documents[0]?.fileName as string;
    expect(first.failures).toEqual([{ fileName, outcome: refused }]);
    expect(failedUploadsMessage(first.failures)).toEqual([
      `${fileName}: the company server refused it as too large.`,
    ]);
    // The returned lists must be used for the next save: in them 22 counts as sent, while the
    // refused 21 is still due.
    expect(plannedUploads(first.lists).map((u) => u.args.documentId)).toEqual([21]);
  });

  it('a try without an answer is sent again under the same key; a new document takes the id the server gave', async () => {
    let lists = addDocumentEntry(EMPTY_DOCUMENT_LISTS, ADD_PASSPORT);
    lists = attachDocumentFile(lists, lists.passports[0]!.index, 0, file('scan.pdf'));
    const keys: (string | undefined)[] = [];
    // The upload key is recorded on each try, because it alone lets the server recognise a repeat.
    const first = await saveEditedDocuments(lists, async (args) => {
      keys.push(args.idempotencyKey);
      return { kind: 'noAnswer' };
    });
    expect(failedUploadsMessage(first.failures)[0]).toMatch(
      /did not answer in time, it may have been saved\. Press Update to try again: it will not be stored twice\.$/,
    );
    const second = await saveEditedDocuments(first.lists, async (args) => {
      keys.push(args.idempotencyKey);
      return { kind: 'stored', documentId: 1_000_001 };
    });
    expect(keys).toHaveLength(2);
    // The file did not change between the saves, so neither may its key; a new one could store the
    // passport twice.
    expect(keys[1]).toBe(keys[0]);
    expect(second.failures).toEqual([]);
    // The slot leaves the id 0 behind. Otherwise a later change would go out as yet another new
    // document.
    expect(second.lists.passports[0]?.documents[0]).toMatchObject({ documentId: 1_000_001, known: true });
    // Its file removed later, the removal goes to that document.
    const removed = removeDocumentFile(second.lists, lists.passports[0]!.index, 0, 0);
    // The index from before both saves still finds the entry, so saving keeps its identity.
    expect(plannedUploads(removed).map((u) => u.args.documentId)).toEqual([1_000_001]);
  });

  it('runs the uploads one after another', async () => {
    const lists = loadedWithFile();
    let running = 0;
    let most = 0;
    // Each upload stays open for 5 ms, so a second one started in parallel would be counted and
    // raise the maximum to 2.
    await saveEditedDocuments(lists, async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return stored;
    });
    expect(most).toBe(1);
  });
});

describe('applying an uploaded file to the held profile', () => {
  it('changes the record of that id only, and nothing when the held copy lists none', () => {
    const documents: CrewDocumentSummaryDTO[] = [
      { documentId: 1, fileName: 'old' },
      { documentId: 2, fileName: 'keep' },
    ];
    // Only the nesting that leads to the document list is built here.
    const profile = {
      hMZCrewSummaryWidgetModel: {
        hmzcrewMemberSummaryDTO: createCrewMemberSummary({ hmzcrewDocumentSummaryDTOList: documents }),
      },
    };
    applyUploadedDocument(profile, 'AQID', 1, 'passport-x.pdf');
    // Read after the call and from the same profile object, because the update is made in the held
    // profile and not returned.
    const held = profile.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO.hmzcrewDocumentSummaryDTOList;
    // "AQID" is decoded back to the bytes 1, 2, 3, the form in which the profile holds a document.
    // Record 2 must keep its name and gain no bytes.
    expect(held).toEqual([
      { documentId: 1, fileName: 'passport-x.pdf', document: [1, 2, 3] },
      { documentId: 2, fileName: 'keep' },
    ]);
    // With no profile held there is nothing to update, and an upload that succeeded must not fail
    // on that.
    expect(() => applyUploadedDocument(undefined, 'AQID', 1, 'x')).not.toThrow();
  });
});
