// The two servers: the real local backend serving the app's build, a plain one for the blank app.
import { spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { ROOT } from './build.mjs';
import { freePort, waitForServer } from '../../scripts/localServers.mjs';

/**
 * Keyed by the extension with its dot, as `path.extname` returns it. An extension not listed here,
 * such as `.svg`, goes out as `application/octet-stream`, and the `nosniff` header keeps a browser
 * from guessing a better type.
 */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** The local backend with a fresh data folder, serving `webRoot`; resolves with its address. */
export async function startBackend(webRoot, dataDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_ROOT: webRoot },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://localhost:${port}`;
  await waitForServer(`${url}/`, child, 60000);
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * An existing file is served as it is. A folder, such as `/`, and a missing path without an
 * extension, such as `/settings`, give `index.html`, so the app can route them itself. A missing
 * path with an extension, such as `/gone.js`, gives null and so a 404.
 */
function fileFor(webRoot, pathname) {
  const file = path.join(webRoot, path.normalize(decodeURIComponent(pathname)));
  // The separator matters: with the root `/srv/web`, a plain prefix test would also accept
  // `/srv/web-old/a.js`.
  if (!file.startsWith(webRoot + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : path.join(webRoot, 'index.html');
  } catch {
    return path.extname(file) === '' ? path.join(webRoot, 'index.html') : null;
  }
}

// The same headers as the backend's static files, so that neither app loads differently.
function serveFile(webRoot, req, res) {
  const file = fileFor(webRoot, new URL(req.url ?? '/', 'http://localhost').pathname);
  if (file === null) {
    res.writeHead(404).end();
    return;
  }
  const extension = path.extname(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  // The 200 is already written when a read fails, so the connection can only be broken off.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
}

/** A static server for `webRoot` on a free port of both loopback hosts, as the backend listens. */
export async function startStaticServer(webRoot) {
  const port = await freePort();
  const root = path.resolve(webRoot);
  // One server per loopback address, both on the same port, as `localhost` may resolve to either.
  const servers = ['127.0.0.1', '::1'].map(() =>
    http.createServer((req, res) => serveFile(root, req, res)),
  );
  await Promise.all([listen(servers[0], port, '127.0.0.1'), listen(servers[1], port, '::1')]);
  return {
    url: `http://localhost:${port}`,
    stop: () => servers.forEach((server) => server.close()),
  };
}
