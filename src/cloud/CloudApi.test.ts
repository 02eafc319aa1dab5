/*
 * Tests the backend client through a fake fetch, a fake sign-in and a real store. `setUp` wires
 * these together, and each test scripts an answer for an endpoint, makes a call, and checks the
 * request sent, the outcome, the log or the server-connected flag. Together the cases fix the
 * order inside a call: the body is serialised, the flag goes down, the identity token is obtained,
 * the request is sent, and an answer brings the flag up again. An endpoint without a scripted
 * answer leaves its request pending until the test responds.
 */
import { createAppStore } from '../app/store';
import { createFakeAuth, type FakeAuth } from '../testing/fakeAuth';
import { createFakeFetch, jsonReply, type FakeFetch } from '../testing/fakeFetch';
import { flushPromises } from '../testing/fakeTimers';
import { createRestoringAuth, type RestoringAuth } from '../testing/cloudAuthRestore';
import { fakePorts } from '../testing/fakePorts';
import { loggedCalls } from '../testing/loggedCalls';
import { afterThisTest } from '../testing/testCleanup';
import { createCloudApi } from './CloudApi';
import { startConnectionListeners, stopConnectionListeners } from './connectionInfoThunks';

/**
 * Ends in a slash because the endpoint name is appended as it stands: with `security/arm` the
 * address ends in `europe-west1/security/arm`.
 */
const BASE_URL = 'http://backend.test/vemora-local/europe-west1/';

interface Setup {
  api: ReturnType<typeof createCloudApi>;
  http: FakeFetch;
  auth: FakeAuth;
  store: ReturnType<typeof createAppStore>;
  serverConnected: () => boolean;
}

/**
 * By default nobody is signed in and the client has the store's dispatch. Each call builds its own
 * fakes, store and client, so tokens and flags do not carry over between tests.
 */
function setUp({ signedIn = false, withDispatch = true } = {}): Setup {
  const http = createFakeFetch();
  const auth = createFakeAuth();
  if (signedIn) auth.setUser('u1');
  const store = createAppStore();
  const api = createCloudApi({ baseUrl: BASE_URL, auth, post: http.post });
  if (withDispatch) api.setDispatch(store.dispatch);
  return {
    api,
    http,
    auth,
    store,
    // A function rather than a value, so that each use reads the flag as it is at that moment.
    serverConnected: () => store.getState().connectionInfo.isServerConnected,
  };
}

/** Everything written to the log, as one text. */
function logText(): string {
  // Serialising the arguments also exposes values nested in objects, so a plain substring search
  // finds a secret at any depth.
  return loggedCalls()
    .map((args) => JSON.stringify(args))
    .join('\n');
}

describe('CloudApi.call', () => {
  it('posts the body as JSON to the endpoint and completes with the parsed answer', async () => {
    const { api, http } = setUp();
    http.on('security/arm', () => jsonReply(200, { ok: true }));

    await expect(api.call('security/arm', { gwId: 'g1' })).resolves.toEqual({ ok: true });

    const [request] = http.requests;
    expect(request.url).toBe(`${BASE_URL}security/arm`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Compared as text, because this exact string is what goes over the wire.
    expect(request.body).toBe('{"gwId":"g1"}');
    expect(loggedCalls('info')).toContainEqual(['[api] security/arm ->', '{"gwId":"g1"}']);
    expect(loggedCalls('info')).toContainEqual(['[api] security/arm <-', { ok: true }]);
  });

  it('completes with an answer of a success status that carries err, for the caller to test', async () => {
    const { api, http } = setUp();
    // The status decides between success and failure. An `err` field under status 200 does not
    // reject the call, so callers have to look for it.
    http.on('auth/create', () => jsonReply(200, { err: 'TOO_MANY_REQUESTS' }));
    await expect(api.call('auth/create', { phone: '+4670' })).resolves.toEqual({
      err: 'TOO_MANY_REQUESTS',
    });
  });

  it('fails with the parsed body of a non-success status and logs the status and raw text', async () => {
    const { api, http } = setUp();
    http.on('public/gateway/invite/user/accept', () => ({
      status: 500,
      text: '{"err":"INVITATION_EXPIRED"}',
    }));

    // The call rejects with the parsed body itself, a plain object and not an `Error`, so callers
    // read `err` straight from it.
    await expect(api.call('public/gateway/invite/user/accept', { inviteId: 'i1' })).rejects.toEqual(
      { err: 'INVITATION_EXPIRED' },
    );
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][cloud] call failed',
      500,
      '{"err":"INVITATION_EXPIRED"}',
    ]);
  });

  it('sends no body when none is given', async () => {
    const { api, http } = setUp();
    http.on('api/user/backupList', () => jsonReply(200, []));

    await api.call('api/user/backupList');

    // The body is left out, not sent as an empty object, and the log line has no second argument
    // either.
    expect(http.requests[0].body).toBeUndefined();
    expect(loggedCalls('info')).toContainEqual(['[api] api/user/backupList ->']);
  });

  // An empty body belongs here because `JSON.parse` throws on an empty string. The last row shows
  // that an unreadable failure page gives the parse error too, in place of the status or the text.
  it.each<[string, number, string]>([
    ['a success status', 200, 'not json'],
    ['an empty body', 200, ''],
    ['a failure status', 502, '<html>Bad gateway</html>'],
  ])('fails with the parse failure for text that is not JSON, with %s', async (_, status, text) => {
    const { api, http, serverConnected } = setUp();
    http.on('security/arm', () => ({ status, text }));

    await expect(api.call('security/arm', { gwId: 'g1' })).rejects.toBeInstanceOf(SyntaxError);
    // An answer did arrive, even if it could not be read, so the server counts as connected.
    expect(serverConnected()).toBe(true);
  });

  it('fails with a body that cannot be sent, before anything else happens', async () => {
    const { api, http, serverConnected } = setUp();
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw a `TypeError`.
    circular.self = circular;

    await expect(api.call('security/arm', circular)).rejects.toBeInstanceOf(TypeError);
    expect(http.requests).toHaveLength(0);
    // Still up, which shows that the body is serialised before the flag is lowered. The other way
    // round, a bad argument would look like a lost connection.
    expect(serverConnected()).toBe(true);
  });

  // A client may be called before `setDispatch`; the flag changes are then skipped and the call
  // completes as usual.
  it('dispatches nothing before it has the store’s dispatch', async () => {
    const { api, http } = setUp({ withDispatch: false });
    http.on('security/arm', () => jsonReply(200, {}));
    await expect(api.call('security/arm', { gwId: 'g1' })).resolves.toEqual({});
  });
});

describe('the identity token', () => {
  it('is fetched fresh for every call while someone is signed in', async () => {
    const { api, http, auth } = setUp({ signedIn: true });
    http.on('security/arm', () => jsonReply(200, {}));

    auth.setIdToken('first');
    await api.call('security/arm', { gwId: 'g1' });
    auth.setIdToken('second');
    await api.call('security/arm', { gwId: 'g1' });

    // Two entries for two calls: the token is asked for again each time, not reused from the call
    // before.
    expect(auth.idTokenRequests).toEqual([true, true]);
    // The header carries the bare token, with no scheme word in front.
    expect(http.requests.map((request) => request.headers.Authorization)).toEqual([
      'first',
      'second',
    ]);
  });

  it.each<[string, (string | null | undefined)[], string | undefined]>([
    ['no Authorization header when none was ever set', [], undefined],
    ['the last token set', ['t1', 't2'], 't2'],
    ['the last token set, which an empty one does not replace', ['t1', '', null, undefined], 't1'],
  ])('while nobody is signed in, a call sends %s', async (_, tokens, expected) => {
    const { api, http, auth } = setUp();
    http.on('auth/create', () => jsonReply(200, {}));
    // Set in order, so the last usable one wins. In the third row `t1` is followed by an empty
    // string, null and undefined, and is still the one sent.
    tokens.forEach((token) => api.setToken(token));

    await api.call('auth/create', { phone: '+4670' });

    expect(http.requests[0].headers.Authorization).toBe(expected);
    // With nobody signed in, no identity token is requested at all; the header comes only from
    // what the client has kept.
    expect(auth.idTokenRequests).toEqual([]);
  });

  it('keeps the token of a signed-in call for a later call made signed out', async () => {
    const { api, http, auth } = setUp({ signedIn: true });
    http.on('auth/getTerms', () => jsonReply(200, {}));
    auth.setIdToken('fresh');
    await api.call('auth/getTerms', {});
    // The client keeps the last token it used, so signing out here does not take it away.
    auth.setUser(null);

    await api.call('auth/getTerms', {});

    expect(http.requests[1].headers.Authorization).toBe('fresh');
  });

  it.each<[string, (auth: RestoringAuth) => void, string | undefined]>([
    ['restores the person', (auth) => auth.restore('u1'), 'id-token-of-u1'],
    ['finds nobody stored', (auth) => auth.restore(null), undefined],
    ['fails', (auth) => auth.failRestore(new Error('storage unreadable')), undefined],
  ])(
    'waits for the stored sign-in before it reads the person, and goes on when that %s',
    async (_, endRestore, expected) => {
      const http = createFakeFetch();
      http.on('security/disarm', () => jsonReply(200, {}));
      // This sign-in starts with its restore unfinished, which the fake from `setUp` does not
      // offer, so the client is built by hand here.
      const auth = createRestoringAuth();
      const api = createCloudApi({ baseUrl: BASE_URL, auth, post: http.post });

      // Not awaited yet, because the call cannot complete until the restore has ended.
      const call = api.call('security/disarm', { gwId: 'g1', auto: true });
      await flushPromises();
      // Sent at this point, the request would go out without the header even though a stored
      // person may be about to appear.
      expect(http.requests).toHaveLength(0);

      // Whichever way the restore ends, the call goes on. A failed restore counts like finding
      // nobody: the request is sent without a token and the call does not reject.
      endRestore(auth);
      await call;
      expect(http.requests[0].headers.Authorization).toBe(expected);
    },
  );

  it('fails the call when it cannot be had, and sends nothing', async () => {
    const { api, http, auth, serverConnected } = setUp({ signedIn: true });
    auth.failIdToken('auth/network-error');

    await expect(api.call('security/arm', { gwId: 'g1' })).rejects.toMatchObject({
      code: 'auth/network-error',
    });
    expect(http.requests).toHaveLength(0);
    // The flag was lowered before the token was asked for, and without an answer nothing raises it
    // again.
    expect(serverConnected()).toBe(false);
  });
});

describe('the server-connected flag', () => {
  it.each<[string, number]>([
    ['a success', 200],
    ['a failure', 500],
  ])('is down during a call and up once %s answer has arrived', async (_, status) => {
    const { api, http, serverConnected } = setUp();
    // The 500 row rejects the call; the `catch` lets both rows wait for the end in the same way.
    const call = api.call('security/arm', { gwId: 'g1' }).catch(() => undefined);
    // No answer is scripted for this endpoint, so the request stays pending and the flag can be
    // read in the middle of the call.
    await flushPromises();

    expect(http.pending).toHaveLength(1);
    expect(serverConnected()).toBe(false);

    http.pending[0].respond(jsonReply(status, { err: 'E' }));
    await call;
    expect(serverConnected()).toBe(true);
  });

  it('stays down after a transport failure, which the call fails with', async () => {
    const { api, http, serverConnected } = setUp();
    const broken = new TypeError('Network request failed');
    // Returning an error instead of a reply makes the fake fetch fail with it. The check below
    // asks for the same object, so the client must not wrap or replace it.
    http.on('security/arm', () => broken);

    await expect(api.call('security/arm', { gwId: 'g1' })).rejects.toBe(broken);
    expect(serverConnected()).toBe(false);
  });

  it('stays down after an answer while the database reports no connection', async () => {
    const { api, http, store, serverConnected } = setUp();
    http.on('auth/registerAppToken', () => jsonReply(200, { ok: true }));
    // From here the flag depends on two sources, the calls and the connection state that the
    // database reports. These listeners use the shared fake database, so they are stopped after
    // the test.
    await store.dispatch(startConnectionListeners());
    afterThisTest(() => void store.dispatch(stopConnectionListeners()));
    fakePorts.database.setConnected(false);

    await api.call('auth/registerAppToken', { token: 't' });
    // The successful answer would raise the flag by itself; the database's report keeps it down.
    expect(serverConnected()).toBe(false);

    fakePorts.database.setConnected(true);
    await flushPromises();
    // The database coming back is enough to raise the flag; no further call is needed.
    expect(serverConnected()).toBe(true);
    await api.call('auth/registerAppToken', { token: 't' });
    expect(serverConnected()).toBe(true);
  });

  it('comes up with the answer of the next call', async () => {
    const { api, http, serverConnected } = setUp();
    http.on('security/arm', () => new TypeError('Network request failed'));
    http.on('security/disarm', () => jsonReply(200, {}));

    // The failure is swallowed here because only its effect on the flag matters: it is down when
    // the next call starts.
    await api.call('security/arm', { gwId: 'g1' }).catch(() => undefined);
    await api.call('security/disarm', { gwId: 'g1' });

    expect(serverConnected()).toBe(true);
  });
});

describe('secrets in the log', () => {
  it('never writes a code, a token or a link key, nor the Authorization header', async () => {
    const { api, http, auth } = setUp({ signedIn: true });
    // The secrets are spread over the places a call can log from: the request body, the answer, a
    // nested field of a failed answer, and the header.
    auth.setIdToken('id-token-secret');
    http.on('auth/verify', () => jsonReply(200, { token: 'custom-token-secret' }));
    http.on('public/gateway/invite/user/details', () => ({
      status: 403,
      text: JSON.stringify({ err: 'DENIED', detail: { userKey: 'key-secret' } }),
    }));

    await api.call('auth/verify', { otp: '918273', phone: '+4670', locale: 'sv-SE' });
    await api
      .call('public/gateway/invite/user/details', { inviteId: 'i1', userKey: 'key-secret' })
      .catch(() => undefined);

    // Collected after both calls, so that requests, answers and the failure warning are all
    // searched.
    const written = logText();
    ['918273', 'custom-token-secret', 'key-secret', 'id-token-secret'].forEach((secret) =>
      expect(written).not.toContain(secret),
    );
    // Only the value of `otp` is replaced; phone and locale stay readable, so the log still helps
    // to follow a call.
    expect(loggedCalls('info')).toContainEqual([
      '[api] auth/verify ->',
      '{"otp":"[redacted]","phone":"+4670","locale":"sv-SE"}',
    ]);
    expect(loggedCalls('info')).toContainEqual(['[api] auth/verify <-', { token: '[redacted]' }]);
    // The warning carries the raw text of the answer, so redaction has to reach nested fields
    // there too.
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][cloud] call failed',
      403,
      '{"err":"DENIED","detail":{"userKey":"[redacted]"}}',
    ]);
  });

  it('sends the secrets themselves unchanged', async () => {
    const { api, http } = setUp();
    http.on('auth/verify', () => jsonReply(200, { token: 'custom' }));

    // Redaction applies to what is logged, not to the data: the caller gets the real token and the
    // backend the real code. Without this check, masking the wrong copy would break sign-in while
    // the log tests still passed.
    await expect(api.call('auth/verify', { otp: '918273' })).resolves.toEqual({ token: 'custom' });
    expect(http.requests[0].json()).toEqual({ otp: '918273' });
  });
});
