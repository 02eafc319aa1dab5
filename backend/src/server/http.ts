import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Json } from '../contracts.js';
import { sendJson } from '../jsonAnswer.js';

/** Headers the app and the client SDK send from a page on another origin. */
const ALLOWED_HEADERS = [
  'Content-Type',
  'Authorization',
  'X-Client-Version',
  'X-Firebase-Client',
  'X-Firebase-gmpid',
  'X-Firebase-Locale',
  'X-Firebase-AppCheck',
].join(', ');

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super('Body too large');
    this.name = 'BodyTooLargeError';
  }
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

/** A JSON answer of an endpoint that the client SDK calls, readable from pages of other origins. */
export function sendSdkJson(res: ServerResponse, status: number, body: Json): void {
  sendJson(res, status, body, { cors: true });
}

/** Answers a body that was too large; the rest of it is not read, so the connection closes. */
export function sendTooLarge(res: ServerResponse, body: Json): void {
  res.setHeader('Connection', 'close');
  sendSdkJson(res, 413, body);
}

/** The request body, refused past `limit` bytes (answer then with `sendTooLarge`). */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLargeError());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The bare token of an "Authorization" header ("x" or "Bearer x"), or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}
