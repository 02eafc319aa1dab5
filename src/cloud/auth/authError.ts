/** A failure of the authentication service, with its code ("auth/network-error", ...). */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string = code) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export const NETWORK_ERROR = 'auth/network-error';
export const UNKNOWN_ERROR = 'auth/unknown';
export const NO_CURRENT_USER = 'auth/no-current-user';

// The web SDK names network trouble differently; the app decides on the code "auth/network-error".
const NETWORK_CODES = new Set(['auth/network-request-failed', 'auth/timeout']);

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code !== 'string' || code.length === 0) return new AuthError(UNKNOWN_ERROR, message);
  return new AuthError(NETWORK_CODES.has(code) ? NETWORK_ERROR : code, message);
}
