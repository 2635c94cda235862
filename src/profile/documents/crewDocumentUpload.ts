/** The document upload's body and the pieces it is made of: the file type of a name and the bytes' base64. */

export const UPLOAD_CREW_DOCUMENT_PATH = '/mobility/crewdocument/uploadCrewDocument';

/** One file of one document as the upload carries it. */
export interface CrewDocumentUploadEntry {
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
