/*
 * Pins down whether a push message becomes a banner, a navigation or nothing, depending on the
 * sign-in state, the route on show and the `opened_from_tray` flag. Messages are dispatched
 * through `routePushData` into a real app store, while the toast and the navigation service are
 * mocks whose recorded calls are the result. The mocked navigation state is shared by the tests,
 * so a test sets its route with `on` before the message arrives. The later groups start from
 * `initializeApp` and a fake push service; because that setup takes effect once per module
 * instance, most of them load the module afresh.
 */
import type { PushMessage } from '../cloud/push';
import { createFakePush } from '../testing/fakePush';
import { flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { shareLogWithFreshModules } from '../testing/sharedLog';
import { initializeApp, routePushData } from './pushRouting';
import { setChatData } from '../alarm/chatActions';
import { setLoggedIn, setLoggedOut } from '../identity/authActions';
import { createAppStore } from './store';

const mockShow = jest.fn();
/**
 * Stands for the navigation service's state. `current` is replaced through `on`, and `showInitial`
 * is read and written by the code under test through the mocked getter and setter.
 */
const mockNavigation = {
  current: { routeName: 'Home', params: undefined as Record<string, unknown> | undefined },
  navigateTo: jest.fn(),
  resetAndNavigateTo: jest.fn(),
  showInitial: true,
};

// The arrow function looks `mockShow` up when a banner is shown. Handing over `mockShow` directly
// would read it while the imports load, before its declaration has run.
jest.mock('../ui/Toast', () => ({ Toast: { show: (options: unknown) => mockShow(options) } }));
jest.mock('../core/navigation/NavigationService', () => ({
  NavigationService: {
    getCurrentState: () => ({ ...mockNavigation.current, key: 'k' }),
    navigateTo: (...args: unknown[]) => mockNavigation.navigateTo(...args),
    resetAndNavigateTo: (...args: unknown[]) => mockNavigation.resetAndNavigateTo(...args),
    getShowInitialNotificationScreen: () => mockNavigation.showInitial,
    setShowInitialNotificationScreen: (value: boolean) => {
      mockNavigation.showInitial = value;
    },
  },
}));
shareLogWithFreshModules();

/**
 * The user id `me` is what the cases below compare with a message's `userId` to tell the user's
 * own actions from those of others.
 */
function signedInStore() {
  const store = createAppStore();
  store.dispatch(setLoggedIn());
  store.dispatch({ type: 'SET_USER_USER', payload: { uid: 'me' } });
  return store;
}

function on(routeName: string, params?: Record<string, unknown>) {
  mockNavigation.current = { routeName, params };
}

// `showInitial` is not put back here; the groups that call `initializeApp` do that themselves.
beforeEach(() => {
  mockShow.mockClear();
  mockNavigation.navigateTo.mockClear();
  mockNavigation.resetAndNavigateTo.mockClear();
  on('Home');
});
afterEach(() => jest.restoreAllMocks());

describe('push messages while the app runs', () => {
  // Each row holds a description, the message data, the route on show and whether a banner is
  // expected. The route matters as much as the type: `INVITATION` gives a banner on `Home` but
  // none on `Messages`, where the user already sees the list.
  it.each([
    ['ARMING from someone else', { type: 'ARMING', gwId: 'g', userId: 'other' }, 'Home', true],
    ['ARMING about my own action', { type: 'ARMING', gwId: 'g', userId: 'me' }, 'Home', false],
    ['DISARMED from someone else', { type: 'DISARMED', gwId: 'g', userId: 'other' }, 'Home', true],
    ['DISARMED while the alarm shows', { type: 'DISARMED', userId: 'other' }, 'Alarm', false],
    ['INVITATION', { type: 'INVITATION' }, 'Home', true],
    ['INVITATION while Messages shows', { type: 'INVITATION' }, 'Messages', false],
    ['NOTIFICATION while Messages shows', { type: 'NOTIFICATION' }, 'Messages', false],
    ['MESSAGE outside the chat', { type: 'MESSAGE', chatId: 'c1' }, 'Home', true],
    ['MESSAGE in its chat', { type: 'MESSAGE', chatId: 'c1' }, 'Chat', false],
    ['MESSAGE of another chat while a chat shows', { type: 'MESSAGE', chatId: 'c2' }, 'Chat', true],
    ['REQUEST_ACCESS', { type: 'REQUEST_ACCESS', requestId: 'r1' }, 'Home', true],
    ['REQUEST_ACCESS without requestId', { type: 'REQUEST_ACCESS' }, 'Home', false],
    ['ALARM_PENDING', { type: 'ALARM_PENDING', gwId: 'g' }, 'Home', true],
    ['ALARM: the alarm screen takes the app over', { type: 'ALARM', gwId: 'g' }, 'Home', false],
    ['an unknown type', { type: 'SOMETHING_NEW' }, 'Home', false],
    ['no type', {}, 'Home', false],
  ])('%s: banner %p', (_case, data, routeName, bannerShown) => {
    on(routeName);
    const store = signedInStore();
    // The chat on show is the chat slice's, as when the alarm screen opens it.
    if (routeName === 'Chat') store.dispatch(setChatData({ chatId: 'c1', gwId: 'g' }));
    // `body` is a default: the spread after it lets a case bring its own text.
    store.dispatch(routePushData({ body: 'text', ...data }));
    expect(mockShow).toHaveBeenCalledTimes(bannerShown ? 1 : 0);
    // A message that arrives while the app is in use must not move the user by itself; navigation
    // waits for a tap.
    expect(mockNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string>, string]>([
    ['ARMING', { type: 'ARMING', gwId: 'g7', userId: 'other', body: 'Armed' }, 'lock'],
    ['ALARM_PENDING', { type: 'ALARM_PENDING', gwId: 'g7', body: 'Entry delay at Home' }, 'alarm'],
  ])('selects the system and goes home when the %s banner is tapped', (_case, data, icon) => {
    const store = signedInStore();
    store.dispatch(routePushData(data));
    const options = mockShow.mock.calls[0][0] as {
      text: string;
      icon?: string;
      iconComponent?: { props: { name: string } };
      onPress: () => void;
    };
    expect(options.text).toBe(data.body);
    // The icon arrives either as a name or as an element with a `name` prop, so the check accepts
    // both forms.
    expect(options.icon ?? options.iconComponent?.props.name).toBe(icon);
    // The system is selected in the store as well as `Home` being shown; without the selection,
    // the home screen could show another system than the one the banner spoke of.
    options.onPress();
    expect(store.getState().app.selectedSystem).toBe('g7');
    expect(mockNavigation.navigateTo).toHaveBeenCalledWith('Home');
  });

  it('lets a banner shown before a sign-out open nothing when it is tapped after', () => {
    const store = signedInStore();
    store.dispatch(routePushData({ type: 'NOTIFICATION', body: 'Gateway Home battery failure' }));
    // The banner outlives the session, so the sign-in state has to be looked at when it is tapped,
    // not just when it is shown.
    store.dispatch(setLoggedOut());
    (mockShow.mock.calls[0][0] as { onPress: () => void }).onPress();
    expect(mockNavigation.navigateTo).not.toHaveBeenCalled();
  });
});

describe('push messages while nobody is signed in', () => {
  it.each<[string, Record<string, string>]>([
    ['ARMING', { type: 'ARMING', gwId: 'g', userId: 'other' }],
    ['DISARMED', { type: 'DISARMED', gwId: 'g', userId: 'other' }],
    ['INVITATION', { type: 'INVITATION' }],
    ['a battery NOTIFICATION', { type: 'NOTIFICATION', body: 'Gateway Home battery failure' }],
    ['MESSAGE', { type: 'MESSAGE', chatId: 'c1' }],
    [
      'REQUEST_ACCESS',
      { type: 'REQUEST_ACCESS', requestId: 'r1', userName: 'Erik', userPhone: '+46700000001' },
    ],
    ['ALARM_PENDING', { type: 'ALARM_PENDING', gwId: 'g' }],
  ])('%s shows nothing and, opened from the tray, leads nowhere', (_case, data) => {
    // The store below is created without a sign-in, so the same data that gave banners above must
    // now have no effect.
    on('Login');
    const store = createAppStore();
    store.dispatch(routePushData({ body: 'text', ...data }));
    // The same message goes through both ways in, first as received in the running app and then as
    // tapped in the tray.
    store.dispatch(routePushData({ body: 'text', ...data, opened_from_tray: true }));
    expect(mockShow).not.toHaveBeenCalled();
    expect(mockNavigation.navigateTo).not.toHaveBeenCalled();
    expect(mockNavigation.resetAndNavigateTo).not.toHaveBeenCalled();
    // Comparing with a new store's value shows that the request was not stored, without the test
    // having to know the shape of the empty state.
    expect(store.getState().requestAccess.data).toEqual(
      createAppStore().getState().requestAccess.data,
    );
  });
});

describe('push messages opened from the tray', () => {
  // `userId` is `me` in the first two rows on purpose: one's own action suppresses the banner, but
  // a tap in the tray still leads to `Home`.
  it.each([
    [{ type: 'ARMING', gwId: 'g2', userId: 'me' }, 'Home'],
    [{ type: 'DISARMED', gwId: 'g2', userId: 'me' }, 'Home'],
    [{ type: 'INVITATION' }, 'Messages'],
    [{ type: 'NOTIFICATION' }, 'Messages'],
    [{ type: 'ALARM_PENDING', gwId: 'g2' }, 'Home'],
  ])('%j shows %s', (data, route) => {
    const store = signedInStore();
    store.dispatch(routePushData({ ...data, opened_from_tray: true }));
    expect(mockNavigation.navigateTo).toHaveBeenCalledWith(route);
    expect(mockShow).not.toHaveBeenCalled();
  });

  it('opens the chat of a MESSAGE with the chat slice gateway', () => {
    const store = signedInStore();
    store.dispatch(routePushData({ type: 'MESSAGE', chatId: 'c9', opened_from_tray: true }));
    // The chat id must reach both the chat slice and the route parameters; the slice is also what
    // decides later whether a message belongs to the chat on show.
    expect(store.getState().chat.data).toMatchObject({ chatId: 'c9' });
    expect(mockNavigation.navigateTo).toHaveBeenCalledWith('Chat', { chatId: 'c9' });
  });

  it('answers an access request from a fresh notifications list', () => {
    const store = signedInStore();
    store.dispatch(
      routePushData({ type: 'REQUEST_ACCESS', requestId: 'r1', gwId: 'g', opened_from_tray: true }),
    );
    expect(store.getState().requestAccess.data).toMatchObject({ requestId: 'r1', gwId: 'g' });
    // The navigation stack is reset instead of extended, so there may be no earlier screen to
    // return to. The route therefore gets its own `customGoBack`, which resets once more, to
    // `App`.
    const [route, params] = mockNavigation.resetAndNavigateTo.mock.calls[0] as [
      string,
      { customGoBack: () => void },
    ];
    expect(route).toBe('Messages');
    params.customGoBack();
    expect(mockNavigation.resetAndNavigateTo).toHaveBeenLastCalledWith('App');
  });

  it('ignores a REQUEST_ACCESS without requestId', () => {
    // Without an id there is no request to answer, so even a tap in the tray leads nowhere.
    signedInStore().dispatch(routePushData({ type: 'REQUEST_ACCESS', opened_from_tray: true }));
    expect(mockNavigation.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  it('leaves an opened ALARM to the alarm screen that the alarm record brought forward', () => {
    on('Alarm');
    const store = signedInStore();
    // Selecting `g1` first makes a change visible: the message names `g2`, and the selection must
    // still be `g1` afterwards.
    store.dispatch({ type: 'SET_SELECTED_SYSTEM_APP', payload: 'g1' });
    store.dispatch(
      routePushData({ type: 'ALARM', gwId: 'g2', chatId: 'c2', body: 'b', opened_from_tray: true }),
    );
    expect(mockNavigation.navigateTo).not.toHaveBeenCalled();
    expect(mockNavigation.resetAndNavigateTo).not.toHaveBeenCalled();
    expect(store.getState().app.selectedSystem).toBe('g1');
    expect(mockShow).not.toHaveBeenCalled();
  });
});

type PushRoutingModule = typeof import('./pushRouting');
type Opened = (message: PushMessage) => void;

// Push routing is set up once per process: each case loads it afresh.
function freshPushRouting(): PushRoutingModule {
  let loaded: PushRoutingModule | undefined;
  // Inside the callback modules load into a registry of their own, so the module's record of being
  // set up starts anew. The callback runs synchronously, so `loaded` is set before the check
  // below, which also narrows its type.
  jest.isolateModules(() => {
    loaded = jest.requireActual<PushRoutingModule>('./pushRouting');
  });
  if (!loaded) throw new Error('push routing did not load');
  return loaded;
}

/** A push service whose notifications can also be tapped while the app is in the background. */
function pushWithTaps() {
  const taps = new Set<Opened>();
  // Replaces the shared port, so this has to be called before `initializeApp` subscribes. `taps`
  // holds the subscribed callbacks, and the function returned on subscribing removes its callback
  // again.
  fakePorts.push = Object.assign(createFakePush(), {
    onNotificationOpened(callback: Opened) {
      taps.add(callback);
      return () => taps.delete(callback);
    },
  });
  return {
    tap: (data: PushMessage['data']) =>
      [...taps].forEach((opened) => opened({ notification: { title: 't', body: 'b' }, data })),
    count: () => taps.size,
  };
}

describe('initializeApp', () => {
  beforeEach(() => {
    // Handling a launching notification can change this flag, so each test here starts from the
    // same value.
    mockNavigation.showInitial = true;
  });

  it.each<[string, PushMessage['data'], () => void]>([
    [
      'ARMING',
      { type: 'ARMING', gwId: 'gw2', userId: 'someone', body: 'Armed' },
      () => expect(mockNavigation.navigateTo).toHaveBeenCalledWith('Home'),
    ],
    [
      'MESSAGE',
      { type: 'MESSAGE', chatId: 'c9', body: 'Hi' },
      () => expect(mockNavigation.navigateTo).toHaveBeenCalledWith('Chat', { chatId: 'c9' }),
    ],
  ])(
    'routes a tap on the %s notification that brings the app to the front as opened from the tray',
    (_, data, wentThere) => {
      const push = pushWithTaps();
      const store = signedInStore();
      store.dispatch(freshPushRouting().initializeApp());
      // Set after the setup, so the tap arrives while another screen than the target is on show.
      on('Support');

      // The data carries no `opened_from_tray`; that the tap navigates and shows no banner proves
      // that the subscription treats it as opened from the tray.
      push.tap(data);

      wentThere();
      expect(mockShow).not.toHaveBeenCalled();
      expect(push.count()).toBe(1);
    },
  );

  it('ignores a tapped notification without data', () => {
    const push = pushWithTaps();
    signedInStore().dispatch(freshPushRouting().initializeApp());
    // An empty object stands for a notification without data: there is no type to route by.
    push.tap({});
    expect(mockNavigation.navigateTo).not.toHaveBeenCalled();
    expect(mockShow).not.toHaveBeenCalled();
  });

  it('subscribes once, routes the launching notification, and does nothing the second time', async () => {
    // Has to be in place before `initializeApp`, which asks for the notification that launched the
    // app.
    fakePorts.push.setInitialNotification({
      notification: { title: 't', body: 'b' },
      data: { type: 'NOTIFICATION', body: 'b' },
    });
    const store = signedInStore();
    // Uses the module imported at the top, not a fresh copy. That works because no earlier test
    // has called `initializeApp` on this instance.
    store.dispatch(initializeApp());
    // The launching notification arrives through a promise, so the navigation can be checked only
    // after pending promises have run.
    await flushPromises();
    expect(mockNavigation.navigateTo).toHaveBeenCalledWith('Messages');
    expect(fakePorts.push.listenerCount('message')).toBe(1);
    expect(fakePorts.push.listenerCount('notification')).toBe(1);

    store.dispatch(initializeApp());
    // The setup is repeated with the flag as the launch left it and again with the flag set back
    // to true, so the single listener cannot be owed to the flag alone.
    mockNavigation.showInitial = true;
    store.dispatch(initializeApp());
    expect(fakePorts.push.listenerCount('message')).toBe(1);

    fakePorts.push.sendDataMessage({ type: 'INVITATION', body: 'hi' });
    // A second listener would show the same message twice, so exactly one banner confirms the
    // listener count from the outside.
    expect(mockShow).toHaveBeenCalledTimes(1);
  });
});

describe('the routes that push routing gives the hidden-page notifier', () => {
  type RoutesModule = typeof import('../notifications/pushRoutes');

  // Both modules are loaded in one isolated registry, because `initializeApp` hands its routes to
  // the `pushRoutes` instance it imports itself. Loaded in separate registries, the test would
  // read an instance that was never given any.
  function freshRouting(): { routing: PushRoutingModule; routes: RoutesModule } {
    let loaded: { routing: PushRoutingModule; routes: RoutesModule } | undefined;
    jest.isolateModules(() => {
      loaded = {
        routing: jest.requireActual<PushRoutingModule>('./pushRouting'),
        routes: jest.requireActual<RoutesModule>('../notifications/pushRoutes'),
      };
    });
    if (!loaded) throw new Error('push routing did not load');
    return loaded;
  }

  beforeEach(() => {
    mockNavigation.showInitial = true;
  });

  it('are given once routing is set up: the banner decision of the route on show, and the tap', () => {
    const { routing, routes } = freshRouting();
    // Null until the setup has run, so a reader of the routes has to allow for their absence.
    expect(routes.pushRoutes()).toBeNull();
    signedInStore().dispatch(routing.initializeApp());
    const given = routes.pushRoutes();

    expect(given?.showsBanner({ type: 'NOTIFICATION', body: 'b' })).toBe(true);
    expect(given?.showsBanner({ type: 'ARMING', userId: 'me', body: 'b' })).toBe(false);
    // `given` is the same object as before, yet its answer changes: the route is read at each call
    // and not kept from the setup.
    on('Messages');
    expect(given?.showsBanner({ type: 'NOTIFICATION', body: 'b' })).toBe(false);
    // `showsBanner` merely answers the question; it must not show the banner itself.
    expect(mockShow).not.toHaveBeenCalled();

    on('Home');
    // The message has no tray flag here either: calling `openAsTapped` is enough to have it routed
    // as a tap, and `INVITATION` then leads to `Messages`.
    given?.openAsTapped({ type: 'INVITATION', body: 'b' });
    expect(mockNavigation.navigateTo).toHaveBeenCalledWith('Messages');
  });
});
