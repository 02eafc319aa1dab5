import { CloudApi } from '../cloud/CloudApi';
import { createAppStore, type AppStore } from '../core/store';
import { createFakeAuth, type FakeAuth } from '../testing/fakeAuth';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase, type MemoryDatabase } from '../testing/memoryDatabase';
import { logout, startAuthListener } from './authActions';

let mockAuth: FakeAuth;
let mockDatabase: MemoryDatabase;

jest.mock('../cloud/auth', () => ({
  ...jest.requireActual('../cloud/auth/authError'),
  auth: new Proxy({}, { get: (_target, key) => Reflect.get(mockAuth, key) }),
}));
jest.mock('../cloud/database', () => ({
  database: new Proxy({}, { get: (_target, key) => Reflect.get(mockDatabase, key) }),
}));
jest.mock('../cloud/push', () => ({
  push: jest.requireActual('../testing/fakePush').createFakePush(),
}));
jest.mock('../platform/storage', () => ({
  storage: jest.requireActual('../testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('../cloud/CloudApi', () => ({
  CloudApi: { setDispatch: jest.fn(), setToken: jest.fn(), call: jest.fn() },
}));
jest.mock('../core/navigation/NavigationService', () => ({
  NavigationService: {
    navigateTo: jest.fn(),
    resetAndNavigateTo: jest.fn(),
    getCurrentState: jest.fn(() => ({ routeName: 'Home' })),
  },
}));
jest.mock('../platform/locale', () => jest.requireActual('../testing/fakeLocale').fakeLocaleModule);

const TERMS_DATE = '2024-01-01';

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
  mockAuth = createFakeAuth();
  mockDatabase = createMemoryDatabase(twoPeople());
  (CloudApi.call as jest.Mock).mockImplementation(async (endpoint: string) =>
    endpoint === 'auth/getTerms' ? { date: TERMS_DATE, src: 'example.org/terms' } : { ok: true },
  );
  store = createAppStore();
  await store.dispatch(startAuthListener());
});

async function signIn(uid: string): Promise<void> {
  mockAuth.setUser(uid);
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
    const before = store.getState();

    mockDatabase.set('/gw/gwA/security/status', 'ARMED');
    mockDatabase.set('/gw-settings/gwA/name', 'Renamed');
    mockDatabase.set('/user/uA/gw/gwC', true);
    mockDatabase.set('/user/uA/activeAlarm/gwA', true);
    mockDatabase.set('/gw-alarm/gwA', { chatId: 'c1', gwId: 'gwA', when: 1 });
    mockDatabase.set('/user-settings/uA/alias', 'Someone else');
    await flushPromises();

    expect(store.getState()).toEqual(before);
    [
      '/user/uA',
      '/user-settings/uA',
      '/gw/gwA/security',
      '/gw-settings/gwA',
      '/gw-alarm/gwA',
    ].forEach((path) => expect(mockDatabase.listenerCount(path)).toBe(0));

    mockDatabase.set('/gw/gwB/security/status', 'ARMED');
    expect(store.getState().gateways.gwB?.security).toMatchObject({ status: 'ARMED' });
  });
});
