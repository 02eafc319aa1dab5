/*
 * Mounts the banner on the app's store under fake timers and reads the outcome from the bar's
 * opacity. An outage comes from the reachability port, from the database port or from a cloud call
 * still waiting for its answer. The expected times follow from a 10000 ms delay and a 1000 ms
 * fade, so an unbroken outage reaches opacity 0.8 after 11000 ms. Before that the bar is already
 * drawn at 0, which is a different result from null, where nothing is drawn at all.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { setAppData } from '../core/appActions';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { setLoggedOut } from '../identity/authActions';
import { createFakeAuth } from '../testing/fakeAuth';
import { createFakeFetch, jsonReply, type FakeFetch } from '../testing/fakeFetch';
import { advance } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { createCloudApi } from './CloudApi';
import { ConnectionBanner } from './ConnectionBanner';
import { loggedCalls } from '../testing/loggedCalls';

const MESSAGE = 'No internet connection';

let store: AppStore;
let http: FakeFetch;

function renderBanner() {
  return render(
    <Provider store={store}>
      <ConnectionBanner />
    </Provider>,
  );
}

/** The bar's opacity, or null while it is not drawn. */
function barOpacity(): number | null {
  // The matched text sits inside component elements, whose type is a function or an object. The
  // climb stops at the first parent with a string type, the host view that carries the bar's style
  // and its animated opacity.
  let bar = screen.queryByText(MESSAGE)?.parent ?? null;
  while (bar && typeof bar.type !== 'string') bar = bar.parent;
  if (!bar) return null;
  return StyleSheet.flatten(bar.props.style).opacity as number;
}

/**
 * Advancing inside act lets React apply the state changes and effects that the timers set off
 * before the next expectation reads the tree.
 */
async function wait(ms: number) {
  await act(() => advance(ms));
}

/**
 * Leaves a cloud call open. The call marks the server as down before its first await, and wait(0)
 * lets the token steps finish so that the request is in http.pending by the time answer() takes
 * the first one.
 */
async function startCall() {
  const api = createCloudApi({
    baseUrl: 'http://backend.test/',
    auth: createFakeAuth(),
    post: http.post,
  });
  // Without a dispatch the client skips its connection flag updates, and the call could never
  // bring up the banner.
  api.setDispatch(store.dispatch);
  const call = api.call('security/arm', { gwId: 'g1' });
  await wait(0);
  return { call, answer: () => http.pending[0].respond(jsonReply(200, {})) };
}

// The ports are shared by the tests, which leave them down or in the background, so each test
// starts by setting them up again. The store and the fetch are new each time.
beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  http = createFakeFetch();
  fakePorts.reachability.setType('wifi');
  fakePorts.appState.setState('active');
  fakePorts.database.setConnected(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConnectionBanner', () => {
  it('draws nothing while the network and the server are up', async () => {
    renderBanner();
    await wait(20000);
    expect(barOpacity()).toBeNull();
  });

  it('never shows for a cloud call answered within 10 s', async () => {
    renderBanner();
    await wait(0);
    const { call, answer } = await startCall();

    // At exactly 10000 ms the delay is used up but the fade has not moved: the bar is mounted with
    // opacity 0.
    await wait(10000);
    expect(barOpacity()).toBe(0);
    await act(async () => {
      answer();
      await call;
    });

    expect(barOpacity()).toBeNull();
  });

  it('fades in for a longer call and vanishes at once when the answer arrives', async () => {
    renderBanner();
    await wait(0);
    const { call, answer } = await startCall();

    // 10500 ms is halfway through the fade; with 600 more the total is 11100, past the end at
    // 11000.
    await wait(10500);
    expect(barOpacity()).toBeGreaterThan(0);
    await wait(600);
    expect(barOpacity()).toBeCloseTo(0.8);
    expect(screen.getByText(MESSAGE)).toHaveStyle({ color: '#dd0000' });

    await act(async () => {
      answer();
      await call;
    });
    expect(barOpacity()).toBeNull();
  });

  it('shows from the start while either flag is down, and hides once both are up', async () => {
    fakePorts.reachability.setType('none');
    renderBanner();
    await wait(11000);
    expect(barOpacity()).toBeCloseTo(0.8);

    // The second flag going down runs the banner's effect again. The finished fade is still held
    // in its ref, so startFade only logs and the opacity stays at 0.8 instead of starting over.
    act(() => fakePorts.database.setConnected(false));
    expect(loggedCalls('info')).toContainEqual(['Animation already started']);
    expect(barOpacity()).toBeCloseTo(0.8);

    // An unknown network type counts as connected, but the database still holds the bar up. Only
    // when both flags are up does it go.
    act(() => fakePorts.reachability.setType('unknown'));
    expect(barOpacity()).toBeCloseTo(0.8);
    act(() => fakePorts.database.setConnected(true));
    expect(barOpacity()).toBeNull();
  });

  it('shows when the database loses its connection and hides when it is back', async () => {
    renderBanner();
    await wait(0);
    act(() => fakePorts.database.setConnected(false));
    await wait(11000);
    expect(barOpacity()).toBeCloseTo(0.8);

    await act(async () => {
      fakePorts.database.setConnected(true);
      await advance(0);
    });
    expect(barOpacity()).toBeNull();
  });

  // The reset must not turn a reported outage back into "connected": isDown would become false and
  // the bar would disappear although nobody reported a recovery.
  it.each<[string, () => void]>([
    ['the server', () => fakePorts.database.setConnected(false)],
    ['the network', () => fakePorts.reachability.setType('none')],
  ])(
    'still shows when %s was reported down before the start-up reset of the store',
    async (_, reportDown) => {
      renderBanner();
      await wait(0);
      act(reportDown);
      act(() => {
        store.dispatch(setLoggedOut());
      });

      await wait(11000);
      expect(barOpacity()).toBeCloseTo(0.8);
    },
  );

  it('redraws its text when the backend texts arrive', async () => {
    renderBanner();
    await wait(0);
    act(() => fakePorts.database.setConnected(false));
    // No waiting is needed, because the text is in the tree during the delay, merely transparent.
    expect(screen.getByText(MESSAGE)).toBeTruthy();

    act(() => {
      store.dispatch(
        setAppData({
          translations: { en: { NOT_CONNECTED_MESSAGE: 'The server is out of reach' } },
        }),
      );
    });

    expect(screen.getByText('The server is out of reach')).toBeTruthy();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('starts the delay anew when the app returns to the foreground while down', async () => {
    renderBanner();
    await wait(0);
    act(() => fakePorts.database.setConnected(false));
    await wait(9000);

    act(() => fakePorts.appState.setState('background'));
    act(() => fakePorts.appState.setState('active'));
    // 18000 ms have passed since the outage began, but only 9000 since the return, so the opacity
    // is still 0. The next 2000 complete the new 11000.
    await wait(9000);
    expect(barOpacity()).toBe(0);

    await wait(2000);
    expect(barOpacity()).toBeCloseTo(0.8);
    expect(loggedCalls('info')).toContainEqual(['App has come to the foreground!']);
  });

  it('changes nothing when the app returns to the foreground while up', async () => {
    renderBanner();
    act(() => fakePorts.appState.setState('inactive'));
    act(() => fakePorts.appState.setState('active'));
    await wait(20000);
    expect(barOpacity()).toBeNull();
  });

  it('stops its listeners and subscriptions when it closes', async () => {
    const view = renderBanner();
    await wait(0);
    expect(fakePorts.reachability.listenerCount).toBe(1);
    expect(fakePorts.appState.listenerCount).toBe(1);
    expect(fakePorts.database.listenerCount('/.info/connected')).toBe(1);

    view.unmount();
    // The effect's cleanup dispatches the stop without awaiting it, so pending work gets a turn
    // before the counts are read.
    await wait(0);

    expect(fakePorts.reachability.listenerCount).toBe(0);
    expect(fakePorts.appState.listenerCount).toBe(0);
    expect(fakePorts.database.listenerCount('/.info/connected')).toBe(0);
  });
});
