// The hosted HTTP functions answer every call as the local backend does: one table of requests,
// sent to both, compared status, headers and body.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudDeps, FunctionHandler, Json } from '../../backend/src/contracts.js';
import { startTestServer, type TestServer } from '../../backend/src/testing/testServer.js';
import { exportHostedFunctions } from '../src/hostedFunctions.js';
import { serveHosted, type HostedServer } from './support/hostedServer.js';
import { rawRequest, type RawAnswer, type RawRequest } from './support/rawRequest.js';

/**
 * Sends back what the handler was given, so comparing answers also compares the uid and the parsed
 * body. A missing body becomes 'none' because JSON drops undefined fields and the difference would
 * not be seen.
 */
const echo: FunctionHandler = async ({ uid, body }) => ({
  status: 200,
  body: { uid, body: body === undefined ? 'none' : (body as Json) },
});

/**
 * The local backend and the hosted functions are given this same table, so a difference in an
 * answer comes from the HTTP layer around the handlers.
 */
const FUNCTIONS: Record<string, FunctionHandler> = {
  'api/echo': echo,
  'auth/echo': echo,
  'security/echo': echo,
  'public/gateway/echo': echo,
  'api/refuses': async () => ({ status: 403, body: { err: 'PERMISSION_DENIED' } }),
  'api/fails': async () => {
    // This text may appear in the log but not in the answer, which is a bare INTERNAL.
    throw new Error('the store went away');
  },
};

/** The headers a caller can act on; the date and the connection's own differ by nature. */
const COMPARED_HEADERS = [
  'content-type',
  'content-length',
  'cache-control',
  'allow',
  'connection',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
];

/**
 * One row of the table: the request, and what the local backend must answer to it. The hosted
 * answers are then compared with the local one, not with the row.
 */
interface Call extends RawRequest {
  name: string;
  endpoint: string;
  /** Sent as "Authorization": a valid ID token of "u1", or the text given. */
  token?: 'valid' | 'bare valid' | string;
  status: number;
  /**
   * When given, { err } must be the entire body of the answer.
   */
  err?: string;
}

const json = { 'Content-Type': 'application/json' };
/**
 * Several rows fix the order of the checks. A GET of an unknown endpoint is 404, not 405; a bad
 * body without a token is 400, not 401; a preflight is 204 even where no endpoint exists. The
 * oversized body is 1,048,576 + 10 letters and two quotes, 1,048,588 bytes. Most rows send no
 * Content-Type, so the body has to be parsed without one.
 */
const calls: Call[] = [
  {
    name: 'an open call',
    endpoint: 'auth/echo',
    method: 'POST',
    headers: json,
    body: '{"a":1}',
    status: 200,
  },
  {
    name: 'an open call signed in',
    endpoint: 'auth/echo',
    method: 'POST',
    token: 'valid',
    body: '{}',
    status: 200,
  },
  {
    name: 'a public call with a query',
    endpoint: 'public/gateway/echo?x=1',
    method: 'POST',
    body: '[1]',
    status: 200,
  },
  {
    name: 'a signed-in call',
    endpoint: 'api/echo',
    method: 'POST',
    token: 'valid',
    body: '{"k":"v"}',
    status: 200,
  },
  {
    name: 'a token without "Bearer"',
    endpoint: 'security/echo',
    method: 'POST',
    token: 'bare valid',
    status: 200,
  },
  { name: 'no body', endpoint: 'api/echo', method: 'POST', token: 'valid', status: 200 },
  {
    name: 'a blank body',
    endpoint: 'api/echo',
    method: 'POST',
    token: 'valid',
    body: ' \n',
    status: 200,
  },
  {
    name: 'api without a token',
    endpoint: 'api/echo',
    method: 'POST',
    body: '{}',
    status: 401,
    err: 'UNAUTHENTICATED',
  },
  {
    name: 'security without a token',
    endpoint: 'security/echo',
    method: 'POST',
    status: 401,
    err: 'UNAUTHENTICATED',
  },
  {
    name: 'a token that is not one',
    endpoint: 'api/echo',
    method: 'POST',
    token: 'Bearer abc.def.ghi',
    status: 401,
    err: 'UNAUTHENTICATED',
  },
  {
    name: 'an empty bearer',
    endpoint: 'security/echo',
    method: 'POST',
    token: 'Bearer ',
    status: 401,
    err: 'UNAUTHENTICATED',
  },
  {
    name: 'a body that is not JSON',
    endpoint: 'api/echo',
    method: 'POST',
    token: 'valid',
    body: '{"a":',
    status: 400,
    err: 'INVALID_BODY',
  },
  {
    name: 'a bad body before the token',
    endpoint: 'api/echo',
    method: 'POST',
    body: 'nope',
    status: 400,
    err: 'INVALID_BODY',
  },
  {
    name: 'a body past the limit',
    endpoint: 'auth/echo',
    method: 'POST',
    body: `"${'x'.repeat(1024 * 1024 + 10)}"`,
    status: 413,
    err: 'BODY_TOO_LARGE',
  },
  { name: 'a GET', endpoint: 'api/echo', method: 'GET', status: 405, err: 'METHOD_NOT_ALLOWED' },
  {
    name: 'a PUT',
    endpoint: 'auth/echo',
    method: 'PUT',
    body: '{}',
    status: 405,
    err: 'METHOD_NOT_ALLOWED',
  },
  {
    name: 'an unknown endpoint',
    endpoint: 'api/nothing',
    method: 'POST',
    token: 'valid',
    status: 404,
    err: 'NOT_FOUND',
  },
  {
    name: 'an unknown endpoint by GET',
    endpoint: 'security/nothing',
    method: 'GET',
    status: 404,
    err: 'NOT_FOUND',
  },
  {
    name: 'a path named only by its function',
    endpoint: 'api',
    method: 'POST',
    status: 404,
    err: 'NOT_FOUND',
  },
  {
    name: 'a preflight',
    endpoint: 'api/echo',
    method: 'OPTIONS',
    headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    status: 204,
  },
  {
    name: 'a preflight of an unknown endpoint',
    endpoint: 'public/nothing',
    method: 'OPTIONS',
    status: 204,
  },
  {
    name: 'a refusal',
    endpoint: 'api/refuses',
    method: 'POST',
    token: 'valid',
    status: 403,
    err: 'PERMISSION_DENIED',
  },
  {
    name: 'a failing function',
    endpoint: 'api/fails',
    method: 'POST',
    token: 'valid',
    status: 500,
    err: 'INTERNAL',
  },
];

let local: TestServer;
/**
 * The same functions served twice, since a body may arrive as a stream or already read by the
 * runtime. The last two tests use the first entry, the streamed one.
 */
const hosted: { name: string; server: HostedServer }[] = [];
const hostedLines: string[] = [];
/**
 * Filled in before(), after the table of calls has been built. That is why rows say 'valid' and
 * requestOf puts the real token in later.
 */
let idToken = '';

before(async () => {
  local = await startTestServer({ functions: FUNCTIONS });
  idToken = (await local.auth.signInWithCustomToken(await local.auth.createCustomToken('u1')))
    .idToken;
  // The handlers here need nothing beyond auth and log, so the cast leaves the store and the other
  // deps undefined. A handler that used them would fail.
  const deps = {
    auth: local.auth,
    log: (line: string) => hostedLines.push(line),
  } as Pick<CloudDeps, 'auth' | 'log'> as CloudDeps;
  const functions = exportHostedFunctions(
    () => ({
      functions: new Map(Object.entries(FUNCTIONS)),
      // Present because the cloud must have them; no report or task is sent in this file.
      handleReport: async () => undefined,
      runTask: async () => undefined,
    }),
    () => deps,
  );
  hosted.push(
    { name: 'hosted, body streamed', server: await serveHosted(functions) },
    {
      name: 'hosted, body read by the runtime',
      server: await serveHosted(functions, { rawBody: true }),
    },
  );
});

// The hosted servers close first because they check tokens with the local backend's auth.
after(async () => {
  await Promise.all(hosted.map(({ server }) => server.close()));
  await local.stop();
});

/**
 * Copies the headers before adding to them, as rows may share one headers object. No token means
 * no Authorization header; a text other than the two markers is sent as it stands, such as "Bearer
 * " with nothing after it.
 */
function requestOf(call: Call): RawRequest {
  const headers = { ...call.headers };
  if (call.token === 'valid') headers.Authorization = `Bearer ${idToken}`;
  else if (call.token === 'bare valid') headers.Authorization = idToken;
  else if (call.token !== undefined) headers.Authorization = call.token;
  return { method: call.method, headers, body: call.body };
}

/**
 * Looks up each compared header by name, so one missing on one side stays as undefined and differs
 * from a value on the other.
 */
function comparable(answer: RawAnswer) {
  return {
    status: answer.status,
    headers: Object.fromEntries(COMPARED_HEADERS.map((name) => [name, answer.headers[name]])),
    text: answer.text,
  };
}

describe('the hosted functions answer as the local backend', () => {
  // The tests are registered while the file loads, before any server runs, so addresses and tokens
  // are read inside the test body.
  for (const call of calls) {
    it(`${call.name}: ${call.status}${call.err ? ` ${call.err}` : ''}`, async () => {
      // The local backend serves endpoints below its project and region, while the hosted base
      // address is followed directly by the endpoint.
      const localUrl = `${local.baseUrl}/${local.config.projectId}/${local.config.region}/`;
      const expected = await rawRequest(localUrl + call.endpoint, requestOf(call));
      // The local answer is checked against the row first; otherwise both sides could be wrong in
      // the same way and still agree.
      assert.equal(expected.status, call.status);
      if (call.err) assert.deepEqual(JSON.parse(expected.text), { err: call.err });
      for (const { name, server } of hosted) {
        const answer = await rawRequest(server.baseUrl + call.endpoint, requestOf(call));
        assert.deepEqual(comparable(answer), comparable(expected), name);
      }
    });
  }

  it('hands the caller and the body to the function', async () => {
    const answer = await rawRequest(`${hosted[0].server.baseUrl}api/echo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}` },
      body: '{"k":["v"]}',
    });
    // The uid comes from the verified token and the body arrives parsed, with its nested array
    // intact.
    assert.deepEqual(JSON.parse(answer.text), { uid: 'u1', body: { k: ['v'] } });
  });

  it("logs a failing function's error and nothing of the request", async () => {
    // The failing row of the table has already logged to this array, once for each hosted server.
    hostedLines.length = 0;
    await rawRequest(`${hosted[0].server.baseUrl}api/fails`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}` },
    });
    // An exact match of the whole log: one line with the endpoint and the error's message, and no
    // token, uid or body.
    assert.deepEqual(hostedLines, ['[functions] api/fails failed: the store went away']);
  });
});
