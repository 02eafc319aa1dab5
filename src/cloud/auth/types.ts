export interface AuthUser {
  readonly uid: string;
}

export interface AuthService {
  /** Called soon with the signed-in person or null, then on every sign-in and sign-out. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  readonly currentUser: AuthUser | null;
  /** The signed-in person's identity token; fails with an {@link AuthError}. */
  getIdToken(forceRefresh: boolean): Promise<string>;
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  readonly projectId: string;
}
