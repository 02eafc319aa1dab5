import { log, redactSecrets } from '../core/log';
import type { AppDispatch } from '../core/storeTypes';
import { appConfig, functionsBaseUrl } from '../platform/config';
import { auth, type AuthService } from './auth';
import { setIsServerConnected } from './connectionInfoActions';
import { cloudCallAnswered } from './connectionInfoThunks';

export interface HttpRequestInit {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpAnswer {
  readonly status: number;
  text(): Promise<string>;
}

/** Sends one request; fails only when no answer arrives. */
export type HttpPost = (url: string, init: HttpRequestInit) => Promise<HttpAnswer>;

export interface CloudApiClient {
  setDispatch(dispatch: AppDispatch): void;
  /** A non-empty token becomes the Authorization header; anything else leaves it as it is. */
  setToken(token: string | null | undefined): void;
  /**
   * Posts `body` as JSON to the endpoint. Completes with the parsed answer of a success status
   * (which may still carry `err`); fails with the parsed body of any other status, or with an
   * Error when the token, the transport or the parsing fails.
   */
  call<T = unknown>(endpoint: string, body?: unknown): Promise<T>;
}

export interface CloudApiDependencies {
  /** Ends in "/"; the endpoint is appended to it. */
  readonly baseUrl: string;
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken' | 'authStateReady'>;
  readonly post: HttpPost;
}

const JSON_TYPE = 'application/json';

// A failed answer is logged as it came, except for the secrets in a JSON body.
function loggableText(raw: string): string {
  try {
    return JSON.stringify(redactSecrets(JSON.parse(raw)));
  } catch {
    return raw;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

export function createCloudApi({ baseUrl, auth: authService, post }: CloudApiDependencies) {
  let dispatch: AppDispatch | null = null;
  let authorization: string | null = null;

  function setToken(token: string | null | undefined): void {
    if (typeof token === 'string' && token.length > 0) authorization = token;
  }

  function headers(): Record<string, string> {
    const common = { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE };
    return authorization === null ? common : { ...common, Authorization: authorization };
  }

  // In a fresh process (a background message, say) the stored sign-in is restored a moment after
  // start: asked before that, the service reports nobody and the call would go without a token.
  async function authStateRestored(): Promise<void> {
    try {
      await authService.authStateReady?.();
    } catch (error) {
      log.warn('[vemora][cloud] sign-in state not restored', error);
    }
  }

  // While someone is signed in every call carries a fresh identity token; otherwise the last one.
  async function refreshToken(): Promise<void> {
    await authStateRestored();
    if (authService.currentUser) setToken(await authService.getIdToken(true));
  }

  async function call<T = unknown>(endpoint: string, body?: unknown): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    dispatch?.(setIsServerConnected(false));
    await refreshToken();
    // The body is logged as JSON text, in which the log could no longer tell the secret fields.
    const sent = text === undefined ? [] : [JSON.stringify(redactSecrets(body))];
    log.info(`[api] ${endpoint} ->`, ...sent);
    const answer = await post(baseUrl + endpoint, {
      method: 'POST',
      headers: headers(),
      body: text,
    });
    const raw = await answer.text();
    dispatch?.(cloudCallAnswered());
    if (!isSuccess(answer.status)) {
      log.warn('[vemora][cloud] call failed', answer.status, loggableText(raw));
    }
    const parsed: unknown = JSON.parse(raw);
    if (!isSuccess(answer.status)) return Promise.reject(parsed);
    log.info(`[api] ${endpoint} <-`, parsed);
    return parsed as T;
  }

  const client: CloudApiClient = {
    setDispatch: (next) => {
      dispatch = next;
    },
    setToken,
    call,
  };
  return client;
}

/** The one client of the backend's cloud functions. */
export const CloudApi = createCloudApi({
  baseUrl: functionsBaseUrl(appConfig),
  auth,
  post: (url, init) => fetch(url, init),
});
