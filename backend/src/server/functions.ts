import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthService, FunctionHandler, Json } from '../contracts.js';
import {
  bearerToken,
  BodyTooLargeError,
  MAX_BODY_BYTES,
  readBody,
  sendSdkJson,
  sendTooLarge,
} from './http.js';

/** Endpoints that only a signed-in person may call. */
const PROTECTED_PREFIXES = ['api/', 'security/'];

const FUNCTION_METHODS = 'POST, OPTIONS';

/** What answers a function call, here and on a hosted project. */
export interface FunctionCallDeps {
  functions: ReadonlyMap<string, FunctionHandler>;
  auth: Pick<AuthService, 'verifyIdToken'>;
  log(line: string): void;
}

/** One call as any HTTP framework hands it over. */
export interface FunctionCall {
  endpoint: string;
  method: string | undefined;
  authorization: string | undefined;
  /** The raw body; throws `BodyTooLargeError` past the limit. Read only once the call is known. */
  readBody(): Promise<Buffer>;
}

export interface FunctionAnswer {
  status: number;
  body: Json;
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

async function bodyOf(call: FunctionCall): Promise<ParsedBody | 'too large'> {
  try {
    return parseJson(await call.readBody());
  } catch (error) {
    if (error instanceof BodyTooLargeError) return 'too large';
    throw error;
  }
}

async function callerOf(call: FunctionCall, deps: FunctionCallDeps): Promise<string | null> {
  const token = bearerToken(call.authorization);
  return token === null ? null : deps.auth.verifyIdToken(token);
}

/** The answer to one call: JSON in, JSON out, `{err}` for every refusal. */
export async function answerFunctionCall(
  call: FunctionCall,
  deps: FunctionCallDeps,
): Promise<FunctionAnswer> {
  const handler = deps.functions.get(call.endpoint);
  if (!handler) return { status: 404, body: { err: 'NOT_FOUND' } };
  if (call.method !== 'POST') return { status: 405, body: { err: 'METHOD_NOT_ALLOWED' } };
  const parsed = await bodyOf(call);
  if (parsed === 'too large') return { status: 413, body: { err: 'BODY_TOO_LARGE' } };
  if (!parsed.ok) return { status: 400, body: { err: 'INVALID_BODY' } };
  const uid = await callerOf(call, deps);
  if (uid === null && PROTECTED_PREFIXES.some((prefix) => call.endpoint.startsWith(prefix))) {
    return { status: 401, body: { err: 'UNAUTHENTICATED' } };
  }
  try {
    return await handler({ uid, body: parsed.body });
  } catch (error) {
    deps.log(
      `[functions] ${call.endpoint} failed: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
    return { status: 500, body: { err: 'INTERNAL' } };
  }
}

export function sendFunctionAnswer(res: ServerResponse, answer: FunctionAnswer): void {
  if (answer.status === 405) res.setHeader('Allow', FUNCTION_METHODS);
  if (answer.status === 413) return sendTooLarge(res, answer.body);
  sendSdkJson(res, answer.status, answer.body);
}

/** Answers a function call made over plain Node HTTP. */
export async function handleFunctionRequest(
  endpoint: string,
  req: IncomingMessage & { rawBody?: unknown },
  res: ServerResponse,
  deps: FunctionCallDeps,
): Promise<void> {
  const { rawBody } = req;
  const call: FunctionCall = {
    endpoint,
    method: req.method,
    authorization: req.headers.authorization,
    // A hosted runtime has read the body already and keeps it whole.
    readBody: () => (Buffer.isBuffer(rawBody) ? boundedBody(rawBody) : readBody(req)),
  };
  sendFunctionAnswer(res, await answerFunctionCall(call, deps));
}

async function boundedBody(raw: Buffer): Promise<Buffer> {
  if (raw.length > MAX_BODY_BYTES) throw new BodyTooLargeError();
  return raw;
}

export interface FunctionRouterOptions extends FunctionCallDeps {
  projectId: string;
  region: string;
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

  handle(endpoint: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    return handleFunctionRequest(endpoint, req, res, this.options);
  }
}
