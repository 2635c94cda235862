/**
 * The document upload's body and the pieces it is made of (the file type of a name, the bytes' base64), the
 * company server's limits that a file is checked against before it is read and sent, and what an upload came to.
 */

export const UPLOAD_CREW_DOCUMENT_PATH = '/mobility/crewdocument/uploadCrewDocument';

/**
 * The header that makes an upload safe to repeat: the server answers a key it has seen with the document it
 * stored for it, so a retry after a time-out never stores the file twice.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The largest file the company server takes, in bytes. */
const MAX_DOCUMENT_FILE_BYTES = 10 * 1024 * 1024;
/** The file types the company server takes. */
const ACCEPTED_DOCUMENT_FILE_TYPES: readonly string[] = ['pdf', 'png', 'jpg', 'jpeg', 'heic', 'doc', 'docx'];

/** One file of one document as the upload carries it. */
interface CrewDocumentUploadEntry {
  readonly documentId: number;
  readonly documentType: string;
  readonly documentFileName: string;
  readonly documentFileType: string;
  readonly crewDocumentBase64: string;
}

/** The upload's JSON body; the server reads the keys in this order. */
export interface CrewDocumentUploadBody {
  readonly hmzCrewDocumentDTOList: readonly [CrewDocumentUploadEntry];
  readonly documentId: number;
  readonly documentType: string;
}

export interface CrewDocumentUploadArgs {
  readonly fileBase64: string;
  readonly documentId: number;
  readonly documentType: string;
  readonly fileName: string;
  readonly fileType: string;
  /** The same for every try of the same file: a repeat answers what the first try stored. */
  readonly idempotencyKey?: string;
}

/** The body for one file; the keys are written in the order the server expects. */
export function crewDocumentUploadBody(args: CrewDocumentUploadArgs): CrewDocumentUploadBody {
  return {
    hmzCrewDocumentDTOList: [
      {
        documentId: args.documentId,
        documentType: args.documentType,
        documentFileName: args.fileName,
        documentFileType: args.fileType,
        crewDocumentBase64: args.fileBase64,
      },
    ],
    documentId: args.documentId,
    documentType: args.documentType,
  };
}

/**
 * The file type of a name: the text after its last ".", lower-cased; "" for a name without one. The last dot,
 * not the first: "scan.copy.pdf" is a PDF.
 */
export function fileTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A file type as it may travel: letters and digits, lower case ("" for no file). */
export function isSendableFileType(type: string): boolean {
  return /^[a-z0-9]*$/.test(type);
}

const ACCEPTED_LIST = ACCEPTED_DOCUMENT_FILE_TYPES.map((type) => type.toUpperCase());
const acceptedText = `${ACCEPTED_LIST.slice(0, -1).join(', ')} and ${ACCEPTED_LIST.at(-1)}`;

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Why a picked file cannot be sent, checked against the company server's limits before anything is read: its
 * type (the text after the last "." of its name) and, when the platform tells it, its size. None when it can.
 */
export function documentFileProblem(name: string, size: number): string | undefined {
  const type = fileTypeOf(name);
  if (!isSendableFileType(type)) {
    return `"${name}" cannot be sent: the text after its last "." is no file type (letters and digits only).`;
  }
  if (!ACCEPTED_DOCUMENT_FILE_TYPES.includes(type)) {
    return `"${name}" cannot be sent: the company server takes ${acceptedText} files only.`;
  }
  if (size > MAX_DOCUMENT_FILE_BYTES) {
    return `"${name}" is too large to send (${megabytes(size)}): the company server takes files of up to ${megabytes(MAX_DOCUMENT_FILE_BYTES)}.`;
  }
  return undefined;
}

/** What one upload came to. */
export type DocumentUploadOutcome =
  /** The server took it; a new document's id when the answer names one. */
  | { readonly kind: 'stored'; readonly documentId?: number }
  /** The server refused it: 413 too large, 415 a type it does not take, any other 4xx. */
  | { readonly kind: 'refused'; readonly status: number }
  /** No answer in time: the server may have stored it. */
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'noConnection' }
  /** The server failed (5xx, or an answer that makes no sense). */
  | { readonly kind: 'serverFailed'; readonly status?: number }
  /** No valid session is left: nothing was sent. */
  | { readonly kind: 'signedOut' }
  /** The app did not send it: a file type that is not letters and digits. */
  | { readonly kind: 'notSendable' };

/** The outcome of the server's answer: only the status counts, and a new document's id when the body names one. */
export function outcomeOfUploadAnswer(status: number, body: Uint8Array | undefined): DocumentUploadOutcome {
  if (status === 200) {
    let documentId: unknown;
    try {
      documentId = (JSON.parse(new TextDecoder().decode(body)) as { documentId?: unknown })?.documentId;
    } catch {
      documentId = undefined;
    }
    return typeof documentId === 'number' && Number.isSafeInteger(documentId) && documentId > 0
      ? { kind: 'stored', documentId }
      : { kind: 'stored' };
  }
  if (status >= 400 && status < 500) return { kind: 'refused', status };
  return { kind: 'serverFailed', status };
}

/** Why a file was not saved, in the member's words; the name is "" for a removed file. */
export function uploadFailureText(fileName: string, outcome: DocumentUploadOutcome): string {
  const file = fileName === '' ? 'The removal of a file' : fileName;
  switch (outcome.kind) {
    case 'stored':
      return `${file}: saved.`;
    case 'refused':
      if (outcome.status === 413) return `${file}: the company server refused it as too large.`;
      if (outcome.status === 415) return `${file}: the company server does not take files of this type.`;
      if (outcome.status === 404) return `${file}: the company server no longer has this document.`;
      return `${file}: the company server refused it (status ${outcome.status}).`;
    case 'noAnswer':
      return `${file}: the company server did not answer in time, it may have been saved. Press Update to try again: it will not be stored twice.`;
    case 'noConnection':
      return `${file}: no connection to the company server. Press Update to try again.`;
    case 'serverFailed':
      return `${file}: the company server failed. Press Update to try again.`;
    case 'signedOut':
      return `${file}: your session has ended. Sign in again to send it.`;
    case 'notSendable':
      return `${file}: not sent, its file type is not letters and digits.`;
  }
}

/** A fresh key for one file's uploads. */
export function newUploadKey(): string {
  return crypto.randomUUID();
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The two output characters of each 12-bit group as one 16-bit value, laid out so that the first character
 * lands first in memory whatever the machine's byte order.
 */
const PAIRS = (() => {
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  const pairs = new Uint16Array(4096);
  for (let i = 0; i < 4096; i++) {
    const first = ALPHABET.charCodeAt(i >> 6);
    const second = ALPHABET.charCodeAt(i & 63);
    pairs[i] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  return pairs;
})();
/** Bytes per chunk of the encoder: a multiple of 3, so that the chunks' texts join without padding between. */
const CHUNK_BYTES = 3 * 64 * 1024;
const latin1 = new TextDecoder('latin1');

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/**
 * Standard base64 (RFC 4648, with padding, no line breaks). The engine's own encoder where it has one;
 * otherwise a table of character pairs written into a byte buffer, chunk by chunk: one string per byte would
 * make a large file's encoding many times slower.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  const out = new Uint8Array(Math.ceil(Math.min(bytes.length, CHUNK_BYTES) / 3) * 4);
  const pairs = new Uint16Array(out.buffer);
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const end = Math.min(bytes.length, start + CHUNK_BYTES);
    const whole = end - ((end - start) % 3);
    let p = 0;
    for (let i = start; i < whole; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      pairs[p++] = PAIRS[n >> 12] as number;
      pairs[p++] = PAIRS[n & 0xfff] as number;
    }
    let length = p * 2;
    const rest = end - whole;
    if (rest > 0) {
      const n = ((bytes[whole] as number) << 16) | (rest === 2 ? (bytes[whole + 1] as number) << 8 : 0);
      out[length++] = ALPHABET.charCodeAt(n >> 18);
      out[length++] = ALPHABET.charCodeAt((n >> 12) & 63);
      out[length++] = rest === 2 ? ALPHABET.charCodeAt((n >> 6) & 63) : 61;
      out[length++] = 61;
    }
    parts.push(latin1.decode(out.subarray(0, length)));
  }
  return parts.join('');
}

/** The bytes of a standard base64 text; fails on a text that is no base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
