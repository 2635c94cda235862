/*
 * Checks how an accepted encoding is chosen, then how the built app's files travel over a running
 * server. The first suite calls `pickEncoding` directly; the second writes files into a temporary
 * dist folder once, starts a server on it and shares both among its tests, which only read. Source
 * files and prepared copies differ in one word, so a decoded body reveals which of the two was
 * sent.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './staticApp';
import { makeTestFolders, startTestServer, type TestServer, type TestServerFolders } from './testSupport';

describe('pickEncoding', () => {
  // Equal weights go to br, while a higher q wins: 0.8 for gzip beats 0.5 for br. A q of 0 rules a
  // coding out even beside `*`, so `*, br;q=0` leaves gzip. A weight that is no number counts as
  // not accepted.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=abc', undefined],
  ])('%j → %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('serving the built app compressed', () => {
  let folders: TestServerFolders;
  let t: TestServer;
  // 400 repeats of a 7-character word give about 2,800 characters, long and repetitive enough that
  // compressing pays off.
  const script = `console.info(${JSON.stringify('roster '.repeat(400))});\n`;
  const built = script.replace('console.info', 'console.log');

  beforeAll(async () => {
    folders = await makeTestFolders();
    const assets = join(folders.distDir, 'assets');
    await writeFile(join(assets, 'rootView-Qw3Er5Ty.js'), script);
    // The build's copy says console.log: a body that decodes to it came from the copy.
    await writeFile(join(assets, 'rootView-Qw3Er5Ty.js.br'), brotliCompressSync(built));
    await writeFile(join(assets, 'rootView-Qw3Er5Ty.js.gz'), gzipSync(built));
    // A copy older than its file is left alone: it belongs to an earlier build.
    await writeFile(join(assets, 'stale-Zx8Cv6Bn.js.gz'), gzipSync(built));
    await writeFile(join(assets, 'stale-Zx8Cv6Bn.js'), script);
    // The date is set explicitly because two writes in quick succession could carry the same or
    // nearly the same time, which would leave the copy's staleness to chance.
    await utimes(join(assets, 'stale-Zx8Cv6Bn.js.gz'), new Date(2020, 0, 1), new Date(2020, 0, 1));
    // 4,096 equal bytes would shrink well, so when this file arrives unencoded, neither its size
    // nor its content is the reason.
    await writeFile(join(assets, 'plane-As4Df6Gh.png'), Buffer.alloc(4096, 7));
    await writeFile(
      join(folders.distDir, 'index.html'),
      `<!doctype html><title>Tavrix Crew</title>${'<!-- -->'.repeat(300)}`,
    );
    t = await startTestServer(folders);
  });

  // The optional calls matter when the setup fails halfway: whatever was not created is skipped,
  // and the setup's own error stays the one to look at.
  afterAll(async () => {
    await t?.server.close();
    await folders?.remove();
  });

  const get = (path: string, acceptEncoding?: string) =>
    t.call(path, acceptEncoding === undefined ? {} : { headers: { 'Accept-Encoding': acceptEncoding } });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends the build’s %s copy of a hashed script, kept for a year', async (encoding, decode) => {
    const res = await get('/assets/rootView-Qw3Er5Ty.js', encoding);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The body is still encoded here, so the length must count compressed bytes, not those of the
    // script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString('utf8')).toBe(built);
  });

  it('compresses itself where the copy is stale or missing, and index.html is never kept', async () => {
    const stale = await get('/assets/stale-Zx8Cv6Bn.js', 'gzip');
    expect(stale.headers['content-encoding']).toBe('gzip');
    // Expecting `script`, not `built`, proves the body was compressed from the current file; the
    // old copy would decode to console.log.
    expect(gunzipSync(stale.body).toString('utf8')).toBe(script);

    // No file is written for `/login`, so it gets the index.html fallback, with the same caching
    // rule as `/`.
    for (const path of ['/', '/login']) {
      const res = await get(path, 'br, gzip');
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(res.body).toString('utf8')).toContain('<title>Tavrix Crew</title>');
    }
  });

  it.each([
    ['a client that takes no encoding', '/assets/rootView-Qw3Er5Ty.js', undefined],
    ['an image, compressed already', '/assets/plane-As4Df6Gh.png', 'br, gzip'],
    ['a file too small to gain', '/assets/index-AbCd1234.js', 'br, gzip'],
  ])('sends %s as it is', async (_case, path, acceptEncoding) => {
    const res = await get(path, acceptEncoding);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get('/assets/rootView-Qw3Er5Ty.js', 'br');
    const head = await t.call('/assets/rootView-Qw3Er5Ty.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });
});
