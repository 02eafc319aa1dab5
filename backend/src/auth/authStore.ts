export interface Account {
  uid: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastLoginAt: number;
}

export interface RefreshTokenRecord {
  uid: string;
  /** When the person signed in, seconds since the epoch (kept in every ID token it yields). */
  authTime: number;
  /** Revoked tokens are kept so that their holder learns to sign in again. */
  revoked: boolean;
}

/** Where accounts and refresh tokens live. Refresh tokens are kept only as hashes. */
export interface AuthStore {
  /** Records a sign-in, creating the account on the first one. */
  recordSignIn(uid: string, at: number): { account: Account; isNew: boolean };
  findAccount(uid: string): Account | null;
  addRefreshToken(tokenHash: string, uid: string, authTime: number, createdAt: number): void;
  findRefreshToken(tokenHash: string): RefreshTokenRecord | null;
  revokeRefreshTokens(uid: string, at: number): void;
}
