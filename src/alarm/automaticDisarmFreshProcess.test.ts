/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the app afresh */
import { createRestoringAuth, type RestoringAuth } from '../testing/cloudAuthRestore';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { shareLogWithFreshModules } from '../testing/sharedLog';

const WARNING = { type: 'WARN', gwId: 'gw1', gwDeviceId: 'D42', gwMac: 'AA:BB:CC:00:11:22' };

shareLogWithFreshModules();

/**
 * The import is in a type position and is erased, so it does not load the module ahead of the
 * fresh registry.
 */
type Handler = typeof import('./backgroundPush').handleBackgroundMessage;

// A background message wakes a process that has loaded nothing yet: a module registry of its
// own, with the real cloud client, and an authentication service still restoring the sign-in.
function freshProcess(): { handle: Handler; auth: RestoringAuth } {
  // Put in place before the modules load, so that the app starts with a sign-in still being
  // restored.
  const auth = createRestoringAuth();
  fakePorts.auth = auth;
  let handle: Handler | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not lifted and takes effect here, before the require below. It
    // brings in the real cloud client, so the requests reach the faked fetch.
    jest.doMock('../cloud/CloudApi', () => jest.requireActual('../cloud/CloudApi'));
    handle = (require('./backgroundPush') as typeof import('./backgroundPush'))
      .handleBackgroundMessage;
  });
  if (!handle) throw new Error('the app did not load');
  return { handle, auth };
}

let fetchMock: jest.Mock;

beforeEach(() => {
  // The smallest answer the tests need: status 200 with an empty JSON object as its text.
  fetchMock = jest.fn(async () => ({ status: 200, text: async () => '{}' }));
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
});

afterEach(() => {
  jest.restoreAllMocks();
});

type SentRequest = [url: string, init: { body: string; headers: Record<string, string> }];

describe('a warning that wakes the app', () => {
  it('disarms with the restored person’s token, even when the base station is seen first', async () => {
    const { handle, auth } = freshProcess();
    auth.setIdToken('restored-token');
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');

    await handle(WARNING);
    fakePorts.ble.advertise({ id: WARNING.gwMac, localName: 'vemora_D42' });
    await flushPromises();
    // The base station has been seen already, but the request must wait: without the restored
    // sign-in there is no token to send with it.
    expect(fetchMock).not.toHaveBeenCalled();

    auth.restore('u1');
    await flushPromises();

    // Restoring the sign-in releases the waiting request, exactly once and with the token of the
    // restored person.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as SentRequest;
    expect(url).toMatch(/\/security\/disarm$/);
    expect(JSON.parse(init.body)).toEqual({ gwId: 'gw1', auto: true });
    expect(init.headers.Authorization).toBe('restored-token');
  });
});
