// Serves the control panel and its API to this machine only: they show sign-in codes and can change
// every system.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { Refusal, refusalAnswer } from '../refusal.js';
import { StationError } from '../simulator/index.js';
import { isTreeKey, requireBody, type Body } from '../validate.js';
import { controlRoutes, type ControlDeps, type Method } from './api.js';
import { sendJson } from '../../jsonAnswer.js';
import { isLocalRequest, readJsonBody, sendHtml } from './http.js';
import { CONTROL_PANEL_HTML } from './panel.js';

export const CONTROL_PATH = '/control';

/**
 * The handler answers false for a path outside the panel, leaving the response untouched for the
 * caller. True means the request is taken, though an API answer may still be on its way.
 */
export function createControlHandler(
  deps: ControlDeps,
  log: (line: string) => void,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const routes = controlRoutes(deps);
  return (req, res) => {
    const path = (req.url ?? '').split('?')[0];
    // The slash matters: `/control/api` belongs here, `/controls` does not.
    if (path !== CONTROL_PATH && !path.startsWith(`${CONTROL_PATH}/`)) return false;
    // Comes before the page, the routes and even the 404, so another machine gets the same answer
    // for every path in here.
    if (!isLocalRequest(req)) {
      sendJson(res, 403, { err: 'LOOPBACK_ONLY' });
      return true;
    }
    if (path === CONTROL_PATH || path === `${CONTROL_PATH}/`) {
      if (req.method === 'GET') sendHtml(res, CONTROL_PANEL_HTML);
      else sendJson(res, 405, { err: 'METHOD_NOT_ALLOWED' });
      return true;
    }
    // A known path with the wrong method also ends as 404, since `match` does not tell the two
    // apart.
    const matched = match(routes, req.method, path);
    if (!matched) {
      sendJson(res, 404, { err: 'NOT_FOUND' });
      return true;
    }
    // Not awaited, because the handler must return its boolean at once; `answer` turns failures
    // into responses itself.
    void answer(req, res, matched, log);
    return true;
  };
}

type Routes = ReturnType<typeof controlRoutes>;

interface Matched {
  route: Routes[number];
  params: string[];
}

/**
 * The first entry of `found` is the whole path, so only the groups after it are params. The cast
 * just allows the comparison: a method without routes, or none, matches nothing.
 */
function match(routes: Routes, method: string | undefined, path: string): Matched | null {
  for (const route of routes) {
    if (route.method !== (method as Method)) continue;
    const found = route.pattern.exec(path);
    if (found) return { route, params: found.slice(1) };
  }
  return null;
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  { route, params }: Matched,
  log: (line: string) => void,
): Promise<void> {
  try {
    // Decoded before the body is read, so a bad path is refused first.
    const keys = params.map(decodeParam);
    const body = route.method === 'GET' ? {} : await jsonBody(req);
    const result = await route.run(keys, body);
    // Only null and undefined become `{ ok: true }`; an empty list is sent as it is.
    sendJson(res, 200, result ?? { ok: true });
  } catch (error) {
    // The simulator's errors carry their own status and code. What neither branch recognises is
    // logged in full, while the client learns only `INTERNAL`.
    const refused =
      error instanceof StationError
        ? { status: error.status, body: { err: error.code } }
        : refusalAnswer(error);
    if (refused) {
      sendJson(res, refused.status, refused.body);
      return;
    }
    log(`[control] ${req.method} ${req.url} failed: ${String(error)}`);
    sendJson(res, 500, { err: 'INTERNAL' });
  }
}

/**
 * A POST must say it is JSON: a page on another site cannot send that header without asking first,
 * so it cannot drive the simulator from the person's browser.
 */
async function jsonBody(req: IncomingMessage): Promise<Body> {
  // Compared by its start, so `application/json; charset=utf-8` passes too.
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (req.method === 'POST' && !type.startsWith('application/json')) {
    throw new Refusal(415, 'JSON_REQUIRED');
  }
  return requireBody(await readJsonBody(req));
}

/**
 * The check must follow the decoding: `g%2F1` fits the pattern as one segment but decodes to
 * `g/1`, and ids are put straight into store paths. A malformed escape such as a lone `%` makes
 * the decoding throw and is refused the same way.
 */
function decodeParam(raw: string): string {
  let value: string;
  try {
    value = decodeURIComponent(raw);
  } catch {
    throw new Refusal(400, 'INVALID_PATH');
  }
  if (!isTreeKey(value)) throw new Refusal(400, 'INVALID_PATH');
  return value;
}
