/*
 * Checks how `toAuthError` turns whatever was thrown into an `AuthError` with a code: known
 * network codes are merged into one, other non-empty text codes are kept, and the rest becomes
 * "auth/unknown".
 */
import { AuthError, toAuthError } from './authError';

describe('toAuthError', () => {
  it.each<[string, unknown, string]>([
    ['keeps a code the app knows', { code: 'auth/user-token-expired' }, 'auth/user-token-expired'],
    [
      'names network trouble as the app does',
      { code: 'auth/network-request-failed' },
      'auth/network-error',
    ],
    ['counts a timeout as network trouble', { code: 'auth/timeout' }, 'auth/network-error'],
    ['gives "auth/unknown" to an error without a code', new Error('boom'), 'auth/unknown'],
    ['gives "auth/unknown" to a thrown text', 'boom', 'auth/unknown'],
    ['gives "auth/unknown" to an empty code', { code: '' }, 'auth/unknown'],
    ['gives "auth/unknown" to nothing at all', null, 'auth/unknown'],
  ])('%s', (_, thrown, code) => {
    const error = toAuthError(thrown);
    expect(error).toBeInstanceOf(AuthError);
    expect(error.code).toBe(code);
  });

  it('passes an AuthError through unchanged', () => {
    const error = new AuthError('auth/no-current-user');
    // `toBe` compares identity: wrapping the error a second time would fail here even with the
    // same code.
    expect(toAuthError(error)).toBe(error);
  });
});
