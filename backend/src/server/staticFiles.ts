/*
 * Serves files from one root directory over GET and HEAD. A request path is decoded, resolved to a
 * place inside the root, and checked to be a regular file before any header is written. A path
 * that names no file and has no extension gets index.html, so the app's own routes load the app.
 * The final file's extension decides both the content type and how long it may be cached.
 */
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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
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
  // Node's file functions throw on a path with a NUL character, so it is answered as a bad request
  // first.
  if (decoded.includes('\0')) return sendText(res, 400, 'Bad request');
  const requested = await resolveInside(root, decoded);
  if (requested === null) return sendText(res, 404, 'Not found');
  let file = requested;
  if (!(await isFile(file))) {
    // "/settings" falls back to index.html, but a missing "/app.js" stays a 404, so a script
    // request is not answered with HTML.
    if (path.extname(decoded) !== '') return sendText(res, 404, 'Not found');
    file = path.join(root, 'index.html');
    if (!(await isFile(file))) {
      return sendText(res, 404, 'The web app is not built yet: run "npm run build:web".');
    }
  }
  const extension = path.extname(file).toLowerCase();
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 is already written when reading starts, so a read error can only cut the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
