import { X509Certificate } from 'node:crypto';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CERTIFICATE_FILE, certificateNames, loadOrCreateCertificate } from './certificate';
import { devRequest } from './client';
import { createDevServer } from './server';
import { makeTestFolders, type TestServerFolders } from './testSupport';

let folders: TestServerFolders;

beforeAll(async () => {
  folders = await makeTestFolders();
});

afterAll(() => folders.remove());

describe('the server certificate', () => {
  it('is made at first start, kept private, and reused by the next start', async () => {
    const first = await createDevServer({ port: 0, stateDir: folders.stateDir, distDir: folders.distDir });
    await first.close();
    const file = join(folders.stateDir, CERTIFICATE_FILE);
    expect(first.certificateCreated).toBe(true);
    expect((await stat(file)).mode & 0o077).toBe(0);

    const second = await createDevServer({ port: 0, stateDir: folders.stateDir, distDir: folders.distDir });
    try {
      expect(second.certificateCreated).toBe(false);
      expect(second.certificate).toBe(first.certificate);
      // Trusting the certificate (not turning verification off) also checks that it names 127.0.0.1.
      const res = await devRequest(`${second.origin}/login`, { ca: second.certificate });
      expect(res.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('names 127.0.0.1 and localhost and is for serving only', async () => {
    const { cert } = await loadOrCreateCertificate(folders.stateDir, certificateNames('127.0.0.1'));
    const x509 = new X509Certificate(cert);
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(x509.ca).toBe(false);
  });

  it('answers on localhost too', async () => {
    const s = await createDevServer({
      port: 0,
      host: 'localhost',
      stateDir: folders.stateDir,
      distDir: folders.distDir,
    });
    try {
      expect(s.url).toBe(`https://localhost:${s.port}/`);
      expect((await devRequest(`${s.url}login`, { ca: s.certificate })).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('is replaced when the kept file is damaged', async () => {
    const file = join(folders.stateDir, CERTIFICATE_FILE);
    await writeFile(file, '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n');
    const made = await loadOrCreateCertificate(folders.stateDir, certificateNames(undefined));
    expect(made.created).toBe(true);
    expect(await readFile(file, 'utf8')).toContain(made.cert);
  });

  it('is replaced when it does not name the host asked for', async () => {
    const kept = await loadOrCreateCertificate(folders.stateDir, certificateNames(undefined));
    const names = certificateNames('crew-server.test');
    expect(names).toEqual(['127.0.0.1', 'localhost', 'crew-server.test']);
    const made = await loadOrCreateCertificate(folders.stateDir, names);
    expect(made.created).toBe(true);
    expect(made.cert).not.toBe(kept.cert);
    expect(new X509Certificate(made.cert).checkHost('crew-server.test')).toBe('crew-server.test');
  });

  it.each([
    ['0.0.0.0', ['127.0.0.1', 'localhost']],
    ['LOCALHOST', ['127.0.0.1', 'localhost']],
    ['10.1.2.3', ['127.0.0.1', 'localhost', '10.1.2.3']],
  ])('covers the names for host %s', (host, names) => {
    expect(certificateNames(host)).toEqual(names);
  });
});
