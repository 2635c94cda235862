/**
 * Serves the built app (dist/). The app routes by path ("/login", "/home", …), so a GET of a path that is no
 * file gets index.html, unless the path names a static file type: a missing script must be a 404, never HTML
 * that the browser would try to run.
 */

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { DevRequest } from './http';
import { sendError, sendText } from './http';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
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
export const CONTENT_SECURITY_POLICY_HEADER = `${APP_CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

/** Vite's hashed file names ("index-B2x9Qe1a.js") never change content, so they may be kept by the browser. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function cacheControl(relative: string): string {
  return relative.startsWith(`assets${sep}`) && HASHED_NAME.test(relative)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The file under `root` that a request path names, or undefined when it cannot name one safely. */
export function resolveAppFile(root: string, path: string): string | undefined {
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

async function isFile(file: string): Promise<number | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

export function createStaticApp(distDir: string): (req: DevRequest, res: ServerResponse) => Promise<void> {
  const root = resolve(distDir);
  const indexFile = join(root, 'index.html');

  async function send(req: DevRequest, res: ServerResponse, file: string, size: number): Promise<void> {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': file === indexFile ? 'no-cache' : cacheControl(file.slice(root.length + 1)),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': CONTENT_SECURITY_POLICY_HEADER,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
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
    const size = file === root ? undefined : await isFile(file);
    if (size !== undefined) {
      await send(req, res, file, size);
      return;
    }
    const ext = extname(file).toLowerCase();
    if (ext !== '' && ext !== '.html' && ext in CONTENT_TYPES) {
      sendError(res, 404, `No such file: ${req.path.slice(0, 200)}`);
      return;
    }
    const indexSize = await isFile(indexFile);
    if (indexSize === undefined) {
      sendText(
        res,
        503,
        'The app is not built yet: run `npx vite build --mode development` (or `npm start`), then reload.\n',
      );
      return;
    }
    await send(req, res, indexFile, indexSize);
  };
}
