// The auth seam over firebase-admin's Authentication.

import type { Auth } from 'firebase-admin/auth';
import type { AuthService, VerifiedIdToken } from '../../backend/src/contracts.js';

export function createAdminAuth(auth: Auth): AuthService {
  async function verifyIdTokenClaims(token: string): Promise<VerifiedIdToken | null> {
    try {
      // Revocation checked: a person signed out everywhere must not go on calling functions.
      const decoded = await auth.verifyIdToken(token, true);
      return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
    } catch {
      // Malformed, expired, revoked, disabled or unverifiable: all mean "not signed in".
      return null;
    }
  }
  return {
    async verifyIdToken(token) {
      return (await verifyIdTokenClaims(token))?.uid ?? null;
    },
    verifyIdTokenClaims,
    createCustomToken: (uid) => auth.createCustomToken(uid),
    revokeRefreshTokens: (uid) => auth.revokeRefreshTokens(uid),
  };
}
