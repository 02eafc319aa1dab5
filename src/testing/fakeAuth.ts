import { AuthError, NO_CURRENT_USER } from '../cloud/auth/authError';
import type { AuthService, AuthUser } from '../cloud/auth/types';

/**
 * An authentication service driven by the test. Like the SDK it reports sign-in state a moment
 * later (on a promise callback), and only when the signed-in person changes.
 */
export interface FakeAuth extends AuthService {
  /** Signs a person in (or out, with null) as the service itself would, e.g. from persistence. */
  setUser(uid: string | null): void;
  /** Reports a state to the listeners even if it did not change. */
  emitAuthState(user: AuthUser | null): void;
  /** Lets signInWithCustomToken accept token for the person uid. */
  acceptCustomToken(token: string, uid: string): void;
  /** The identity token handed out, or a failure code that getIdToken fails with from now on. */
  setIdToken(token: string): void;
  failIdToken(code: string): void;
  /** Identity tokens asked for from now on are handed out only at releaseIdTokens. */
  holdIdTokens(): void;
  releaseIdTokens(): void;
  /** The force flags of every identity-token request, in order. */
  readonly idTokenRequests: readonly boolean[];
  readonly listenerCount: number;
}

function later(task: () => void): void {
  void Promise.resolve().then(task);
}

export function createFakeAuth(projectId = 'vemora-test'): FakeAuth {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const customTokens = new Map<string, string>();
  const idTokenRequests: boolean[] = [];
  let user: AuthUser | null = null;
  let idToken: string | null = null;
  let idTokenFailure: string | null = null;
  let heldRequests: (() => void)[] | null = null;

  // Reaches the listeners present now that are still subscribed when the report lands.
  function emitAuthState(reported: AuthUser | null): void {
    const targets = [...listeners];
    later(() => targets.forEach((listener) => listeners.has(listener) && listener(reported)));
  }

  function setUser(uid: string | null): void {
    if ((user?.uid ?? null) === uid) return;
    user = uid === null ? null : { uid };
    emitAuthState(user);
  }

  return {
    projectId,
    get currentUser() {
      return user;
    },
    get listenerCount() {
      return listeners.size;
    },
    idTokenRequests,
    onAuthStateChanged(callback) {
      listeners.add(callback);
      const current = user;
      later(() => listeners.has(callback) && callback(current));
      return () => {
        listeners.delete(callback);
      };
    },
    async getIdToken(forceRefresh) {
      idTokenRequests.push(forceRefresh);
      if (!user) throw new AuthError(NO_CURRENT_USER, 'Nobody is signed in');
      if (idTokenFailure) throw new AuthError(idTokenFailure);
      const token = idToken ?? `id-token-of-${user.uid}`;
      const held = heldRequests;
      if (held) await new Promise<void>((resolve) => held.push(resolve));
      return token;
    },
    async signInWithCustomToken(token) {
      const uid = customTokens.get(token);
      if (uid === undefined) throw new AuthError('auth/invalid-custom-token');
      setUser(uid);
    },
    async signOut() {
      setUser(null);
    },
    setUser,
    emitAuthState,
    acceptCustomToken: (token, uid) => {
      customTokens.set(token, uid);
    },
    setIdToken: (token) => {
      idToken = token;
      idTokenFailure = null;
    },
    failIdToken: (code) => {
      idTokenFailure = code;
    },
    holdIdTokens: () => {
      heldRequests ??= [];
    },
    releaseIdTokens: () => {
      const waiting = heldRequests ?? [];
      heldRequests = null;
      waiting.forEach((release) => release());
    },
  };
}
