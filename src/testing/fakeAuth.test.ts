/*
 * Checks the fake authentication service that other tests rely on: when it reports a change of
 * person, and how it accepts, refuses or holds tokens. Reports and tokens arrive asynchronously,
 * so the tests flush pending promises before they look.
 */
import { flushPromises } from './fakeTimers';
import { createFakeAuth } from './fakeAuth';

describe('fake auth', () => {
  it('reports the current state soon after subscribing, then each change of person', async () => {
    const auth = createFakeAuth();
    auth.setUser('u1');
    const reports: (string | null)[] = [];
    const unsubscribe = auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));

    // Nothing may arrive during the subscribing call itself; the first report comes only after the
    // flush.
    expect(reports).toEqual([]);
    await flushPromises();
    // Setting the same person again adds no report, so just the sign-out follows 'u1'.
    auth.setUser('u1');
    await auth.signOut();
    await flushPromises();
    unsubscribe();
    // Comes after unsubscribing, so 'u2' must be missing from the reports.
    auth.setUser('u2');
    await flushPromises();

    expect(reports).toEqual(['u1', null]);
    expect(auth.listenerCount).toBe(0);
  });

  it('signs in with an accepted custom token and refuses others with a code', async () => {
    const auth = createFakeAuth();
    auth.acceptCustomToken('good', 'u7');

    await expect(auth.signInWithCustomToken('forged')).rejects.toMatchObject({
      code: 'auth/invalid-custom-token',
    });
    await auth.signInWithCustomToken('good');

    expect(auth.currentUser).toEqual({ uid: 'u7' });
  });

  it('hands out identity tokens, fails them with the chosen code and records the force flag', async () => {
    const auth = createFakeAuth();
    await expect(auth.getIdToken(false)).rejects.toMatchObject({ code: 'auth/no-current-user' });
    auth.setUser('u1');
    auth.setIdToken('t1');
    await expect(auth.getIdToken(true)).resolves.toBe('t1');
    auth.failIdToken('auth/network-error');
    await expect(auth.getIdToken(false)).rejects.toMatchObject({ code: 'auth/network-error' });

    // Refused requests are recorded too: the first had no user and the third failed with the
    // chosen code.
    expect(auth.idTokenRequests).toEqual([false, true, false]);
  });

  it('holds identity tokens until released', async () => {
    const auth = createFakeAuth();
    auth.setUser('u1');
    auth.holdIdTokens();
    const handedOut = jest.fn();
    // Not awaited, since the promise stays pending until releaseIdTokens; awaiting it here would
    // hang the test.
    void auth.getIdToken(false).then(handedOut);
    await flushPromises();
    expect(handedOut).not.toHaveBeenCalled();

    auth.releaseIdTokens();
    await flushPromises();
    // No token was set, so the fake derives one from the uid.
    expect(handedOut).toHaveBeenCalledWith('id-token-of-u1');
  });
});
