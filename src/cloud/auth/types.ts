export interface AuthUser {
  readonly uid: string;
}

export interface AuthService {
  /** Called soon with the signed-in person or null, then on every sign-in and sign-out. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  /** Null for a signed-in person until the service has restored them: see authStateReady. */
  readonly currentUser: AuthUser | null;
  /**
   * Completes once the service has restored the person it keeps across restarts, which it does
   * a moment after the process starts. A service that keeps nobody across restarts has nothing
   * to wait for and may leave it out.
   */
  authStateReady?(): Promise<void>;
  /** The signed-in person's identity token; fails with an {@link AuthError}. */
  getIdToken(forceRefresh: boolean): Promise<string>;
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  readonly projectId: string;
}
