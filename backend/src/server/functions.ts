/*
 * Routes POST requests to cloud functions that are looked up by endpoint name. A path is turned
 * into an endpoint by cutting off the prefix built once in the constructor, and that endpoint is
 * then handled together with the request. The handling checks, in this order, that a handler
 * exists, the HTTP method, the body size, the JSON and the caller's token. A failed check answers
 * at once with its own status, so a handler runs only with a parsed body and a uid that may be
 * null.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthService, FunctionHandler } from '../contracts.js';
import { bearerToken, BodyTooLargeError, readBody, sendSdkJson, sendTooLarge } from './http.js';

/** Endpoints that only a signed-in person may call. */
const PROTECTED_PREFIXES = ['api/', 'security/'];

export interface FunctionRouterOptions {
  projectId: string;
  region: string;
  functions: ReadonlyMap<string, FunctionHandler>;
  auth: AuthService;
  log(line: string): void;
}

type ParsedBody = { ok: true; body: unknown } | { ok: false };

function parseJson(raw: Buffer): ParsedBody {
  const text = raw.toString('utf8');
  // A blank body counts as valid and reaches the handler as undefined; JSON.parse would throw on
  // it and the call would end as a 400.
  if (text.trim() === '') return { ok: true, body: undefined };
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Cloud functions at /{projectId}/{region}/{endpoint}: JSON in, JSON out. */
export class FunctionRouter {
  private readonly prefix: string;

  constructor(private readonly options: FunctionRouterOptions) {
    this.prefix = `/${options.projectId}/${options.region}/`;
  }

  /** The endpoint named by a request path ("api/arm"), or null when the path is not a function's. */
  endpointOf(pathname: string): string | null {
    // With project "p" and region "r", "/p/r/api/arm" gives "api/arm". The bare "/p/r/" gives an
    // empty string, not null, so test the result against null.
    return pathname.startsWith(this.prefix) ? pathname.slice(this.prefix.length) : null;
  }

  async handle(endpoint: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const handler = this.options.functions.get(endpoint);
    if (!handler) return sendSdkJson(res, 404, { err: 'NOT_FOUND' });
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendSdkJson(res, 405, { err: 'METHOD_NOT_ALLOWED' });
    }
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return sendTooLarge(res, { err: 'BODY_TOO_LARGE' });
      throw error;
    }
    const parsed = parseJson(raw);
    if (!parsed.ok) return sendSdkJson(res, 400, { err: 'INVALID_BODY' });
    const uid = await this.callerOf(req);
    // A null uid is refused only under the protected prefixes; other handlers receive it and must
    // cope with an anonymous caller.
    if (uid === null && PROTECTED_PREFIXES.some((prefix) => endpoint.startsWith(prefix))) {
      return sendSdkJson(res, 401, { err: 'UNAUTHENTICATED' });
    }
    try {
      const response = await handler({ uid, body: parsed.body });
      sendSdkJson(res, response.status, response.body);
    } catch (error) {
      // The error's message goes to the log only; the client gets the bare INTERNAL code.
      this.options.log(
        `[functions] ${endpoint} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
      );
      sendSdkJson(res, 500, { err: 'INTERNAL' });
    }
  }

  private async callerOf(req: IncomingMessage): Promise<string | null> {
    const token = bearerToken(req);
    return token === null ? null : this.options.auth.verifyIdToken(token);
  }
}
