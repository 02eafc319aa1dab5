import type { ServerResponse } from 'node:http';
import type { Json } from './contracts.js';

export interface JsonAnswerOptions {
  /** Lets a page of any origin read the answer: only the endpoints the client SDK calls. */
  readonly cors?: boolean;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  { cors = false }: JsonAnswerOptions = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
  });
  res.end(text);
}
