import {
  custom,
  DataReadError,
  dataTable,
  decodeJsonText,
  type Kind,
  type RowOf,
  text,
} from '../core/dataClass';

/**
 * The answer of a token grant (password, refresh token, authorization code). One reader serves every grant, so
 * a server that writes "expires_in" as a text of digits signs the member in by any route alike.
 */

const MAX_EXPIRES_IN_DIGITS = 15;

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 32 ? `${value.slice(0, 32)}…` : value);
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : typeof value === 'object' ? 'an object' : String(value);
}

/** Seconds as a whole number: an integral JSON number, or a text of digits. */
const expiresInKind: Kind<number> = {
  expected: 'whole number of seconds',
  read(json) {
    if (typeof json === 'number' && Number.isSafeInteger(json) && json >= 0) return json;
    if (typeof json === 'string' && new RegExp(`^\\d{1,${MAX_EXPIRES_IN_DIGITS}}$`).test(json)) {
      return Number(json);
    }
    throw new Error(`expected a whole number of seconds, got ${describeValue(json)}`);
  },
  write: (value) => value,
};

/**
 * The access token: a text with something in it. An empty one would make a session that sends "Bearer " with
 * every request, which no server takes; the grant that answers it has failed.
 */
const accessTokenKind: Kind<string> = {
  expected: 'non-empty text',
  read(json) {
    if (typeof json !== 'string') throw new Error(`expected text, got ${describeValue(json)}`);
    if (json.trim() === '') throw new Error(`expected a non-empty text, got ${describeValue(json)}`);
    return json;
  },
  write: (value) => value,
};

const TokenResponseTable = dataTable('TokenResponse', {
  accessToken: custom(accessTokenKind, 'access_token').required(),
  tokenType: text('token_type').required().tested(),
  refreshToken: text('refresh_token').required(),
  expiresIn: custom(expiresInKind, 'expires_in').required(),
  /** Required, and may be empty: the password and refresh grants of some servers grant no named scope. */
  scope: text('scope').required().tested(),
  jti: text('jti').tested(),
  companyId: text('companyId').tested(),
});

export type TokenResponse = RowOf<typeof TokenResponseTable>;

/** Reads a decoded token answer; a missing or mistyped required key fails with a `DataReadError`. */
export function readTokenResponse(json: unknown): TokenResponse {
  return TokenResponseTable.read(json);
}

/** Parses a token answer's JSON text and reads it. */
export function decodeTokenResponse(jsonText: string): TokenResponse {
  return decodeJsonText(TokenResponseTable, jsonText);
}

/** The answer of the single-sign-on code exchange, which must also name the scope it grants. */
export function decodeSsoTokenResponse(jsonText: string): TokenResponse {
  const token = decodeTokenResponse(jsonText);
  // The read above has checked that the text is a JSON object with a text "scope".
  if ((JSON.parse(jsonText) as { scope: string }).scope === '') {
    throw new DataReadError(TokenResponseTable.name, '.scope', 'expected a non-empty text');
  }
  return token;
}

// Kept apart from the token answers, so that the session store can name them without the answers' readers.
export { EMPTY_CREDENTIALS, type StoredCredentials } from './storedCredentials';
