/*
 * Runs a whole phone sign-in, including a renewed push token, and inspects what was logged on the
 * way. The auth listener is started first; then the phone number is sent and the code verified,
 * after which the fake ports supply the identity and push tokens. The log must still name the
 * person, but show the redaction mark where a token would stand, and no secret may appear in any
 * line.
 */
import { inspect } from 'util';

import { createAppStore } from '../app/store';
import { REDACTED } from '../core/log';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { loggedCalls } from '../testing/loggedCalls';
import { spyOnNavigation } from '../testing/navigationSpies';
import {
  sendPhoneAuthVerificationCode,
  sendPhoneLoginRequest,
  startAuthListener,
} from './authThunks';
import { startUserListener } from './userThunks';

// The listener for the person's data becomes a thunk that does nothing, while the other exports
// stay real. The test can then check that sign-in reached it with the right uid without needing a
// database.
jest.mock('./userThunks', () => ({
  ...jest.requireActual('./userThunks'),
  startUserListener: jest.fn(() => async () => undefined),
}));
// The real cloud client, so that its own log lines are checked too.
jest.unmock('../cloud/CloudApi');

/**
 * Each secret has a distinct text, so a line that leaks one tells which it was.
 */
const CODE = '654321';
const CUSTOM_TOKEN = 'custom-secret';
const ID_TOKEN = 'identity-secret';
const PUSH_TOKEN = 'push-secret';
const RENEWED_PUSH_TOKEN = 'renewed-secret';

// The backend as the cloud client reaches it over HTTP.
const ANSWERS: Record<string, unknown> = {
  'auth/create': { ok: true },
  'auth/verify': { token: CUSTOM_TOKEN },
  'auth/registerAppToken': { ok: true },
  'api/user/setLanguage': {},
  'auth/getTerms': { date: '2024-01-01', src: 'example.org/terms' },
};

/**
 * Matches by the end of the address, so the host and any path before the endpoint do not matter.
 * An endpoint missing from the table gets status 404 with NOT_FOUND.
 */
function answerAsBackend(url: string): Response {
  const endpoint = Object.keys(ANSWERS).find((name) => url.endsWith(`/${name}`));
  const body = endpoint ? ANSWERS[endpoint] : { err: 'NOT_FOUND' };
  return { status: endpoint ? 200 : 404, text: async () => JSON.stringify(body) } as Response;
}

function loggedLines(): string[] {
  // The depth matters: by default inspect prints deeply nested objects as [Object], which would
  // hide a leaked secret from the search.
  return loggedCalls().map((args) => args.map((arg) => inspect(arg, { depth: 10 })).join(' '));
}

describe('the log of a sign-in', () => {
  it('names the person and marks every token and code', async () => {
    const fetch = jest.fn(async (url: string) => answerAsBackend(url));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    spyOnNavigation();
    fakePorts.auth.acceptCustomToken(CUSTOM_TOKEN, 'u1');
    fakePorts.auth.setIdToken(ID_TOKEN);
    fakePorts.push.setToken(PUSH_TOKEN);
    const store = createAppStore();
    await store.dispatch(startAuthListener());

    await store.dispatch(sendPhoneLoginRequest('+46701234567'));
    await store.dispatch(sendPhoneAuthVerificationCode(CODE));
    // Sign-in goes on in a chain of promises after the code is accepted; the renewed token is sent
    // only once that chain has had time to subscribe.
    await flushPromises(30);
    fakePorts.push.refreshToken(RENEWED_PUSH_TOKEN);
    await flushPromises(30);

    expect(startUserListener).toHaveBeenCalledWith('u1');
    expect(store.getState().auth.appToken).toBe(RENEWED_PUSH_TOKEN);
    // Shows that the code really went out in the request, so its absence from the log means
    // something.
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/auth\/verify$/),
      expect.objectContaining({ body: expect.stringContaining(CODE) }),
    );
    expect(loggedCalls('info')).toEqual(
      expect.arrayContaining([
        ['user ', 'u1'],
        ['load token', REDACTED],
        ['getToken', REDACTED],
        ['onTokenRefresh', REDACTED],
        ['[vemora][verification] data', { token: REDACTED }],
      ]),
    );
    const lines = loggedLines();
    // Filtering to an empty list, rather than testing for a match, makes a failure print the
    // offending lines.
    [CODE, CUSTOM_TOKEN, ID_TOKEN, PUSH_TOKEN, RENEWED_PUSH_TOKEN].forEach((secret) =>
      expect(lines.filter((line) => line.includes(secret))).toEqual([]),
    );
  });
});
