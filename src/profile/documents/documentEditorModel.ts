import type { DateTime } from '../../platform/dateTime';
import {
  type CrewDocumentSummaryDTO,
  type CrewProfileResponse,
  memberSummaryOf,
  photoBytes,
} from '../crewProfile';
import {
  base64ToBytes,
  bytesToBase64,
  type CrewDocumentUploadArgs,
  type DocumentUploadOutcome,
  fileTypeOf,
  newUploadKey,
  uploadFailureText,
} from './crewDocumentUpload';

/** 0: a passport entry; 1: a visa or licence entry. */
export type DocumentEntryKind = 0 | 1;

/** The id of a document the server does not know yet: the server gives it one. */
export const NEW_DOCUMENT_ID = 0;

/** One file place of an entry; a `fileName` of "" marks it empty. */
interface DocumentFileSlot {
  readonly documentId: number;
  readonly filePath: string;
  readonly fileType: string;
  readonly fileName: string;
  readonly fileBase64: string;
  /** The slot stands for a document the server listed (its id is the server's). */
  readonly known: boolean;
  /** The member removed the file of a known document: the server must hear of it. */
  readonly emptied: boolean;
  /** The server holds the slot as it stands (taken by a save, or listed so); a save leaves it out. */
  readonly sent: boolean;
  /**
   * The key of every upload of the slot as it stands, new with each change of its file: a try that got no
   * answer and is sent again is answered with what the first one stored, never stored twice.
   */
  readonly uploadKey: string;
}

/**
 * One document's card. Its number, country and expiry are the server's, shown as they are: the upload carries
 * only files, so nothing typed here could reach the server.
 */
export interface DocumentEntry {
  /** The entry's identity: unique, never reused. */
  readonly index: string;
  /** The server's, "" for an entry added on the page. */
  readonly number: string;
  readonly country: string;
  readonly expiry: DateTime | undefined;
  /** The server lists the document; false for an entry added on the page. */
  readonly listed: boolean;
  readonly type: DocumentEntryKind;
  /** "P", "V" or "L". */
  readonly documentType: string;
  readonly documents: readonly DocumentFileSlot[];
}

export interface DocumentLists {
  readonly passports: readonly DocumentEntry[];
  readonly visas: readonly DocumentEntry[];
}

export const EMPTY_DOCUMENT_LISTS: DocumentLists = { passports: [], visas: [] };

export interface DocumentMenuItem {
  readonly text: string;
  readonly index: DocumentEntryKind;
}

export const documentMenuItems: readonly DocumentMenuItem[] = [
  { text: 'Add Passport', index: 0 },
  { text: 'Add Visa', index: 1 },
];

let entryCount = 0;

/** A fresh entry identity. */
function newEntryIdentity(): string {
  entryCount += 1;
  return `document-entry-${entryCount}`;
}

/** A short text that differs between calls: the unique part of a generated file name. */
export function uniqueFileToken(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const emptySlot = (documentId: number, known: boolean): DocumentFileSlot => ({
  documentId,
  filePath: '',
  fileType: '',
  fileName: '',
  fileBase64: '',
  known,
  emptied: false,
  sent: known,
  uploadKey: newUploadKey(),
});

/** The entry a menu item adds: nothing of the server's, one empty slot for a document the server will number. */
function newDocumentEntry(item: DocumentMenuItem): DocumentEntry {
  return {
    index: newEntryIdentity(),
    number: '',
    country: '',
    expiry: undefined,
    listed: false,
    type: item.index,
    documentType: item.index === 0 ? 'P' : 'V',
    documents: [emptySlot(NEW_DOCUMENT_ID, false)],
  };
}

const listKey = (type: DocumentEntryKind) => (type === 0 ? 'passports' : 'visas');

export function addDocumentEntry(lists: DocumentLists, item: DocumentMenuItem): DocumentLists {
  const key = listKey(item.index);
  return { ...lists, [key]: [...lists[key], newDocumentEntry(item)] };
}

export function removeDocumentEntry(
  lists: DocumentLists,
  identity: string,
  type: DocumentEntryKind,
): DocumentLists {
  const key = listKey(type);
  return { ...lists, [key]: lists[key].filter((entry) => entry.index !== identity) };
}

function updateEntry(
  lists: DocumentLists,
  identity: string,
  type: DocumentEntryKind,
  change: (entry: DocumentEntry) => DocumentEntry,
): DocumentLists {
  const key = listKey(type);
  if (!lists[key].some((entry) => entry.index === identity)) return lists;
  return { ...lists, [key]: lists[key].map((entry) => (entry.index === identity ? change(entry) : entry)) };
}

/** A read file to attach: where it came from, its name and its bytes. */
export interface AttachedFile {
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Whether an entry can take another file: some slot of it is empty. */
export function canAttach(entry: DocumentEntry): boolean {
  return entry.documents.some((slot) => slot.fileName === '');
}

/**
 * Puts a read file into the entry's first empty slot, which keeps its id; the slot is listed under a name of
 * the entry's kind with the file's type. Nothing changes when every slot holds a file.
 */
export function attachDocumentFile(
  lists: DocumentLists,
  identity: string,
  type: DocumentEntryKind,
  file: AttachedFile,
  token: string = uniqueFileToken(),
): DocumentLists {
  const fileType = fileTypeOf(file.name);
  return updateEntry(lists, identity, type, (entry) => {
    const position = entry.documents.findIndex((slot) => slot.fileName === '');
    if (position < 0) return entry;
    const documents = entry.documents.map((slot, i) =>
      i === position
        ? {
            ...slot,
            filePath: file.path,
            fileType,
            fileBase64: bytesToBase64(file.bytes),
            fileName: `${type === 0 ? 'passport-' : 'visa-'}${token}.${fileType}`,
            emptied: false,
            sent: false,
            uploadKey: newUploadKey(),
          }
        : slot,
    );
    return { ...entry, documents };
  });
}

/** Empties the slot at that place of the entry; it keeps its id and takes the next file. */
export function removeDocumentFile(
  lists: DocumentLists,
  identity: string,
  type: DocumentEntryKind,
  position: number,
): DocumentLists {
  return updateEntry(lists, identity, type, (entry) => {
    const slot = entry.documents[position];
    if (!slot || slot.fileName === '') return entry;
    const documents = entry.documents.map((s, i) =>
      i === position ? { ...emptySlot(s.documentId, s.known), emptied: s.known, sent: false } : s,
    );
    return { ...entry, documents };
  });
}

/**
 * The entries of the member's documents: passports with the same number share one entry (a slot per
 * document), each visa or licence is an entry of its own, other kinds are left out. A document without bytes
 * gives an empty slot under the server's id. What the server holds is not sent again.
 */
export function loadDocumentsForEditing(
  documents: readonly CrewDocumentSummaryDTO[] | null | undefined,
  token: () => string = uniqueFileToken,
): DocumentLists {
  const passports: DocumentEntry[] = [];
  const visas: DocumentEntry[] = [];
  for (const document of documents ?? []) {
    const kind = document.documentType;
    if (kind !== 'P' && kind !== 'V' && kind !== 'L') continue;
    const bytes = document.document ? photoBytes(document.document) : new Uint8Array(0);
    const hasBytes = bytes.length > 0;
    const fileType = document.fileType ?? '';
    const slot: DocumentFileSlot = {
      ...emptySlot(document.documentId ?? NEW_DOCUMENT_ID, document.documentId != null),
      fileType,
      fileName: hasBytes ? `${kind === 'P' ? 'passport' : 'visa'}-${token()}.${fileType}` : '',
      fileBase64: hasBytes ? bytesToBase64(bytes) : '',
      // As the server holds it: nothing to send until the member changes it.
      sent: true,
    };
    const number = document.documentNumber ?? '';
    if (kind === 'P') {
      const same = passports.findIndex((entry) => entry.number === number);
      if (same >= 0) {
        const entry = passports[same] as DocumentEntry;
        passports[same] = { ...entry, documents: [...entry.documents, slot] };
        continue;
      }
    }
    const entry: DocumentEntry = {
      index: newEntryIdentity(),
      number,
      country: document.countryOfIssue ?? '',
      expiry: document.expiryDate,
      listed: true,
      type: kind === 'P' ? 0 : 1,
      documentType: kind,
      documents: [slot],
    };
    (kind === 'P' ? passports : visas).push(entry);
  }
  return { passports, visas };
}

/** The title of the entry at `position` (from 0) of its list: "Passport 1", "Visa 2". */
export function documentEntryTitle(type: DocumentEntryKind, position: number): string {
  return `${type === 0 ? 'Passport' : 'Visa'} ${position + 1}`;
}

/** One upload of a save, with where its slot is. */
export interface PlannedUpload {
  readonly identity: string;
  readonly type: DocumentEntryKind;
  readonly position: number;
  readonly args: CrewDocumentUploadArgs;
}

/**
 * What a save sends, in order (passports, then visas; slots in their order): every slot whose file changed, and
 * the emptied slot of a known document. An empty slot of a new document would make an empty document on the
 * server; a slot the server already holds is not sent again.
 */
export function plannedUploads(lists: DocumentLists): PlannedUpload[] {
  const planned: PlannedUpload[] = [];
  for (const entry of [...lists.passports, ...lists.visas]) {
    entry.documents.forEach((slot, position) => {
      if (slot.sent) return;
      if (slot.fileName === '' && !(slot.known && slot.emptied)) return;
      planned.push({
        identity: entry.index,
        type: entry.type,
        position,
        args: {
          fileBase64: slot.fileBase64,
          documentId: slot.documentId,
          documentType: entry.documentType,
          fileName: slot.fileName,
          fileType: slot.fileType,
          idempotencyKey: slot.uploadKey,
        },
      });
    });
  }
  return planned;
}

/** The titles of the entries added on the page that hold no file: a save would have nothing of theirs to send. */
export function entriesWithoutFile(lists: DocumentLists): string[] {
  const titles: string[] = [];
  for (const list of [lists.passports, lists.visas]) {
    list.forEach((entry, position) => {
      if (!entry.listed && entry.documents.every((slot) => slot.fileName === '')) {
        titles.push(documentEntryTitle(entry.type, position));
      }
    });
  }
  return titles;
}

/**
 * Marks a slot as taken by the server; a new document takes the id the server gave it, so that a later change
 * of its file goes to it.
 */
export function markUploaded(
  lists: DocumentLists,
  identity: string,
  type: DocumentEntryKind,
  position: number,
  documentId?: number,
): DocumentLists {
  return updateEntry(lists, identity, type, (entry) => ({
    ...entry,
    documents: entry.documents.map((slot, i) =>
      i !== position
        ? slot
        : {
            ...slot,
            sent: true,
            emptied: false,
            ...(documentId !== undefined && !slot.known ? { documentId, known: true } : {}),
          },
    ),
  }));
}

/** A file the server did not take: its name ("" for a removed file) and what came of it. */
export interface FailedUpload {
  readonly fileName: string;
  readonly outcome: DocumentUploadOutcome;
}

/** The outcome of a save: the files the server did not take. */
export interface DocumentSaveResult {
  readonly lists: DocumentLists;
  readonly failures: readonly FailedUpload[];
}

/**
 * Sends the planned uploads one after another (never in parallel) and reports each one the server took as it
 * comes; the lists that come back mark what the server took.
 */
export async function saveEditedDocuments(
  lists: DocumentLists,
  upload: (args: CrewDocumentUploadArgs) => Promise<DocumentUploadOutcome>,
  onUploaded: (planned: PlannedUpload, documentId: number | undefined) => void = () => {},
): Promise<DocumentSaveResult> {
  let current = lists;
  const failures: FailedUpload[] = [];
  for (const planned of plannedUploads(lists)) {
    const outcome = await upload(planned.args);
    if (outcome.kind === 'stored') {
      current = markUploaded(current, planned.identity, planned.type, planned.position, outcome.documentId);
      onUploaded(planned, outcome.documentId);
    } else {
      failures.push({ fileName: planned.args.fileName, outcome });
    }
  }
  return { lists: current, failures };
}

/** What the member reads of a save that the server did not fully take: one line per file. */
export function failedUploadsMessage(failures: readonly FailedUpload[]): string[] {
  return failures.map((failure) => uploadFailureText(failure.fileName, failure.outcome));
}

/**
 * After a successful upload: the held profile's record of that document id takes the file's bytes and name.
 * Nothing happens when the held copy lists no such document (it lists none once its personal data are gone).
 */
export function applyUploadedDocument(
  profile: CrewProfileResponse | undefined,
  content: string,
  documentId: number,
  fileName: string,
): void {
  const record = memberSummaryOf(profile)?.hmzcrewDocumentSummaryDTOList?.find(
    (document) => document.documentId === documentId,
  );
  if (!record) return;
  record.document = content === '' ? [] : Array.from(base64ToBytes(content));
  record.fileName = fileName;
}
