// Messages of the realtime protocol, as the client SDK sends and expects them.

import type { Json } from '../contracts.js';

export interface DataRequest {
  r: number;
  a: string;
  b: Record<string, unknown>;
}

export type ClientMessage =
  { kind: 'request'; request: DataRequest } | { kind: 'ping' } | { kind: 'ignored' };

export interface ResponseBody {
  s: string;
  d: Json;
}

export const OK: ResponseBody = { s: 'ok', d: {} };
export const PERMISSION_DENIED: ResponseBody = { s: 'permission_denied', d: 'Permission denied' };

/** The answer to a transaction's write when the value has changed since the client saw it. */
export const DATA_STALE = 'datastale';

export function refusal(status: string, reason: string): ResponseBody {
  return { s: status, d: reason };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one client message; anything that is not a request or a ping is ignored. */
export function parseClientMessage(text: string): ClientMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message) || !isRecord(message.d)) return null;
  const body = message.d;
  if (message.t === 'c') return body.t === 'p' ? { kind: 'ping' } : { kind: 'ignored' };
  if (message.t !== 'd') return null;
  if (typeof body.r !== 'number' || typeof body.a !== 'string') return null;
  return {
    kind: 'request',
    request: { r: body.r, a: body.a, b: isRecord(body.b) ? body.b : {} },
  };
}

export function helloFrame(now: number, host: string, sessionId: string): string {
  return JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: now, v: '5', h: host, s: sessionId } } });
}

export function pongFrame(): string {
  return JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });
}

export function responseFrame(r: number, body: ResponseBody): string {
  return JSON.stringify({ t: 'd', d: { r, b: body } });
}

/** The whole value at `path` (with the query's tag when the listen had one). */
export function dataFrame(path: string, value: Json, tag: number | null): string {
  const b = tag === null ? { p: path, d: value } : { p: path, d: value, t: tag };
  return JSON.stringify({ t: 'd', d: { a: 'd', b } });
}

/** New values of some children of `path` (keys may be deeper paths: "a/b"). */
export function mergeFrame(path: string, children: Record<string, Json>): string {
  return JSON.stringify({ t: 'd', d: { a: 'm', b: { p: path, d: children } } });
}

export function revokeListenFrame(path: string, query: Json): string {
  const b = query === null ? { p: path } : { p: path, q: [query] };
  return JSON.stringify({ t: 'd', d: { a: 'c', b } });
}

export function authRevokedFrame(status: string, reason: string): string {
  return JSON.stringify({ t: 'd', d: { a: 'ac', b: { s: status, d: reason } } });
}
