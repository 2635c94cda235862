/**
 * The document upload: "/mobility/crewdocument/uploadCrewDocument" with
 * {"hmzCrewDocumentDTOList": [{"documentId", "documentType", "documentFileName", "documentFileType",
 * "crewDocumentBase64"}], "documentId", "documentType"}, keys in this order, the outer id and type repeating the
 * inner ones. Document id 0 is a new document: the server gives it an id of its own (in the answer,
 * {"status": "OK", "documentId": id}); another id must be one of the member's documents, whose file it
 * replaces (an empty file removes it). An id the member has no document of answers 404, a file above the size
 * limit 413, a file type outside the accepted ones 415. The member's next profile answer lists the stored files
 * with their bytes, name and type.
 *
 * An upload may carry an `Idempotency-Key` header (1 to 255 visible ASCII characters, else 400): a key the
 * member's upload was stored under answers that stored result again (with `Idempotent-Replayed: true`) and
 * stores nothing; the same key with another body answers 422. Only a stored upload keeps its key, so a refused
 * one (413, 415, …) may be sent again under it once the server would take it.
 *
 * Control: GET /__devserver/crew-documents/files lists the stored files (member, id, type, name, file type,
 * size and SHA-256 of the bytes); GET and POST /__devserver/crew-documents/limits read and set
 * `{ "maxFileBytes": number, "acceptedTypes": [text] }` (either may be left out).
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DemoCrewMember } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { type MobilityCall, MobilityReply, mobilityReply, registerMobilityOperation } from './mobility';
import { tokenStoreSlot } from './oauth';

export const UPLOAD_CREW_DOCUMENT_OPERATION = '/mobility/crewdocument/uploadCrewDocument';

const DEFAULT_MAX_FILE_BYTES = 10 * 1024 * 1024;
const DEFAULT_ACCEPTED_TYPES: readonly string[] = ['pdf', 'png', 'jpg', 'jpeg', 'heic', 'doc', 'docx'];

/** How many documents the demo profile lists per member (see crewProfile.ts). */
const DEMO_DOCUMENT_COUNT = 6;
/** New documents are numbered from here on, far from the demo members' own ids. */
const FIRST_NEW_DOCUMENT_ID = 1_000_001;

/** The id of the member's `n`-th demo document (from 1). */
export function demoDocumentId(member: Pick<DemoCrewMember, 'userDBRecordId'>, n: number): number {
  return member.userDBRecordId * 10 + n;
}

interface StoredDocument {
  readonly documentId: number;
  readonly documentType: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly bytes: Buffer;
}

/** What an upload under an idempotency key stored: the body it came with and the answer it got. */
interface KeptUpload {
  readonly bodySha256: string;
  readonly answer: { readonly status: 'OK'; readonly documentId: number };
}

interface DocumentState {
  /** By member key, then document id. */
  readonly documents: Map<string, Map<number, StoredDocument>>;
  /** By member key and idempotency key. */
  readonly kept: Map<string, KeptUpload>;
  nextId: number;
  maxFileBytes: number;
  acceptedTypes: readonly string[];
}

const documentStateSlot = stateSlot<DocumentState>('crew-documents', () => ({
  documents: new Map(),
  kept: new Map(),
  nextId: FIRST_NEW_DOCUMENT_ID,
  maxFileBytes: DEFAULT_MAX_FILE_BYTES,
  acceptedTypes: DEFAULT_ACCEPTED_TYPES,
}));

const keyOf = (member: Pick<DemoCrewMember, 'company' | 'username'>) =>
  `${member.company}/${member.username.toLowerCase()}`;

function documentsOf(ctx: DevServerContext, member: DemoCrewMember): Map<number, StoredDocument> {
  const all = ctx.state.get(documentStateSlot).documents;
  let mine = all.get(keyOf(member));
  if (!mine) {
    mine = new Map();
    all.set(keyOf(member), mine);
  }
  return mine;
}

/** Signed bytes, as the server's byte arrays travel in JSON. */
const signedBytes = (bytes: Buffer) => [...bytes].map((b) => (b > 127 ? b - 256 : b));

/**
 * The profile's document list with what was uploaded: a demo document carries its stored file, and a new
 * document follows the demo ones with no number, country or expiry of its own.
 */
export function withUploadedDocuments(
  ctx: DevServerContext,
  member: DemoCrewMember,
  listed: readonly Record<string, unknown>[],
): Record<string, unknown>[] {
  const stored = documentsOf(ctx, member);
  const withFile = (record: Record<string, unknown>, file: StoredDocument) => ({
    ...record,
    fileType: file.bytes.length > 0 ? file.fileType : null,
    fileName: file.bytes.length > 0 ? file.fileName : null,
    document: file.bytes.length > 0 ? signedBytes(file.bytes) : null,
  });
  const out = listed.map((record) => {
    const file = stored.get(record['documentId'] as number);
    return file ? withFile(record, file) : { ...record };
  });
  const listedIds = new Set(listed.map((record) => record['documentId']));
  for (const file of stored.values()) {
    if (listedIds.has(file.documentId)) continue;
    out.push(
      withFile(
        {
          documentType: file.documentType,
          documentNumber: null,
          countryOfIssue: null,
          expiryDate: null,
          documentId: file.documentId,
          docExpiryStatusCode: null,
        },
        file,
      ),
    );
  }
  return out;
}

const OUTER_KEYS = ['hmzCrewDocumentDTOList', 'documentId', 'documentType'];
const INNER_KEYS = [
  'documentId',
  'documentType',
  'documentFileName',
  'documentFileType',
  'crewDocumentBase64',
];
const DOCUMENT_TYPES = ['P', 'V', 'L'];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function sameKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const actual = Object.keys(value);
  return actual.length === keys.length && actual.every((key, i) => key === keys[i]);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface UploadRequest {
  readonly documentId: number;
  readonly documentType: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly base64: string;
}

/** The body as the upload must send it; any deviation is a 400 with the reason. */
function readUploadBody(body: unknown): UploadRequest {
  const refuse = (why: string): never => {
    throw new HttpError(400, why);
  };
  if (!isObject(body) || !sameKeys(body, OUTER_KEYS)) {
    refuse(`The body is an object with the keys ${OUTER_KEYS.join(', ')}, in this order`);
  }
  const outer = body as Record<string, unknown>;
  const list = outer['hmzCrewDocumentDTOList'];
  if (!Array.isArray(list) || list.length !== 1)
    refuse('"hmzCrewDocumentDTOList" lists exactly one document');
  const inner = (list as unknown[])[0];
  if (!isObject(inner) || !sameKeys(inner, INNER_KEYS)) {
    refuse(`The listed document has the keys ${INNER_KEYS.join(', ')}, in this order`);
  }
  const entry = inner as Record<string, unknown>;
  const documentId = entry['documentId'];
  if (typeof documentId !== 'number' || !Number.isSafeInteger(documentId) || documentId < 0) {
    refuse('"documentId" is a whole number from 0 on');
  }
  const documentType = entry['documentType'];
  if (typeof documentType !== 'string' || !DOCUMENT_TYPES.includes(documentType)) {
    refuse('"documentType" is "P", "V" or "L"');
  }
  if (outer['documentId'] !== documentId || outer['documentType'] !== documentType) {
    refuse('The outer "documentId" and "documentType" repeat the listed document\'s');
  }
  const fileName = entry['documentFileName'];
  const fileType = entry['documentFileType'];
  const base64 = entry['crewDocumentBase64'];
  if (typeof fileName !== 'string' || typeof fileType !== 'string' || typeof base64 !== 'string') {
    refuse('"documentFileName", "documentFileType" and "crewDocumentBase64" are texts');
  }
  const name = fileName as string;
  const text = base64 as string;
  if (!BASE64.test(text) || text.length % 4 !== 0) refuse('"crewDocumentBase64" is a Base64 text (RFC 4648)');
  if ((name === '') !== (text === '')) refuse('A file has a name and content, or neither');
  const dot = name.lastIndexOf('.');
  const typeOfName = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (fileType !== typeOfName) refuse('"documentFileType" is the file name\'s text after its last "."');
  if (!/^[a-z0-9]*$/.test(fileType as string)) refuse('"documentFileType" is letters and digits, lower case');
  return {
    documentId: documentId as number,
    documentType: documentType as string,
    fileName: name,
    fileType: fileType as string,
    base64: text,
  };
}

function memberOfCall(call: MobilityCall): DemoCrewMember | undefined {
  const grant = call.ctx.state.get(tokenStoreSlot).access.get(call.token);
  return grant && grant.expiresAt > Date.now() ? grant.member : undefined;
}

const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

registerMobilityOperation(UPLOAD_CREW_DOCUMENT_OPERATION, (call) => {
  const upload = readUploadBody(call.body);
  const member = memberOfCall(call);
  if (!member) return mobilityReply(401, { error: 'A valid bearer token is required' });
  const state = call.ctx.state.get(documentStateSlot);
  const key = call.req.header(IDEMPOTENCY_KEY_HEADER);
  if (key !== undefined && !IDEMPOTENCY_KEY.test(key)) {
    throw new HttpError(400, '"Idempotency-Key" is 1 to 255 visible ASCII characters');
  }
  const keptKey = key === undefined ? undefined : `${keyOf(member)}\n${key}`;
  const bodySha256 = createHash('sha256').update(JSON.stringify(call.body)).digest('hex');
  const kept = keptKey === undefined ? undefined : state.kept.get(keptKey);
  if (kept) {
    if (kept.bodySha256 !== bodySha256) {
      return mobilityReply(422, { error: 'This Idempotency-Key came with another upload' });
    }
    return mobilityReply(200, kept.answer, { 'Idempotent-Replayed': 'true' });
  }
  const answer = storeUpload(call, member, upload);
  if (keptKey !== undefined && !(answer instanceof MobilityReply)) {
    state.kept.set(keptKey, { bodySha256, answer });
  }
  return answer;
});

function storeUpload(
  call: MobilityCall,
  member: DemoCrewMember,
  upload: UploadRequest,
): MobilityReply | { readonly status: 'OK'; readonly documentId: number } {
  const state = call.ctx.state.get(documentStateSlot);
  const stored = documentsOf(call.ctx, member);
  const known =
    stored.has(upload.documentId) ||
    Array.from({ length: DEMO_DOCUMENT_COUNT }, (_, i) => demoDocumentId(member, i + 1)).includes(
      upload.documentId,
    );
  if (upload.documentId !== 0 && !known) {
    return mobilityReply(404, { error: `The member has no document ${upload.documentId}` });
  }
  const bytes = Buffer.from(upload.base64, 'base64');
  if (bytes.length > state.maxFileBytes) {
    return mobilityReply(413, { error: `A file is at most ${state.maxFileBytes} bytes` });
  }
  if (bytes.length > 0 && !state.acceptedTypes.includes(upload.fileType)) {
    return mobilityReply(415, { error: `Files of type "${upload.fileType}" are not taken` });
  }
  const documentId: number = upload.documentId === 0 ? state.nextId++ : upload.documentId;
  stored.set(documentId, {
    documentId,
    documentType: upload.documentType,
    fileName: upload.fileName,
    fileType: upload.fileType,
    bytes,
  });
  return { status: 'OK', documentId };
}

function controlFiles(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET');
  const out: Record<string, unknown>[] = [];
  for (const [member, documents] of ctx.state.get(documentStateSlot).documents) {
    for (const file of documents.values()) {
      out.push({
        member,
        documentId: file.documentId,
        documentType: file.documentType,
        fileName: file.fileName,
        fileType: file.fileType,
        bytes: file.bytes.length,
        sha256: createHash('sha256').update(file.bytes).digest('hex'),
      });
    }
  }
  sendJson(res, 200, out);
}

function controlLimits(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  const state = ctx.state.get(documentStateSlot);
  if (req.method === 'POST') {
    const body = req.json() as Record<string, unknown> | null;
    const max = body?.['maxFileBytes'];
    const types = body?.['acceptedTypes'];
    if (max !== undefined && (typeof max !== 'number' || !Number.isSafeInteger(max) || max < 0)) {
      throw new HttpError(400, '"maxFileBytes" is a whole number from 0 on');
    }
    if (types !== undefined && (!Array.isArray(types) || types.some((t) => typeof t !== 'string'))) {
      throw new HttpError(400, '"acceptedTypes" is a list of texts');
    }
    if (max !== undefined) state.maxFileBytes = max as number;
    if (types !== undefined) state.acceptedTypes = [...(types as string[])];
  } else {
    requireMethod(req, 'GET');
  }
  sendJson(res, 200, { maxFileBytes: state.maxFileBytes, acceptedTypes: state.acceptedTypes });
}

export const crewDocumentsModule: DevServerModule = {
  name: 'crew-documents',
  paths: [],
  handle: () => false,
  control(req, res, ctx, subPath) {
    if (subPath === 'files') controlFiles(req, res, ctx);
    else if (subPath === 'limits') controlLimits(req, res, ctx);
    else return false;
    return true;
  },
};
