/*
 * Starts one test server with stub services and sends it real HTTP and WebSocket requests,
 * checking status, headers and body. The requests cover the function endpoints with their caller
 * check, the sign-in and token endpoints both directly and through the Firebase SDK, the static
 * web files, and the upgrades. Server and clock are shared by the tests, so a clock advance in one
 * test stays in force for those after it, and tests therefore fetch their own tokens. Most checks
 * are tables of a request and its expected answer, run in a loop.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { getIdToken, signInWithCustomToken } from 'firebase/auth';
import WebSocket from 'ws';
import { TokenSigner } from '../src/auth/tokens.js';
import type { CreateServices, FunctionHandler } from '../src/contracts.js';
import { connectClient } from '../src/testing/firebaseClient.js';
import { ManualClock } from '../src/testing/manualClock.js';
import { startTestServer, type TestServer } from '../src/testing/testServer.js';

/**
 * Assigned in the before hook, so it can be read inside tests and helper functions but not while a
 * describe body is being set up.
 */
let server: TestServer;
/**
 * Time moves here when a test advances it, which lets a test expire a token without waiting and
 * compare a timestamp exactly.
 */
const clock = new ManualClock(Date.now());

/**
 * The key is the endpoint path after the project and region. The echo handler turns a missing body
 * into null because JSON would drop an undefined field, and the empty-body case expects to see
 * that null.
 */
const functions: Record<string, FunctionHandler> = {
  'api/echo': async ({ uid, body }) => ({
    status: 200,
    body: { uid, body: body ?? null } as never,
  }),
  'security/arm': async ({ uid }) => ({ status: 200, body: { uid } }),
  'auth/create': async ({ uid }) => ({ status: 200, body: { uid } }),
  'api/boom': async () => {
    // This text may appear in the server's log but not in the response, where the caller finds
    // just INTERNAL.
    throw new Error('database exploded');
  },
};

const services: CreateServices = () => ({
  functions: new Map(Object.entries(functions)),
  // Returning true claims the request. False hands it back to the server, which goes on to its own
  // routes such as the web files.
  handleHttp(req, res) {
    if (req.url !== '/control') return false;
    res.end('control panel');
    return true;
  },
  // The same contract as for requests: an upgrade that is not claimed here ends with its
  // connection dropped.
  handleUpgrade(req, socket) {
    if (req.url !== '/push') return false;
    // Writes a raw HTTP response with a status the server would hardly choose itself, so a test
    // that sees 418 knows the upgrade reached this handler.
    socket.end('HTTP/1.1 418 Teapot\r\n\r\n');
    return true;
  },
  prepare: async () => undefined,
  start: () => undefined,
  stop: () => undefined,
  settled: async () => undefined,
});

before(async () => {
  // The configured origin is the one foreign origin that the WebSocket origin table expects to be
  // let in; the same host on the next port is refused there.
  server = await startTestServer({
    services,
    clock,
    config: { webOrigins: ['http://localhost:8081'] },
  });
  // The files are written after the start because the web root is known only from the running
  // server's config.
  const web = server.config.webRoot;
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(web, 'bundle.js'), 'console.log(1)');
  writeFileSync(path.join(web, 'assets', 'logo.png'), 'png');
  // Ten bytes, each digit equal to its own offset, so the body of a range response shows directly
  // which bytes were sent.
  writeFileSync(path.join(web, 'assets', 'clip.mp4'), '0123456789');
  // The static file test asks for this file by several path spellings and checks that its text is
  // absent from the responses.
  writeFileSync(path.join(server.config.dataDir, 'secret.txt'), 'do not serve');
});

after(() => server.stop());

async function idTokenFor(uid: string): Promise<string> {
  // Takes the two steps a client takes: a custom token is made for the uid, then exchanged for a
  // session whose ID token the function endpoints accept.
  return (await server.auth.signInWithCustomToken(await server.auth.createCustomToken(uid)))
    .idToken;
}

function post(endpoint: string, body: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so they can add Authorization or replace the content
  // type.
  return fetch(`${server.baseUrl}/vemora-local/europe-west1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

/** A raw request, so that the path reaches the server exactly as written. */
function rawGet(requestPath: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    // fetch would resolve both /../ and /%2e%2e/ before sending, and the server would see a
    // harmless path; http.request sends the path option unchanged.
    const req = http.request({ host: server.host, port: server.port, path: requestPath }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // A response without a content type yields the text 'undefined', which is why the row for
      // the stub's /control route accepts any type.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('cloud functions', () => {
  it('checks the caller for api/ and security/ endpoints', async () => {
    const token = await idTokenFor('anna');
    // Only the payload is swapped for one naming another uid. Header and signature stay genuine,
    // so the token fails solely because the signature no longer covers its content.
    const [header, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
    const forged = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'bert' })).toString('base64url'),
      signature,
    ].join('.');
    // Same project and same clock but a different key, so this token is well formed and current,
    // and the signature alone must give it away.
    const otherKey = new TokenSigner(new Uint8Array(32).fill(7), 'vemora-local', clock);
    const foreign = await otherKey.signIdToken('anna', 1);
    // A null authorization sends no header at all. A valid token works with or without the "Bearer
    // " prefix. The auth/ endpoint also runs without a token, and its handler then gets a null
    // uid, while a valid token still supplies one.
    const cases: [endpoint: string, authorization: string | null, status: number, body: unknown][] =
      [
        ['api/echo', null, 401, { err: 'UNAUTHENTICATED' }],
        ['api/echo', forged, 401, { err: 'UNAUTHENTICATED' }],
        ['api/echo', foreign, 401, { err: 'UNAUTHENTICATED' }],
        ['api/echo', 'Bearer ', 401, { err: 'UNAUTHENTICATED' }],
        ['security/arm', 'garbage', 401, { err: 'UNAUTHENTICATED' }],
        ['api/echo', token, 200, { uid: 'anna', body: { a: 1 } }],
        ['api/echo', `Bearer ${token}`, 200, { uid: 'anna', body: { a: 1 } }],
        ['auth/create', null, 200, { uid: null }],
        ['auth/create', token, 200, { uid: 'anna' }],
      ];
    for (const [endpoint, authorization, status, body] of cases) {
      const response = await post(
        endpoint,
        '{"a":1}',
        authorization ? { Authorization: authorization } : {},
      );
      assert.equal(response.status, status, `${endpoint} with ${authorization?.slice(0, 12)}`);
      // Refusals need this header too, or a browser would hide the 401 and its error record from
      // the app.
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      if (endpoint !== 'security/arm' || status !== 200)
        assert.deepEqual(await response.json(), body);
    }
  });

  it('refuses an ID token once it has expired', async () => {
    const token = await idTokenFor('anna');
    assert.equal((await post('api/echo', '{}', { Authorization: token })).status, 200);
    // One second past the 3600 seconds an ID token lasts. The request before it shows that the
    // same token was accepted until then.
    clock.advance(3600 * 1000 + 1000);
    assert.equal((await post('api/echo', '{}', { Authorization: token })).status, 401);
  });

  it('answers bad bodies, unknown endpoints and failing handlers with an error record', async () => {
    const token = await idTokenFor('anna');
    const auth = { Authorization: token };
    // The token is valid in each row, so the status comes from the body, the endpoint or the
    // handler. An empty body is no error: the handler runs and echoes null, while a truncated JSON
    // text gives 400.
    const cases: [endpoint: string, body: string, status: number, expected: unknown][] = [
      ['api/echo', '{"broken', 400, { err: 'INVALID_BODY' }],
      ['api/echo', '', 200, { uid: 'anna', body: null }],
      ['api/nothing-here', '{}', 404, { err: 'NOT_FOUND' }],
      ['api/boom', '{"code":"123456"}', 500, { err: 'INTERNAL' }],
      ['api/echo', JSON.stringify({ big: 'x'.repeat(1_100_000) }), 413, { err: 'BODY_TOO_LARGE' }],
    ];
    for (const [endpoint, body, status, expected] of cases) {
      const response = await post(endpoint, body, auth);
      assert.equal(response.status, status, endpoint);
      assert.deepEqual(await response.json(), expected);
    }
    const logged = server.lines.filter((line) => line.includes('api/boom'));
    // The exact comparison demands a single line with the endpoint and the message. A line that
    // also logged the request body, with the code sent above, would fail it.
    assert.deepEqual(logged, ['[functions] api/boom failed: database exploded']);
    // Sent without a token, yet the answer is 405 and not 401: the method is checked before the
    // caller.
    const get = await fetch(`${server.baseUrl}/vemora-local/europe-west1/api/echo`);
    assert.equal(get.status, 405);
  });

  it('answers preflight requests from other origins', async () => {
    // A browser sends no Authorization header with a preflight, so the endpoint must answer this
    // without checking the caller.
    const response = await fetch(`${server.baseUrl}/vemora-local/europe-west1/api/echo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://192.168.1.5:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // The app's calls carry both an Authorization header and a JSON content type; a browser blocks
    // the call if the preflight leaves out either name.
    assert.match(String(response.headers.get('access-control-allow-headers')), /Authorization/);
    assert.match(String(response.headers.get('access-control-allow-headers')), /Content-Type/);
  });

  it('answers preflights only for the functions and sign-in, never for other routes', async () => {
    const cases: [path: string, allowed: boolean][] = [
      ['/vemora-local/europe-west1/security/arm', true],
      ['/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', true],
      ['/securetoken.googleapis.com/v1/token', true],
      ['/control', false],
      ['/control/api/gateways', false],
      ['/', false],
    ];
    for (const [requestPath, allowed] of cases) {
      const response = await fetch(`${server.baseUrl}${requestPath}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://evil.example',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      // Reads the body to its end so that the connection is released before the next request.
      await response.arrayBuffer();
      const allowOrigin = response.headers.get('access-control-allow-origin');
      // Both checks must agree with the row: an allowed route answers 204 with the header, and any
      // other route must show neither, so a browser refuses the cross-origin call.
      assert.equal(allowOrigin !== null, allowed, requestPath);
      assert.equal(response.status === 204, allowed, requestPath);
    }
  });
});

describe('sign-in endpoints', () => {
  // A function, not a constant, because the server and its address do not exist yet when the
  // describe body runs. The same holds for the token address below.
  const identity = (endpoint: string) =>
    `${server.baseUrl}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=local-api-key`;
  const token = () => `${server.baseUrl}/securetoken.googleapis.com/v1/token?key=local-api-key`;
  const json = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('refuses forged custom tokens in the shape the SDK reads', async () => {
    const genuine = await server.auth.createCustomToken('anna');
    const [header, payload, signature] = genuine.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
    // The uid claim is changed while the old signature is kept.
    const altered = [
      header,
      Buffer.from(JSON.stringify({ ...claims, uid: 'admin' })).toString('base64url'),
      signature,
    ].join('.');
    // Declares that no signature is used and leaves that part empty, so the text ends in a dot. A
    // verifier that believed the header's algorithm would accept it.
    const unsigned = [
      Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url'),
      payload,
      '',
    ].join('.');
    // Genuinely signed by this server but of the wrong kind: an ID token must not be exchangeable
    // for a new session.
    const idToken = await idTokenFor('anna');
    for (const forged of [altered, unsigned, idToken, 'not-a-jwt']) {
      const response = await json(identity('signInWithCustomToken'), {
        token: forged,
        returnSecureToken: true,
      });
      assert.equal(response.status, 400);
      assert.deepEqual((await response.json()).error.message, 'INVALID_CUSTOM_TOKEN');
    }
    // The SDK derives its error code from the message in the response, so this also proves that
    // the error record has the shape the SDK expects.
    const client = await connectClient(server);
    try {
      await assert.rejects(signInWithCustomToken(client.auth, altered), {
        code: 'auth/invalid-custom-token',
      });
    } finally {
      // Closes the client even when the assertion fails, so that it does not outlive the test.
      await client.close();
    }
  });

  it('signs in, looks the person up and refreshes tokens until they are revoked', async () => {
    const signIn = await json(identity('signInWithCustomToken'), {
      token: await server.auth.createCustomToken('dora'),
      returnSecureToken: true,
    });
    const session = (await signIn.json()) as {
      idToken: string;
      refreshToken: string;
      expiresIn: string;
      isNewUser: boolean;
    };
    // The lifetime is a string of seconds, as the SDK expects, whereas the exp and iat claims
    // below are numbers 3600 apart.
    assert.equal(session.expiresIn, '3600');
    // Holds because no other test in this run signs in with this uid; reusing it earlier would
    // turn the flag false.
    assert.equal(session.isNewUser, true);
    const claims = JSON.parse(Buffer.from(session.idToken.split('.')[1], 'base64url').toString());
    assert.equal(claims.user_id, 'dora');
    assert.equal(claims.sub, 'dora');
    assert.equal(claims.aud, 'vemora-local');
    assert.equal(claims.iss, 'https://securetoken.google.com/vemora-local');
    assert.equal(claims.exp - claims.iat, 3600);
    assert.deepEqual(claims.firebase, { identities: {}, sign_in_provider: 'custom' });

    const lookup = await json(identity('lookup'), { idToken: session.idToken });
    const user = (await lookup.json()).users[0];
    assert.equal(user.localId, 'dora');
    // The account's creation time is a string of milliseconds. It equals the clock exactly because
    // the clock has not been advanced since the sign-in.
    assert.equal(user.createdAt, String(clock.now()));
    const badLookup = await json(identity('lookup'), { idToken: 'x.y.z' });
    assert.equal((await badLookup.json()).error.message, 'INVALID_ID_TOKEN');

    // The SDK sends its refresh as a form, so that encoding is tried first; the endpoint must
    // accept the same fields as JSON too.
    const form = await fetch(token(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: session.refreshToken,
      }),
    });
    const refreshed = (await form.json()) as Record<string, string>;
    assert.equal(refreshed.user_id, 'dora');
    // Refreshing returns the same refresh token, which is why the requests below can go on using
    // the one from sign-in.
    assert.equal(refreshed.refresh_token, session.refreshToken);
    assert.equal(await server.auth.verifyIdToken(refreshed.id_token), 'dora');
    const viaJson = await json(token(), {
      grant_type: 'refresh_token',
      refresh_token: session.refreshToken,
    });
    assert.equal(viaJson.status, 200);
    // The refresh token is still valid at this point, so the grant type alone causes the refusal.
    const wrongGrant = await json(token(), {
      grant_type: 'password',
      refresh_token: session.refreshToken,
    });
    assert.equal((await wrongGrant.json()).error.message, 'INVALID_GRANT_TYPE');

    // Must come after the refreshes above, which need a live token. A revoked token then gives
    // TOKEN_EXPIRED, while one that was never issued gives INVALID_REFRESH_TOKEN.
    await server.auth.revokeRefreshTokens('dora');
    const revoked = await json(token(), {
      grant_type: 'refresh_token',
      refresh_token: session.refreshToken,
    });
    assert.equal(revoked.status, 400);
    assert.equal((await revoked.json()).error.message, 'TOKEN_EXPIRED');
    const unknown = await json(token(), { grant_type: 'refresh_token', refresh_token: 'made-up' });
    assert.equal((await unknown.json()).error.message, 'INVALID_REFRESH_TOKEN');
  });

  it('lets the SDK refresh its token, and signs it out once revoked', async () => {
    const client = await connectClient(server, 'erik');
    try {
      // Kept in a variable because the SDK clears currentUser on sign-out, and the refresh after
      // the revocation still needs the user object.
      const user = client.auth.currentUser;
      assert.ok(user);
      assert.equal(user.uid, 'erik');
      // The second argument forces a refresh; without it the SDK would return its cached token and
      // the endpoint would go untested.
      assert.equal(await server.auth.verifyIdToken(await getIdToken(user, true)), 'erik');
      await server.auth.revokeRefreshTokens('erik');
      // The SDK turns the server's TOKEN_EXPIRED into this code and signs the user out, which the
      // next check confirms.
      await assert.rejects(getIdToken(user, true), { code: 'auth/user-token-expired' });
      assert.equal(client.auth.currentUser, null);
    } finally {
      await client.close();
    }
  });

  it('refuses malformed bodies and other methods', async () => {
    // The lone brace goes out without a JSON content type, and the endpoint still reads it as JSON
    // and reports it as broken.
    const broken = await fetch(identity('signInWithCustomToken'), { method: 'POST', body: '{' });
    assert.equal((await broken.json()).error.message, 'INVALID_JSON_PAYLOAD');
    const missing = await json(identity('signInWithCustomToken'), {});
    assert.equal((await missing.json()).error.message, 'MISSING_CUSTOM_TOKEN');
    assert.equal((await fetch(identity('lookup'))).status, 405);
    const unknown = await json(identity('signUp'), {});
    assert.equal(unknown.status, 404);
  });
});

describe('web app and other routes', () => {
  it('serves files with their types and falls back to index.html for app routes', async () => {
    // A missing path with a file extension gives 404, while one without gets index.html, so that
    // the app can resolve its own routes. The spellings of /../secret.txt must end as 404 as well.
    // '/%E0%A4%A' ends in an incomplete percent escape and cannot be decoded, hence 400.
    const cases: [path: string, status: number, type: RegExp, body: RegExp][] = [
      ['/', 200, /text\/html/, /app/],
      ['/bundle.js', 200, /text\/javascript/, /console/],
      ['/assets/logo.png', 200, /image\/png/, /png/],
      ['/Alarm?stopAlarm=false', 200, /text\/html/, /app/],
      ['/deep/link/route', 200, /text\/html/, /app/],
      ['/missing.js', 404, /text\/plain/, /Not found/],
      ['/../secret.txt', 404, /text\/plain/, /Not found/],
      ['/%2e%2e/secret.txt', 404, /text\/plain/, /Not found/],
      ['/..%2fsecret.txt', 404, /text\/plain/, /Not found/],
      ['/%E0%A4%A', 400, /text\/plain/, /Bad request/],
      ['/control', 200, /.*/, /control panel/],
    ];
    for (const [requestPath, status, type, body] of cases) {
      const response = await rawGet(requestPath);
      assert.equal(response.status, status, requestPath);
      assert.match(response.type, type, requestPath);
      assert.match(response.body, body, requestPath);
      assert.doesNotMatch(response.body, /do not serve/);
    }
  });

  it("lets no other site frame the app's pages", async () => {
    // A plain page, an app route that falls back to index.html, and a script: the headers must not
    // depend on how the file was found.
    for (const requestPath of ['/', '/Alarm?stopAlarm=false', '/bundle.js']) {
      const response = await fetch(`${server.baseUrl}${requestPath}`);
      assert.equal(
        response.headers.get('content-security-policy'),
        "frame-ancestors 'self'",
        requestPath,
      );
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN', requestPath);
    }
  });

  it('answers byte ranges, as a browser asks for a video', async () => {
    // The file has 10 bytes, so offsets run from 0 to 9. 'bytes=8-99' is cut to 8-9, and
    // 'bytes=-3' means the last three, 7-9. A range starting at 10, or a suffix of zero bytes,
    // selects nothing and gives 416. Reversed, multiple, unreadable or foreign-unit ranges are
    // ignored and the whole file is sent with 200.
    const cases: [range: string | null, status: number, body: string, contentRange?: string][] = [
      [null, 200, '0123456789'],
      ['bytes=0-', 206, '0123456789', 'bytes 0-9/10'],
      ['bytes=0-1', 206, '01', 'bytes 0-1/10'],
      ['bytes=4-6', 206, '456', 'bytes 4-6/10'],
      ['bytes=8-99', 206, '89', 'bytes 8-9/10'],
      ['bytes=-3', 206, '789', 'bytes 7-9/10'],
      ['bytes=-30', 206, '0123456789', 'bytes 0-9/10'],
      ['bytes=10-', 416, '', 'bytes */10'],
      ['bytes=-0', 416, '', 'bytes */10'],
      ['bytes=6-4', 200, '0123456789'],
      ['bytes=0-1,4-5', 200, '0123456789'],
      ['items=0-1', 200, '0123456789'],
      ['bytes=x-y', 200, '0123456789'],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const response = await fetch(`${server.baseUrl}/assets/clip.mp4`, {
        headers: range ? { Range: range } : {},
      });
      const label = range ?? 'no range';
      assert.equal(response.status, status, label);
      assert.equal(await response.text(), body, label);
      // An absent header is null; turning it into undefined lets it match the rows that leave the
      // fourth entry out.
      assert.equal(response.headers.get('content-range') ?? undefined, contentRange, label);
      assert.equal(response.headers.get('accept-ranges'), 'bytes', label);
      // Comparing with the string length works because the content is ASCII, one byte per
      // character.
      if (status !== 416) assert.equal(response.headers.get('content-length'), String(body.length));
    }
  });

  it('hands other WebSocket upgrades to the services, and drops unknown ones', async () => {
    const teapot = new WebSocket(`ws://${server.host}:${server.port}/push`);
    // ws reports any answer other than a completed upgrade through 'unexpected-response'.
    // Resolving on 'error' as well turns a failed connection into a readable mismatch instead of a
    // hanging test.
    const refused = await new Promise<string>((resolve) => {
      teapot.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      teapot.on('error', (error) => resolve(error.message));
    });
    assert.equal(refused, '418');
    const unknown = new WebSocket(`ws://${server.host}:${server.port}/elsewhere`);
    const outcome = await new Promise<string>((resolve) => {
      unknown.on('open', () => resolve('open'));
      unknown.on('error', (error) => resolve(error.message));
    });
    // The server closes the connection without an HTTP answer, which Node's client reports with
    // this message.
    assert.match(outcome, /socket hang up/);
  });

  it("serves WebSocket upgrades from outside a browser or from the app's own address only", async () => {
    const { port } = server;
    // A null origin stands for a client outside a browser, which sends no such header; a null host
    // keeps the one ws sets itself. Matching Origin and Host is not enough: the pairs with an IP
    // address or localhost open, but the pairs with another name get 403. The last row expects 403
    // and not the stub's 418, so the origin is checked before the services see the upgrade.
    const cases: [path: string, origin: string | null, host: string | null, outcome: string][] = [
      ['/.ws', null, null, 'open'],
      ['/.ws', 'http://localhost', null, 'open'],
      ['/.ws', `http://127.0.0.1:${port}`, null, 'open'],
      ['/.ws', `http://localhost:${port}`, `localhost:${port}`, 'open'],
      ['/.ws', 'http://[::1]:8080', '[::1]:8080', 'open'],
      ['/.ws', 'http://192.168.1.5:8080', '192.168.1.5:8080', 'open'],
      ['/.ws', 'http://localhost:8081', null, 'open'],
      ['/.ws', 'http://localhost:8082', null, '403'],
      ['/.ws', 'https://evil.example', null, '403'],
      ['/.ws', 'null', null, '403'],
      ['/.ws', `http://127.0.0.1:${port + 1}`, null, '403'],
      ['/.ws', `http://rebound.example:${port}`, `rebound.example:${port}`, '403'],
      ['/.ws', 'http://localhost.evil.example', 'localhost.evil.example', '403'],
      ['/push', 'https://evil.example', null, '403'],
    ];
    for (const [requestPath, origin, host, expected] of cases) {
      const ws = new WebSocket(`ws://${server.host}:${port}${requestPath}`, {
        ...(origin === null ? {} : { origin }),
        ...(host === null ? {} : { headers: { host } }),
      });
      const outcome = await new Promise<string>((resolve) => {
        ws.on('open', () => resolve('open'));
        ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
        ws.on('error', (error) => resolve(error.message));
      });
      // Ends the connection whatever the outcome. If the socket is still connecting, ws emits
      // another error, which the listener above absorbs because the promise is already settled.
      ws.terminate();
      assert.equal(outcome, expected, `${requestPath} from ${origin}`);
    }
  });
});
