/**
 * Serves the built app (dist/). The app routes by path ("/login", "/home", …), so a GET of a path that is no
 * file gets index.html, unless the path names a static file type: a missing script must be a 404, never HTML
 * that the browser would try to run. Text, scripts and wasm go brotli- or gzip-compressed to a browser that
 * takes it: the build's own copies beside the files (".br", ".gz") when there are any, else compressed here.
 * Hashed assets are kept for a year; index.html and every other name are checked again on each use.
 */

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import type { DevRequest } from './http';
import { sendError, sendText } from './http';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.pdf': 'application/pdf',
};

/**
 * The app's content security policy, the same as the meta tag of index.html (which the device web view reads).
 * Company servers are known only at run time from the company configuration, so connections may go to any
 * HTTPS or secure websocket address, never to plain HTTP; scripts only from the app itself, plus the wasm
 * compilation the answer cache's SQLite needs; Ionic sets inline styles.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

/** As a header the policy also keeps the app out of other sites' frames, which a meta tag cannot say. */
const CONTENT_SECURITY_POLICY_HEADER = `${APP_CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

/** Vite's hashed file names ("index-B2x9Qe1a.js") never change content, so they may be kept by the browser. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function cacheControl(relative: string): string {
  return relative.startsWith(`assets${sep}`) && HASHED_NAME.test(relative)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The file under `root` that a request path names, or undefined when it cannot name one safely. */
function resolveAppFile(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  const file = resolve(root, ...segments);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

interface FileStat {
  readonly size: number;
  readonly mtimeMs: number;
}

async function fileStat(file: string): Promise<FileStat | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** The types sent compressed; images, fonts and archives are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.webmanifest',
  '.xml',
]);
/** Below this, compressing saves less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;

export type ContentEncoding = 'br' | 'gzip';

/** The file names of the build's own compressed copies ("index-B2x9Qe1a.js.br"). */
const COPY_SUFFIX: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };

/**
 * The encoding to send for an Accept-Encoding header: the one with the highest weight, brotli on a tie (it is
 * smaller); none when the client names neither (or refuses both with q=0).
 */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName?.trim();
    if (!name) continue;
    // A weight that is no number counts as a refusal.
    const q = params.map((p) => p.trim()).find((p) => /^q\s*=/.test(p));
    const weight =
      q === undefined ? 1 : /^q\s*=\s*([01](?:\.[0-9]{0,3})?)$/.test(q) ? Number(q.split('=')[1]) : 0;
    weights.set(name, weight);
  }
  const weightOf = (encoding: ContentEncoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Bodies compressed here, kept while their file is unchanged; the oldest go first past the limit. */
const COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;

class CompressedBodies {
  private readonly bodies = new Map<string, Buffer>();
  private bytes = 0;

  async get(file: string, stats: FileStat, encoding: ContentEncoding): Promise<Buffer> {
    const key = `${encoding}\0${stats.mtimeMs}\0${stats.size}\0${file}`;
    const kept = this.bodies.get(key);
    if (kept) return kept;
    const content = await readFile(file);
    // A middling level: the server compresses while the browser waits (the build's copies use the best).
    const body =
      encoding === 'br'
        ? await brotli(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
        : await gzipAsync(content, { level: 6 });
    this.bodies.set(key, body);
    this.bytes += body.length;
    for (const [oldKey, old] of this.bodies) {
      if (this.bytes <= COMPRESSED_CACHE_BYTES) break;
      this.bodies.delete(oldKey);
      this.bytes -= old.length;
    }
    return body;
  }
}

export function createStaticApp(distDir: string): (req: DevRequest, res: ServerResponse) => Promise<void> {
  const root = resolve(distDir);
  const indexFile = join(root, 'index.html');

  const compressed = new CompressedBodies();

  /** The build's copy when it is there and not older than the file, else a body compressed here. */
  async function encodedBody(
    file: string,
    stats: FileStat,
    encoding: ContentEncoding,
  ): Promise<{ file: string; size: number } | { body: Buffer }> {
    const copy = `${file}${COPY_SUFFIX[encoding]}`;
    const copyStats = await fileStat(copy);
    if (copyStats && copyStats.mtimeMs >= stats.mtimeMs) return { file: copy, size: copyStats.size };
    return { body: await compressed.get(file, stats, encoding) };
  }

  async function send(req: DevRequest, res: ServerResponse, file: string, stats: FileStat): Promise<void> {
    const ext = extname(file).toLowerCase();
    const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': file === indexFile ? 'no-cache' : cacheControl(file.slice(root.length + 1)),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': CONTENT_SECURITY_POLICY_HEADER,
    };
    let source: { file: string; size: number } | { body: Buffer } = { file, size: stats.size };
    if (COMPRESSIBLE.has(ext)) {
      // Caches must keep the encodings apart.
      headers['Vary'] = 'Accept-Encoding';
      const encoding =
        stats.size >= MIN_COMPRESSED_BYTES ? pickEncoding(req.header('accept-encoding')) : undefined;
      if (encoding) {
        try {
          source = await encodedBody(file, stats, encoding);
          headers['Content-Encoding'] = encoding;
        } catch {
          // A file that cannot be compressed (gone meanwhile, say) goes as it is, or fails below.
        }
      }
    }
    headers['Content-Length'] = String('body' in source ? source.body.length : source.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if ('body' in source) {
      res.end(source.body);
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(source.file);
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(res);
    });
  }

  return async (req, res) => {
    const file = resolveAppFile(root, req.path);
    if (file === undefined) {
      sendError(res, 400, `Not a valid path: ${req.path.slice(0, 200)}`);
      return;
    }
    const stats = file === root ? undefined : await fileStat(file);
    if (stats !== undefined) {
      await send(req, res, file, stats);
      return;
    }
    const ext = extname(file).toLowerCase();
    if (ext !== '' && ext !== '.html' && ext in CONTENT_TYPES) {
      sendError(res, 404, `No such file: ${req.path.slice(0, 200)}`);
      return;
    }
    const indexStats = await fileStat(indexFile);
    if (indexStats === undefined) {
      sendText(
        res,
        503,
        'The app is not built yet: run `npx vite build --mode development` (or `npm start`), then reload.\n',
      );
      return;
    }
    await send(req, res, indexFile, indexStats);
  };
}
