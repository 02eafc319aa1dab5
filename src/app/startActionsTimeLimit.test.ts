/*
 * Tests the time limit on signed-in starts with the real authentication thunks, faked ports and
 * fake timers. Each test signs a person in, usually with database reads held so that the start
 * cannot finish, then moves the clock and checks the start status and the navigation spy. The
 * limit is installed before each test and removed after it, because the start status is module
 * state that outlives a single test.
 */
import { retrySignedInStart, startAuthListener } from '../identity/authThunks';
import {
  getSignedInStartFailure,
  getSignedInStartState,
  markSignedInStartIdle,
} from '../identity/signedInStartStatus';
import { advance, flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { afterThisTest } from '../testing/testCleanup';
import { limitSignedInStarts } from './startActions';
import { createAppStore } from './store';
import type { AppStore } from '../core/storeTypes';
import { loggedCalls } from '../testing/loggedCalls';

const SET_UP = { alias: 'Anna Berg', name: 'Anna', termsAndConditions: '2024-01-01' };

let store: AppStore;
let navigation: NavigationSpies;

// The signed-in start of a person without systems, whose settings read waits while reads are held.
function seedPerson(): void {
  fakePorts.auth.setIdToken('id-token');
  fakePorts.database.set('/user/u1', { phone: '+46701234567' });
  fakePorts.database.set('/user-settings/u1', SET_UP);
  // The terms date returned here equals the one in `SET_UP`, so the person's settings match the
  // current terms. Every other endpoint answers with an empty object.
  fakePorts.cloudApi.call.mockImplementation(async (endpoint) =>
    endpoint === 'auth/getTerms' ? { date: '2024-01-01', src: 'example.org/terms' } : {},
  );
}

async function signedInStartOnSplash(): Promise<void> {
  seedPerson();
  // Held before the sign-in, so that the start is still waiting when the clock is moved.
  fakePorts.database.holdReads();
  fakePorts.auth.setUser('u1');
  // Not awaited, since the start is meant to hang. The `catch` keeps its later rejection from
  // surfacing as an unhandled one.
  store.dispatch(startAuthListener()).catch(() => undefined);
  await flushPromises(30);
  expect(getSignedInStartState()).toBe('running');
}

/**
 * Looks for the route name because the same spy also records a return to the start-up screen.
 */
const wentToApp = () =>
  navigation.resetAndNavigateTo.mock.calls.some(([routeName]) => routeName === 'App');

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before `limitSignedInStarts`, which looks at the status at once and would start a
  // timer for a running state left by an earlier test.
  markSignedInStartIdle();
  store = createAppStore();
  navigation = spyOnNavigation();
  navigation.showRoute('Splash');
  const stop = limitSignedInStarts();
  afterThisTest(() => {
    // The limit goes first, so the status changes caused by the sign-out below no longer start or
    // clear a timer.
    stop();
    // Stops the person's start and listeners of this test.
    fakePorts.auth.setUser(null);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the signed-in start time limit', () => {
  it('gives up a start that still waits for the server after 20 s', async () => {
    await signedInStartOnSplash();

    // One millisecond short of the limit, then the last one: 19999 + 1 = 20000 pins the exact
    // moment of giving up.
    await advance(19999);
    expect(getSignedInStartState()).toBe('running');
    await advance(1);

    expect(getSignedInStartState()).toBe('failed');
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][start] signed-in start did not finish in time',
    ]);
    // The start-up screen was already showing, so it is not reset.
    expect(navigation.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  it('does nothing when the given-up start completes late', async () => {
    await signedInStartOnSplash();
    await advance(20000);
    // Kept for the comparison at the end: an unchanged number means that the late finish recorded
    // no further failure.
    const failure = getSignedInStartFailure();

    fakePorts.database.releaseReads();
    await advance(0);

    expect(navigation.navigateTo).not.toHaveBeenCalled();
    expect(wentToApp()).toBe(false);
    expect(getSignedInStartFailure()).toBe(failure);
  });

  it('leaves a start that finishes in time alone', async () => {
    seedPerson();
    fakePorts.auth.setUser('u1');
    store.dispatch(startAuthListener()).catch(() => undefined);
    await advance(0);
    expect(wentToApp()).toBe(true);

    // Waits out the whole limit after the finish; a timer left running would turn the idle state
    // into a failure here.
    await advance(20000);
    expect(getSignedInStartState()).toBe('idle');
  });

  it('takes the person back to the start-up screen, where the retry is offered', async () => {
    navigation.showRoute('Login');
    await signedInStartOnSplash();
    await advance(20000);
    expect(navigation.resetAndNavigateTo).toHaveBeenCalledWith('Splash');
  });

  it('gives a retry its own time limit, and a retry that completes goes on to the app', async () => {
    await signedInStartOnSplash();
    await advance(20000);
    const firstFailure = getSignedInStartFailure();

    store.dispatch(retrySignedInStart()).catch(() => undefined);
    // The retry is counted from its own beginning, so it is still running 39999 ms after the first
    // start and fails one millisecond later.
    await advance(19999);
    expect(getSignedInStartState()).toBe('running');
    await advance(1);
    expect(getSignedInStartFailure()).toBeGreaterThan(firstFailure);

    // Reads were still held during the first retry. Released now, they let the second retry
    // complete.
    fakePorts.database.releaseReads();
    store.dispatch(retrySignedInStart()).catch(() => undefined);
    await advance(0);
    expect(wentToApp()).toBe(true);
    expect(getSignedInStartState()).toBe('idle');
  });

  it('forgets the limit of a start that ends in a sign-out', async () => {
    await signedInStartOnSplash();
    // Signing out takes the start out of its running state, and that change clears the timer.
    fakePorts.auth.setUser(null);
    await advance(20000);
    expect(getSignedInStartState()).toBe('idle');
  });
});
