/*
 * Issues and checks the tokens behind a sign-in, leaving the signing to the signer and the
 * accounts and refresh tokens to the store. A sign-in turns a custom token into a recorded
 * account, a stored refresh token hash and a first ID token; a refresh finds that hash again and
 * issues another ID token from its record. Checking an ID token for another service answers null
 * on failure, while sign-in, refresh and lookup throw an error whose code tells the client why.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AuthService, Clock, VerifiedIdToken } from '../contracts.js';
import type { Account, AuthStore } from './authStore.js';
import { ID_TOKEN_LIFETIME_SECONDS, type TokenSigner } from './tokens.js';

/** A refusal with the error code the client SDK understands ("INVALID_CUSTOM_TOKEN", ...). */
export class AuthFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'AuthFailure';
  }
}

/**
 * `expiresIn` is the ID token's lifetime in seconds, not a moment in time.
 */
export interface SignedInTokens {
  uid: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Must stay deterministic, as the hash is the lookup key: changing the algorithm or encoding would
 * orphan every stored refresh token.
 */
function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sign-in with custom tokens, ID tokens and refresh tokens, all issued by this backend. */
export class LocalAuthService implements AuthService {
  constructor(
    private readonly signer: TokenSigner,
    private readonly store: AuthStore,
    private readonly clock: Clock,
  ) {}

  async verifyIdToken(token: string): Promise<string | null> {
    return (await this.verifyIdTokenClaims(token))?.uid ?? null;
  }

  async verifyIdTokenClaims(token: string): Promise<VerifiedIdToken | null> {
    const claims = await this.signer.verifyIdToken(token);
    // `exp` is in seconds, `expiresAt` in milliseconds: 1700000000 becomes 1700000000000. Null
    // claims pass straight through.
    return claims && { uid: claims.uid, expiresAt: claims.exp * 1000 };
  }

  createCustomToken(uid: string): Promise<string> {
    return this.signer.signCustomToken(uid);
  }

  async revokeRefreshTokens(uid: string): Promise<void> {
    this.store.revokeRefreshTokens(uid, this.clock.now());
  }

  async signInWithCustomToken(customToken: unknown): Promise<SignedInTokens & { isNew: boolean }> {
    if (typeof customToken !== 'string' || customToken === '') {
      throw new AuthFailure('MISSING_CUSTOM_TOKEN');
    }
    const uid = await this.signer.verifyCustomToken(customToken);
    if (uid === null) throw new AuthFailure('INVALID_CUSTOM_TOKEN');
    // Recorded before any token is made, because `refresh` and `lookup` both refuse a uid without
    // an account.
    const { isNew } = this.store.recordSignIn(uid, this.clock.now());
    // Seconds, as the ID token's claims need, whereas the store's own timestamps come from the
    // clock.
    const authTime = this.signer.seconds();
    const refreshToken = randomBytes(32).toString('base64url');
    // Only the hash is stored; the token itself leaves in the answer and can't be read back later.
    this.store.addRefreshToken(hashRefreshToken(refreshToken), uid, authTime, this.clock.now());
    return { ...(await this.issue(uid, authTime, refreshToken)), isNew };
  }

  async refresh(refreshToken: unknown): Promise<SignedInTokens> {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new AuthFailure('MISSING_REFRESH_TOKEN');
    }
    const record = this.store.findRefreshToken(hashRefreshToken(refreshToken));
    if (!record) throw new AuthFailure('INVALID_REFRESH_TOKEN');
    // The client SDK signs the person out on this code, and only on this one.
    if (record.revoked) throw new AuthFailure('TOKEN_EXPIRED');
    if (!this.store.findAccount(record.uid)) throw new AuthFailure('USER_NOT_FOUND');
    // The same refresh token goes back to the client, and `authTime` remains that of the original
    // sign-in however often the ID token is renewed.
    return this.issue(record.uid, record.authTime, refreshToken);
  }

  async lookup(idToken: unknown): Promise<Account> {
    // Anything but a string is refused with the same code as a token that fails the check.
    const claims = typeof idToken === 'string' ? await this.signer.verifyIdToken(idToken) : null;
    if (!claims) throw new AuthFailure('INVALID_ID_TOKEN');
    const account = this.store.findAccount(claims.uid);
    if (!account) throw new AuthFailure('USER_NOT_FOUND');
    return account;
  }

  private async issue(
    uid: string,
    authTime: number,
    refreshToken: string,
  ): Promise<SignedInTokens> {
    const idToken = await this.signer.signIdToken(uid, authTime);
    return { uid, idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  }
}
