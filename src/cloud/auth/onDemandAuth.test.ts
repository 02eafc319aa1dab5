/*
 * Checks the wrapper from createOnDemandAuth against a fake service and a loader that counts its
 * fetches. The test holds back the scheduled fetch and runs it by hand, so what happens before,
 * during and after a fetch can be checked apart. Both tests read the shared variables that
 * beforeEach resets.
 */
import { createModuleLoader } from '../../core/moduleLoader';
import { createFakeAuth, type FakeAuth } from '../../testing/fakeAuth';
import { flushPromises } from '../../testing/fakeTimers';
import { loggedCalls } from '../../testing/loggedCalls';
import { NETWORK_ERROR } from './authError';
import { createOnDemandAuth } from './onDemandAuth';
import type { AuthService, AuthUser } from './types';

let sdk: FakeAuth;
let fetches: number;
let fetchFails: boolean;
let scheduled: () => void;

function onDemand(): AuthService {
  const loader = createModuleLoader<AuthService>(async () => {
    fetches += 1;
    if (fetchFails) throw new Error('chunk not fetched');
    return sdk;
  });
  // The schedule callback is kept instead of run, so creating the service fetches nothing until a
  // test calls scheduled().
  return createOnDemandAuth(loader, 'vemora-test', (load) => {
    scheduled = load;
  });
}

beforeEach(() => {
  sdk = createFakeAuth();
  sdk.setUser('u1');
  fetches = 0;
  fetchFails = false;
  scheduled = () => undefined;
});

describe('an authentication service fetched on demand', () => {
  it('fetches nothing for a listener: it attaches once the scheduled fetch brings the service', async () => {
    const auth = onDemand();
    const reports: (AuthUser | null)[] = [];
    const dropped = jest.fn();
    auth.onAuthStateChanged((person) => reports.push(person));
    // Unsubscribed while still waiting, so it leaves the waiting set and is not attached when the
    // service arrives.
    auth.onAuthStateChanged(dropped)();
    await flushPromises();
    expect(fetches).toBe(0);
    expect(auth.currentUser).toBeNull();

    scheduled();
    await flushPromises();

    expect(reports).toEqual([{ uid: 'u1' }]);
    expect(dropped).not.toHaveBeenCalled();
    expect(auth.currentUser).toEqual({ uid: 'u1' });
    expect(sdk.listenerCount).toBe(1);
  });

  it('fetches at the first call; a failed fetch fails as a network error and is tried again', async () => {
    sdk.setUser(null);
    const auth = onDemand();
    const reports: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((person) => reports.push(person));
    fetchFails = true;
    await expect(auth.getIdToken(false)).rejects.toMatchObject({ code: NETWORK_ERROR });
    scheduled();
    await flushPromises();
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][auth] sign-in service not fetched',
      expect.objectContaining({ code: NETWORK_ERROR }),
    ]);

    fetchFails = false;
    sdk.acceptCustomToken('custom', 'u2');
    // Loading attaches the waiting listener before the sign-in runs, which is why it reports null
    // first and u2 after.
    await auth.signInWithCustomToken('custom');
    await flushPromises();

    // One failed fetch for getIdToken, one failed scheduled fetch, then the one that succeeds for
    // the sign-in.
    expect(fetches).toBe(3);
    expect(reports).toEqual([null, { uid: 'u2' }]);
    await expect(auth.getIdToken(false)).resolves.toBe('id-token-of-u2');
  });
});
