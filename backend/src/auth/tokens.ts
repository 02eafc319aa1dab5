/*
 * Issues and verifies HS256 tokens with one shared key. Custom tokens name the person in a `uid`
 * claim and ID tokens in the subject, and each kind has its own issuer and audience, so one is
 * refused where the other is expected. Both checks go through `verify`, which turns a failure into
 * null. All times come from the injected clock, so signing and expiry agree even when a test moves
 * the time.
 */
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { Clock } from '../contracts.js';

/** Audience of custom tokens, as the hosted service names itself. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const CUSTOM_TOKEN_LIFETIME_SECONDS = 3600;
const MAX_UID_LENGTH = 128;
const ALGORITHM = 'HS256';

export interface IdTokenClaims {
  uid: string;
  /** Seconds since the epoch. */
  exp: number;
}

/** Signs and checks the backend's two kinds of JWT; the audience and issuer keep them apart. */
export class TokenSigner {
  private readonly idIssuer: string;
  private readonly customIssuer: string;

  constructor(
    private readonly key: Uint8Array,
    private readonly projectId: string,
    private readonly clock: Clock,
  ) {
    this.idIssuer = `https://securetoken.google.com/${projectId}`;
    this.customIssuer = `local-signer@${projectId}.iam.gserviceaccount.com`;
  }

  static isValidUid(uid: unknown): uid is string {
    // Length is counted in UTF-16 units, so a character outside the basic plane takes two of the
    // 128.
    return typeof uid === 'string' && uid.length > 0 && uid.length <= MAX_UID_LENGTH;
  }

  async signCustomToken(uid: string): Promise<string> {
    // Throws, unlike the checks, because a bad uid here is the caller's mistake;
    // `verifyCustomToken` would refuse such a token anyway.
    if (!TokenSigner.isValidUid(uid)) throw new Error('A uid is 1 to 128 characters');
    const now = this.seconds();
    return new SignJWT({ uid })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(this.customIssuer)
      .setSubject(this.customIssuer)
      .setAudience(CUSTOM_TOKEN_AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + CUSTOM_TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
  }

  /** The uid of a valid custom token, else null. */
  async verifyCustomToken(token: string): Promise<string | null> {
    const payload = await this.verify(token, this.customIssuer, CUSTOM_TOKEN_AUDIENCE);
    // A good signature is not enough: the claim must also be a usable uid, which narrows it to a
    // string.
    return payload && TokenSigner.isValidUid(payload.uid) ? payload.uid : null;
  }

  /** An ID token for `uid`, who signed in at `authTime` (seconds). */
  async signIdToken(uid: string, authTime: number): Promise<string> {
    const now = this.seconds();
    return new SignJWT({
      user_id: uid,
      auth_time: authTime,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(this.idIssuer)
      .setAudience(this.projectId)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
  }

  async verifyIdToken(token: string): Promise<IdTokenClaims | null> {
    const payload = await this.verify(token, this.idIssuer, this.projectId);
    if (!payload || !TokenSigner.isValidUid(payload.sub) || typeof payload.exp !== 'number') {
      return null;
    }
    return { uid: payload.sub, exp: payload.exp };
  }

  seconds(): number {
    // JWT times are whole seconds, rounded down: 1999 ms gives 1.
    return Math.floor(this.clock.now() / 1000);
  }

  private async verify(
    token: string,
    issuer: string,
    audience: string,
  ): Promise<JWTPayload | null> {
    try {
      // Naming the algorithm keeps the token's own header from choosing it. `exp` is required
      // because a token without one would otherwise pass and never expire.
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        issuer,
        audience,
        currentDate: new Date(this.clock.now()),
        requiredClaims: ['exp', 'iat'],
      });
      return payload;
    } catch {
      return null;
    }
  }
}
