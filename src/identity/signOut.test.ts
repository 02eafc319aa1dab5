/*
 * Covers what must stop when a person signs out: the database listeners on their records and the
 * banners of their pushes. Each test starts from a fresh in-memory database holding two people and
 * a new store with the auth listener running, so that setting a user on the fake auth port drives
 * the rest of the sign-in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { routePushData } from '../app/pushRouting';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { Toast } from '../ui/Toast';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { spyOnNavigation } from '../testing/navigationSpies';
import { setAppToken } from './authActions';
import { logout, startAuthListener } from './authThunks';

const TERMS_DATE = '2024-01-01';

/**
 * Builds the records of one person with one system. For gwA and Anna, the user record lists gwA as
 * true and the system is called Anna's home. The accepted terms carry the same date as the
 * auth/getTerms answer below.
 */
function person(gwId: string, alias: string) {
  return {
    user: { phone: '+46700000000', gw: { [gwId]: true } },
    settings: { alias, name: alias, termsAndConditions: TERMS_DATE },
    gwSettings: { name: `${alias}'s home`, address: 'Storgatan 1' },
    gw: { security: { status: 'DISARMED' }, device: { status: 'ONLINE' }, sensors: {} },
  };
}

// Two people on one phone, one system each.
function twoPeople(): Record<string, unknown> {
  const anna = person('gwA', 'Anna');
  const bo = person('gwB', 'Bo');
  return {
    user: { uA: anna.user, uB: bo.user },
    'user-settings': { uA: anna.settings, uB: bo.settings },
    'gw-settings': { gwA: anna.gwSettings, gwB: bo.gwSettings },
    gw: { gwA: anna.gw, gwB: bo.gw },
  };
}

let store: AppStore;

beforeEach(async () => {
  // The database is replaced before the store and the auth listener are made, so every listener of
  // the test attaches to this one.
  fakePorts.database = createMemoryDatabase(twoPeople());
  spyOnNavigation().showRoute('Home');
  fakePorts.cloudApi.call.mockImplementation(async (endpoint: string) =>
    endpoint === 'auth/getTerms' ? { date: TERMS_DATE, src: 'example.org/terms' } : { ok: true },
  );
  store = createAppStore();
  await store.dispatch(startAuthListener());
});

async function signIn(uid: string): Promise<void> {
  fakePorts.auth.setUser(uid);
  // Sign-in runs through many promise steps, and the listeners on the person's systems come late
  // in that chain.
  await flushPromises(30);
}

describe('signing out', () => {
  it('leaves nothing of the previous person listening when the next one signs in', async () => {
    await signIn('uA');
    expect(Object.keys(store.getState().gateways)).toEqual(['gwA']);

    await store.dispatch(logout());
    await flushPromises();
    await signIn('uB');
    expect(Object.keys(store.getState().gateways)).toEqual(['gwB']);
    expect(store.getState().user.uid).toBe('uB');
    // Taken after the second sign-in has settled, so any later difference comes from the writes
    // below.
    const before = store.getState();

    // These writes touch the first person's system, its settings and alarm, and their own user and
    // settings records, so a listener left on any of them would change the state.
    fakePorts.database.set('/gw/gwA/security/status', 'ARMED');
    fakePorts.database.set('/gw-settings/gwA/name', 'Renamed');
    fakePorts.database.set('/user/uA/gw/gwC', true);
    fakePorts.database.set('/user/uA/activeAlarm/gwA', true);
    fakePorts.database.set('/gw-alarm/gwA', { chatId: 'c1', gwId: 'gwA', when: 1 });
    fakePorts.database.set('/user-settings/uA/alias', 'Someone else');
    await flushPromises();

    expect(store.getState()).toEqual(before);
    // An unchanged state alone could hide a listener whose updates are dropped, so the counts are
    // checked as well.
    [
      '/user/uA',
      '/user-settings/uA',
      '/gw/gwA/security',
      '/gw-settings/gwA',
      '/gw-alarm/gwA',
    ].forEach((path) => expect(fakePorts.database.listenerCount(path)).toBe(0));

    // The counterpart: the second person's own system still reports, so the quiet above is not due
    // to a database that delivers nothing.
    fakePorts.database.set('/gw/gwB/security/status', 'ARMED');
    expect(store.getState().gateways.gwB?.security).toMatchObject({ status: 'ARMED' });
  });
});

describe('pushes about the person who signed out', () => {
  const BATTERY = { type: 'NOTIFICATION', body: 'Gateway Home battery failure' };
  const REQUEST = { type: 'REQUEST_ACCESS', requestId: 'r1', body: 'Erik +46700000001 asks' };

  it('take their banner away at sign-out and show none while the sign-out runs or after', async () => {
    // Mounts the real banner host and registers it, so that routed pushes end up as text on the
    // screen.
    render(createElement(Toast, { ref: Toast.register }));
    await signIn('uA');
    store.dispatch(setAppToken('push-token-of-A'));
    act(() => store.dispatch(routePushData(BATTERY)));
    expect(screen.getByText(BATTERY.body)).toBeOnTheScreen();

    // Holds the unregister call open, which keeps the sign-out in progress until the test resolves
    // it.
    const unregistered = deferred<unknown>();
    fakePorts.cloudApi.call.mockImplementation(async (endpoint: string) =>
      endpoint === 'auth/unregisterAppToken' ? unregistered.promise : { ok: true },
    );
    const signingOut = store.dispatch(logout());
    await act(() => flushPromises());
    // The banner has to be gone already here, while the unregister call is still waiting.
    expect(screen.queryByText(BATTERY.body)).toBeNull();

    // Arrives in the middle of the sign-out; the last push below arrives after it has finished.
    act(() => store.dispatch(routePushData(REQUEST)));
    unregistered.resolve({ ok: true });
    await act(() => signingOut);
    act(() => store.dispatch(routePushData(BATTERY)));

    expect(screen.queryByText(REQUEST.body)).toBeNull();
    expect(screen.queryByText(BATTERY.body)).toBeNull();
  });
});
