/**
 * The server's TLS certificate: made at first start and kept (key and certificate in one file, so two servers
 * starting at once can never pair one's key with the other's certificate), reused while it is valid for the
 * names asked for. The browser then asks about it once.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsCredentials {
  readonly key: string;
  readonly cert: string;
  /** True when this start made the certificate (false when a kept one was reused). */
  readonly created: boolean;
}

export const CERTIFICATE_FILE = 'tls.pem';

/** A kept certificate is replaced when it expires within this many days. */
const RENEW_BEFORE_DAYS = 7;
const VALID_DAYS = 365;

/** The names a certificate must cover: 127.0.0.1 and localhost, and the server's own host when it differs. */
export function certificateNames(host: string | undefined): string[] {
  const names = ['127.0.0.1', 'localhost'];
  const h = host?.trim().toLowerCase();
  // A wildcard bind address is no name a browser would open.
  if (h && h !== '0.0.0.0' && h !== '::' && !names.includes(h)) names.push(h);
  return names;
}

export async function loadOrCreateCertificate(
  stateDir: string,
  names: readonly string[],
): Promise<TlsCredentials> {
  const file = join(stateDir, CERTIFICATE_FILE);
  const kept = await readKept(file);
  if (kept && isUsable(kept.key, kept.cert, names)) return { ...kept, created: false };

  const made = await makeCertificate(names);
  await mkdir(stateDir, { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temp, `${made.key}\n${made.cert}\n`, { mode: 0o600 });
  await rename(temp, file);
  return { ...made, created: true };
}

async function readKept(file: string): Promise<{ key: string; cert: string } | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/.exec(text)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(text)?.[0];
  return key && cert ? { key, cert } : undefined;
}

function isUsable(key: string, cert: string, names: readonly string[]): boolean {
  try {
    const x509 = new X509Certificate(cert);
    const renewAt = Date.now() + RENEW_BEFORE_DAYS * 86_400_000;
    if (new Date(x509.validTo).getTime() < renewAt) return false;
    if (!x509.checkPrivateKey(createPrivateKey(key))) return false;
    return names.every((name) => (isIP(name) ? x509.checkIP(name) : x509.checkHost(name)) !== undefined);
  } catch {
    // An unreadable file is replaced by a new certificate.
    return false;
  }
}

async function makeCertificate(names: readonly string[]): Promise<{ key: string; cert: string }> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 86_400_000);
  const pems = await generate([{ name: 'commonName', value: 'Tavrix Crew local company server' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
        ),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
