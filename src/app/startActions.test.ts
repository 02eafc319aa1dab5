/*
 * Tests start-up and link handling with links, push, database and navigation replaced by fakes,
 * and with an authentication listener that finishes only when a test settles it. Each case takes a
 * freshly loaded start module and a new store, dispatches `startApp` or a link, lets pending
 * promises run, and then looks at the store, the log and the recorded navigation. The fakes are
 * shared by all cases, so their state is reset before each test or compared with an earlier
 * reading.
 */
import { createFakeLinks } from '../testing/fakeLinks';
import { createFakePush } from '../testing/fakePush';
import { deferred, type Deferred } from '../testing/deferred';
import { advance, flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { fakePorts } from '../testing/fakePorts';
import { shareLogWithFreshModules } from '../testing/sharedLog';
import { setLoggedOut } from '../identity/authActions';
import { createAppStore } from './store';
import type { AppStore } from '../core/storeTypes';
import { loggedCalls, loggedError } from '../testing/loggedCalls';

const mockLinks = createFakeLinks();
const mockPush = createFakePush();
const mockDatabase = createMemoryDatabase();
const mockAuthListener: { completion: Deferred<void> | null } = { completion: null };
const mockReset = jest.fn();

// Jest runs this factory while the imports load, before the constants above have values. The
// getter puts off reading `mockLinks` until the code under test uses it; the push and database
// mocks do the same.
jest.mock('../platform/links', () => ({
  get links() {
    return mockLinks;
  },
}));
jest.mock('../cloud/push', () => ({
  get push() {
    return mockPush;
  },
}));
jest.mock('../cloud/database', () => ({
  get database() {
    return mockDatabase;
  },
}));
jest.mock('../identity/authThunks', () => ({
  ...jest.requireActual('../identity/authThunks'),
  // Calls `atFirstOutcome` only when the deferred resolves. A rejection skips the callback and
  // passes on to the caller, which is how a test makes authentication fail.
  startAuthListener: (atFirstOutcome: () => void) => () =>
    mockAuthListener.completion?.promise.then(atFirstOutcome),
}));
jest.mock('../core/navigation/NavigationService', () => ({
  NavigationService: {
    resetAndNavigateTo: (...args: unknown[]) => mockReset(...args),
    // Reports the start-up screen as already showing, so that giving up a start navigates nowhere
    // by itself and a recorded reset can come only from a link.
    getCurrentState: () => ({ routeName: 'Splash' }),
  },
}));
shareLogWithFreshModules();

type StartModule = typeof import('./startActions');
type StatusModule = typeof import('../identity/signedInStartStatus');

// startApp runs once per process, so each case loads the module afresh (with the start status
// that this copy of it watches).
function freshStart(): { start: StartModule; store: AppStore; status: StatusModule } {
  let start: StartModule | undefined;
  let status: StatusModule | undefined;
  // Both modules are loaded in one isolated registry, so the status module handed to the test is
  // the same instance that the start module subscribes to. Loaded separately, marking a start as
  // running would not reach its timer.
  jest.isolateModules(() => {
    start = jest.requireActual<StartModule>('./startActions');
    status = jest.requireActual<StatusModule>('../identity/signedInStartStatus');
  });
  return {
    start: start as StartModule,
    store: createAppStore(),
    status: status as StatusModule,
  };
}

beforeEach(() => {
  mockReset.mockClear();
  // A new deferred for each test, pending until the test settles it, so by default the
  // authentication listener has not finished.
  mockAuthListener.completion = deferred<void>();
  mockLinks.setInitialUrl(null);
  mockDatabase.allowAll();
  mockDatabase.set('/app-data', null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('startApp', () => {
  it('follows the launch link only once the authentication listener has finished', async () => {
    mockLinks.setInitialUrl('https://vemora.app/open?type=user&inviteId=A&userKey=B');
    const { start, store } = freshStart();
    store.dispatch(start.startApp());
    await flushPromises();
    // The launch link has been read by now; the unfinished listener is what holds it back.
    expect(mockReset).not.toHaveBeenCalled();

    mockAuthListener.completion?.resolve();
    await flushPromises();
    expect(store.getState().userInvitation).toMatchObject({ id: 'A', user: 'B' });
    expect(mockReset).toHaveBeenCalledWith('UserInvitation');
    expect(loggedCalls('info')).toContainEqual(['after startAuthListener']);
  });

  it('drops the launch link when the authentication listener fails', async () => {
    mockLinks.setInitialUrl('x?type=welcome&url=https://a.b');
    const { start, store } = freshStart();
    store.dispatch(start.startApp());
    // This makes the race in the launch-link step reject, which is logged as a warning. The link
    // callback is not called at all on this path.
    mockAuthListener.completion?.reject(new Error('offline'));
    await flushPromises();
    expect(loggedCalls('warn')).toContainEqual(['Failed to auth', loggedError()]);
    expect(mockReset).not.toHaveBeenCalled();
  });

  it('drops the launch link when the signed-in start is given up for taking too long', async () => {
    jest.useFakeTimers();
    mockLinks.setInitialUrl('x?type=welcome&url=https://a.b');
    const { start, store, status } = freshStart();
    store.dispatch(start.startApp());
    await flushPromises();
    // The mocked listener does not touch the status, so the test marks the start as running
    // itself. It does so after `startApp` has subscribed; that change starts the 20000 ms timer.
    status.markSignedInStartRunning();

    await advance(20000);
    expect(status.getSignedInStartState()).toBe('failed');
    expect(loggedCalls('warn')).toContainEqual(['Failed to auth', loggedError()]);

    // The given-up start finishing later opens nothing either.
    mockAuthListener.completion?.resolve();
    // The late finish does call the link callback, but the timeout has already set `givenUp`, so
    // the callback returns without dispatching.
    await flushPromises();
    expect(mockReset).not.toHaveBeenCalled();
  });

  it('follows links that arrive while the app runs, at once', async () => {
    const { start, store } = freshStart();
    store.dispatch(start.startApp());
    // No promise is flushed before the checks: `startApp` subscribes synchronously, and links that
    // arrive later do not wait for authentication.
    mockLinks.openLink('x?type=backup&inviteId=I&userKey=K');
    expect(store.getState().backupInvitation).toMatchObject({ id: 'I', user: 'K' });
    expect(mockReset).toHaveBeenCalledWith('BackupInvitation');
  });

  it('keeps the backend app data, and goes on without it when the read is refused', async () => {
    mockDatabase.set('/app-data', { translations: { en: { OK: 'Okay' } }, icons: { A: 'b' } });
    const first = freshStart();
    first.store.dispatch(first.start.startApp());
    await flushPromises();
    expect(first.store.getState().app.data).toMatchObject({
      translations: { en: { OK: 'Okay' } },
      icons: { A: 'b' },
    });

    mockDatabase.refuseReads('/app-data');
    // A second fresh module is needed because the first one has already set its `started` flag.
    // The refused read is caught inside the thunk, so the data stay null and start-up carries on.
    const second = freshStart();
    second.store.dispatch(second.start.startApp());
    await flushPromises();
    expect(second.store.getState().app.data).toBeNull();
  });

  it.each<[string, boolean]>([
    ['read before the start-up reset', false],
    ['read after the start-up reset', true],
  ])('keeps the backend texts %s, and across a sign-out later in the run', async (_, readLate) => {
    const texts = { translations: { en: { ARM_FAILED: 'Arming failed' } } };
    mockDatabase.set('/app-data', texts);
    // With reads held, the app data arrive only after the dispatch of `setLoggedOut` below.
    // Without it they are stored first and have to survive that reset.
    if (readLate) mockDatabase.holdReads();
    const { start, store } = freshStart();
    store.dispatch(start.startApp());
    await flushPromises();
    store.dispatch(setLoggedOut());
    mockDatabase.releaseReads();
    await flushPromises();
    expect(store.getState().app.data).toMatchObject(texts);

    // A second reset, now with the data surely in the store, stands for a sign-out later in the
    // run.
    store.dispatch(setLoggedOut());
    expect(store.getState().app.data).toMatchObject(texts);
  });

  // Asked for with push, critical alerts come along; allowed earlier, push leaves them unasked.
  it.each([
    [true, 'Push notifications enabled', 0, 1],
    [false, 'Requesting push permissions', 1, 0],
  ])(
    'push permission granted %p: logs %p, asks for push %p and for critical alerts alone %p times',
    async (granted, line, asks, criticalAsks) => {
      mockPush.setPermission(granted);
      // The fake push is shared by the whole file and keeps counting, so only the difference
      // belongs to this case.
      const before = mockPush.permissionRequests;
      const { start, store } = freshStart();
      store.dispatch(start.startApp());
      await flushPromises();
      expect(loggedCalls('info')).toContainEqual([line]);
      expect(mockPush.permissionRequests - before).toBe(asks);
      expect(fakePorts.systemNotifications.criticalAlertRequests).toBe(criticalAsks);
    },
  );

  it('runs once per process', async () => {
    const { start, store } = freshStart();
    // Nothing in `startApp` unsubscribes from links, so listeners of earlier tests remain on the
    // shared fake. The difference shows that two dispatches added one listener.
    const listenersBefore = mockLinks.listenerCount;
    store.dispatch(start.startApp());
    store.dispatch(start.startApp());
    expect(mockLinks.listenerCount - listenersBefore).toBe(1);
  });
});

describe('handleOpenFromUrl', () => {
  // A welcome link without an address still navigates, passing `url` as undefined; choosing the
  // page to show is left to the welcome screen.
  it.each([
    ['x?type=welcome&url=https://example.com/hi', ['Welcome', { url: 'https://example.com/hi' }]],
    ['x?type=welcome', ['Welcome', { url: undefined }]],
    ['x?type=user&inviteId=A', ['UserInvitation']],
  ])('%s opens %j', (url, expected) => {
    const { start, store } = freshStart();
    store.dispatch(start.handleOpenFromUrl(url));
    expect(mockReset).toHaveBeenCalledWith(...expected);
  });

  // An empty text, a link without a query, an unknown or missing type and malformed pairs must all
  // end in the default branch, without an exception and without leaving the current screen.
  it.each(['', 'no-query', 'x?type=other', 'x?inviteId=A', '?=&&=', 'x?type'])(
    'ignores %p',
    (url) => {
      const { start, store } = freshStart();
      expect(() => store.dispatch(start.handleOpenFromUrl(url))).not.toThrow();
      expect(mockReset).not.toHaveBeenCalled();
    },
  );
});
