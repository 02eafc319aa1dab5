/*
 * Answers the three sign-in calls of the client SDK over HTTP: exchanging a custom token, renewing
 * an ID token and looking up an account. A path is first mapped to an endpoint; the request body
 * is then read into plain fields, handed to the auth service, and the result is reshaped into the
 * JSON the SDK expects. Field values stay `unknown` all the way, because the service checks them
 * itself. Refusals travel as exceptions and become error answers in one place,
 * `handleAuthRequest`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Json } from '../contracts.js';
import { BodyTooLargeError, readBody, sendSdkJson, sendTooLarge } from '../server/http.js';
import { AuthFailure, type LocalAuthService, type SignedInTokens } from './authService.js';

type AuthEndpoint = 'signIn' | 'lookup' | 'token';

// The SDK under connectAuthEmulator puts the service's host name in front of each path.
const ENDPOINTS: Record<string, AuthEndpoint> = {
  '/v1/accounts:signInWithCustomToken': 'signIn',
  '/v1/accounts:lookup': 'lookup',
  '/v1/token': 'token',
};
const HOST_PREFIXES = ['/identitytoolkit.googleapis.com', '/securetoken.googleapis.com'];

/** The auth endpoint named by a request path, or null. */
export function authEndpointOf(pathname: string): AuthEndpoint | null {
  // The match needs a slash after the host, but the slash is not part of the prefix, so the rest
  // still starts with one: "/securetoken.googleapis.com/v1/token" leaves "/v1/token". Without a
  // host in front, the path is looked up whole.
  const prefix = HOST_PREFIXES.find((host) => pathname.startsWith(`${host}/`)) ?? '';
  const rest = pathname.slice(prefix.length);
  // Own keys only, so a name inherited from `Object.prototype` does not count as an endpoint.
  return Object.hasOwn(ENDPOINTS, rest) ? ENDPOINTS[rest] : null;
}

/**
 * Looks at the host prefix alone: it is true for an unknown path below one, where `authEndpointOf`
 * gives null, and false for a bare "/v1/token", which is an endpoint.
 */
export function isAuthServicePath(pathname: string): boolean {
  return HOST_PREFIXES.some((host) => pathname.startsWith(`${host}/`));
}

function authError(res: ServerResponse, status: number, code: string): void {
  sendSdkJson(res, status, {
    error: { code: status, message: code, errors: [{ message: code, domain: 'global' }] },
  });
}

/**
 * Reads a form or a JSON object into fields; null means the body was neither. An empty body counts
 * as an object without fields, so the service reports the missing token by its own code. Valid
 * JSON that is an array, a string or null is refused, since the callers look fields up by name.
 */
async function readFields(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const text = (await readBody(req)).toString('utf8');
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = text === '' ? {} : JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function signInAnswer(tokens: SignedInTokens & { isNew: boolean }): Json {
  return {
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: tokens.idToken,
    refreshToken: tokens.refreshToken,
    expiresIn: String(tokens.expiresIn),
    isNewUser: tokens.isNew,
  };
}

/**
 * This endpoint answers in snake_case, unlike sign-in, and gives the same ID token under two
 * names.
 */
function tokenAnswer(tokens: SignedInTokens, projectId: string): Json {
  return {
    access_token: tokens.idToken,
    id_token: tokens.idToken,
    refresh_token: tokens.refreshToken,
    expires_in: String(tokens.expiresIn),
    token_type: 'Bearer',
    user_id: tokens.uid,
    project_id: projectId,
  };
}

async function answer(
  auth: LocalAuthService,
  endpoint: AuthEndpoint,
  fields: Record<string, unknown>,
  projectId: string,
): Promise<Json> {
  if (endpoint === 'signIn') return signInAnswer(await auth.signInWithCustomToken(fields.token));
  if (endpoint === 'token') {
    if (fields.grant_type !== 'refresh_token') throw new AuthFailure('INVALID_GRANT_TYPE');
    return tokenAnswer(await auth.refresh(fields.refresh_token), projectId);
  }
  const account = await auth.lookup(fields.idToken);
  // Account times are milliseconds, sent as decimal strings, except `lastRefreshAt`, which is the
  // last sign-in in ISO form.
  return {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [
      {
        localId: account.uid,
        createdAt: String(account.createdAt),
        lastLoginAt: String(account.lastLoginAt),
        lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
        emailVerified: false,
        disabled: false,
        customAuth: true,
        providerUserInfo: [],
      },
    ],
  };
}

/** Answers one request to the sign-in endpoints, in the error shape the client SDK reads. */
export async function handleAuthRequest(
  auth: LocalAuthService,
  projectId: string,
  endpoint: AuthEndpoint,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Refused before the body is read.
  if (req.method !== 'POST') return authError(res, 405, 'METHOD_NOT_ALLOWED');
  try {
    const fields = await readFields(req);
    if (fields === null) return authError(res, 400, 'INVALID_JSON_PAYLOAD');
    sendSdkJson(res, 200, await answer(auth, endpoint, fields, projectId));
  } catch (error) {
    // Only expected refusals are turned into answers here; any other error is rethrown to the
    // caller.
    if (error instanceof AuthFailure) return authError(res, 400, error.code);
    if (error instanceof BodyTooLargeError) {
      return sendTooLarge(res, { error: { code: 413, message: 'PAYLOAD_TOO_LARGE' } });
    }
    throw error;
  }
}
