// Small HTTP helpers for the local stand-ins: pages, bounded JSON bodies, loopback checks.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { Refusal } from '../refusal.js';

export const MAX_BODY_BYTES = 64 * 1024;

export function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The Host header names this machine; another name pointing here is a rebinding attempt. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // An IPv6 address contains colons itself, so it is cut at its bracket: "[::1]:8080" gives
  // "[::1]", and "localhost:8080" gives "localhost".
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === 'localhost' || name === '[::1]' || isLoopbackAddress(name);
}

export function isLocalRequest(req: IncomingMessage): boolean {
  // Both tests are needed: a page using a foreign name that resolves to this machine does connect
  // from loopback, and only its Host header gives it away.
  return isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(req.headers.host);
}

/** The parsed JSON body; an empty body reads as an empty object. */
export function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting comes before destroying the request, because a promise keeps its first outcome
        // and a later error event can no longer replace this refusal.
        reject(new Refusal(413, 'BODY_TOO_LARGE'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new Refusal(400, 'INVALID_JSON'));
      }
    });
  });
}
