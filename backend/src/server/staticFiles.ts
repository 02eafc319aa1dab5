import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

/**
 * The app arms and disarms with a long press: a page of another site must not lay it under its
 * own, invisibly, and have the press made there. Pages of its own origin may still frame it.
 */
const NOT_FRAMED_ELSEWHERE = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
} as const;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The file inside `root` for a request path, or null when the path leaves the root. */
async function resolveInside(root: string, pathname: string): Promise<string | null> {
  const candidate = path.resolve(root, `.${pathname}`);
  if (!isInside(root, candidate)) return null;
  try {
    const real = await realpath(candidate);
    // The path is compared again after links are resolved, since a symbolic link inside the root
    // may point outside it. The root is resolved too; otherwise a root that is itself reached
    // through a link would match none of its files.
    return isInside(await realpath(root), real) ? real : null;
  } catch {
    // realpath fails for a file that does not exist. The unresolved path has already passed the
    // first check, and returning it lets serveStatic choose between index.html and a 404.
    return candidate;
  }
}

function isInside(root: string, file: string): boolean {
  // The separator matters: without it "/srv/web-old/a.js" would count as inside "/srv/web".
  return file === root || file.startsWith(root + path.sep);
}

/** The file's size when it is a regular file, else null. */
async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one byte range a `Range` header asks for, inclusive; null for the whole file (no header,
 * another unit, several ranges or a malformed one may all be answered with the whole file).
 * Safari plays a video only from a server that answers ranges.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] = [match[1], match[2]];
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  return start <= end ? { start, end } : null;
}

/** Serves the built web app; paths without a file extension fall back to index.html. */
export async function serveStatic(
  webRoot: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return sendText(res, 405, 'Method not allowed');
  }
  const root = path.resolve(webRoot);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return sendText(res, 400, 'Bad request');
  }
  if (decoded.includes('\0')) return sendText(res, 400, 'Bad request');
  const requested = await resolveInside(root, decoded);
  if (requested === null) return sendText(res, 404, 'Not found');
  let file = requested;
  let size = await fileSize(file);
  if (size === null) {
    if (path.extname(decoded) !== '') return sendText(res, 404, 'Not found');
    file = path.join(root, 'index.html');
    size = await fileSize(file);
    if (size === null) {
      return sendText(res, 404, 'The web app is not built yet: run "npm run build:web".');
    }
  }
  const extension = path.extname(file).toLowerCase();
  const headers = {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    ...NOT_FRAMED_ELSEWHERE,
  };
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}
