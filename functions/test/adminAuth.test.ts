// The auth seam through firebase-admin under FIREBASE_AUTH_EMULATOR_HOST. The local backend's
// sign-in cannot play the emulator for firebase-admin (it signs its tokens, and has no accounts
// API for admins), so a stand-in does: unsigned ID tokens as the emulator issues them, and the
// two account calls firebase-admin makes, `accounts:lookup` and `accounts:update`.

import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { AuthService } from '../../backend/src/contracts.js';
import { createAdminAuth } from '../src/adminAuth.js';

const PROJECT = 'vemora';
/**
 * Whole seconds, read once at load, so the tokens and the expected expiry are reckoned from the
 * same moment.
 */
const NOW = Math.floor(Date.now() / 1000);

interface Account {
  disabled?: boolean;
  /** Seconds: tokens issued before it are revoked. */
  validSince?: number;
}

const accounts = new Map<string, Account>();
const updates: unknown[] = [];

const server = createServer(async (req, res) => {
  const chunks: Buffer[] = [];
  // The body is gathered whole before it is parsed, and an empty one counts as "{}", because
  // JSON.parse throws on an empty text.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Record<
    string,
    unknown
  >;
  const answer = (status: number, json: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(json));
  };
  // Against an emulator, firebase-admin keeps the real service's host name as the first part of
  // the path.
  const prefix = `/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/`;
  if (req.url === `${prefix}accounts:lookup`) {
    // A lookup sends its ids as a list, of which the first is enough here; an update sends a
    // single text.
    const uid = String((body.localId as string[])[0]);
    const account = accounts.get(uid);
    // An unknown person is a 200 without "users", not an error status: firebase-admin itself turns
    // that into its user-not-found error.
    if (!account) return answer(200, {});
    return answer(200, {
      users: [
        {
          localId: uid,
          disabled: account.disabled ?? false,
          ...(account.validSince ? { validSince: String(account.validSince) } : {}),
        },
      ],
    });
  }
  if (req.url === `${prefix}accounts:update`) {
    updates.push(body);
    const uid = String(body.localId);
    // The spread keeps a "disabled" mark when the tokens are revoked. The new validSince is in
    // seconds, and later lookups compare against it.
    accounts.set(uid, { ...accounts.get(uid), validSince: Number(body.validSince) });
    return answer(200, { localId: uid });
  }
  answer(404, { error: { code: 404, message: 'NOT_FOUND' } });
});

/** An ID token as the emulator makes it: claims checked, no signature. */
function idToken(claims: Record<string, unknown> = {}): string {
  // Header and payload are base64url JSON, and the signature after the last dot stays empty. The
  // claims passed in are spread last, so idToken({ exp: NOW - 10 }) replaces only the expiry of an
  // otherwise valid one-hour token.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'u1',
    user_id: 'u1',
    iat: NOW - 60,
    auth_time: NOW - 60,
    exp: NOW + 3540,
    ...claims,
  })}.`;
}

let app: App;
let auth: AuthService;

before(async () => {
  // Port 0 lets the system choose, so the emulator's address is known only once the server
  // listens. It must be in the environment before the auth service is made and used.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  app = initializeApp({ projectId: PROJECT }, 'auth');
  auth = createAdminAuth(getAuth(app));
});

after(async () => {
  await deleteApp(app);
  // Connections kept alive would hold back the callback of close, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('verifying ID tokens', () => {
  it('answers the uid and when the token runs out', async () => {
    accounts.set('u1', {});
    assert.equal(await auth.verifyIdToken(idToken()), 'u1');
    // The token counts in seconds and the answer in milliseconds, hence the factor of 1000.
    assert.deepEqual(await auth.verifyIdTokenClaims(idToken()), {
      uid: 'u1',
      expiresAt: (NOW + 3540) * 1000,
    });
  });

  // Each row is a name, a token and the account stored for u1, where null means none. Where the
  // token is at fault the account is sound, so the refusal can only come from the token. The
  // revoked row works the other way: auth_time is NOW - 60, which is before a validSince of NOW.
  const refused: [string, () => string, Account | null][] = [
    ['expired', () => idToken({ exp: NOW - 10 }), {}],
    ['of another project', () => idToken({ aud: 'elsewhere' }), {}],
    ['issued by someone else', () => idToken({ iss: 'https://example.com' }), {}],
    ['without a subject', () => idToken({ sub: '' }), {}],
    ['of a person whose tokens were revoked', () => idToken(), { validSince: NOW }],
    ['of a disabled person', () => idToken(), { disabled: true }],
    ['of a person who is no more', () => idToken(), null],
    ['not a token at all', () => 'abc', {}],
    ['empty', () => '', {}],
    ['a token with a broken payload', () => 'eyJhbGciOiJub25lIn0.e30x.', {}],
  ];
  for (const [name, token, account] of refused) {
    it(`answers null, never throwing, for a token ${name}`, async () => {
      // The map outlives each test, so every row sets or removes u1 itself and does not depend on
      // the row before.
      if (account) accounts.set('u1', account);
      else accounts.delete('u1');
      assert.equal(await auth.verifyIdToken(token()), null);
      assert.equal(await auth.verifyIdTokenClaims(token()), null);
    });
  }
});

describe('revoking and custom tokens', () => {
  it('revokes from now: the tokens issued before stop working', async () => {
    accounts.set('u2', {});
    // Revocation is compared in whole seconds, and a sign-in within the same second does not count
    // as earlier. Five seconds back is clearly before the validSince that the revocation writes.
    const before = idToken({ sub: 'u2', user_id: 'u2', auth_time: NOW - 5 });
    assert.equal(await auth.verifyIdToken(before), 'u2');
    await auth.revokeRefreshTokens('u2');
    // No other test here revokes anything, so the list holds exactly this one update.
    assert.equal(updates.length, 1);
    assert.equal((updates[0] as { localId: string }).localId, 'u2');
    assert.equal(await auth.verifyIdToken(before), null);
  });

  it("makes a custom token for the person's uid", async () => {
    // No account is stored for u3, so making the token must not depend on one. The uid is read
    // from the middle part of the token.
    const token = await auth.createCustomToken('u3');
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    assert.equal(payload.uid, 'u3');
    assert.equal(
      payload.aud,
      'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    );
  });
});
