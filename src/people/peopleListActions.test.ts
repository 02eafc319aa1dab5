/*
 * Tests the users and backups lists through a real store, a fake cloud and a fake database. The
 * database only signals that a node changed; the rows themselves come from a cloud call, so most
 * list tests queue an answer, start the listener or a fetch, and then read the slice. The last
 * groups check removing people and reminding pending ones, including when a removal sends the
 * person away from the system.
 */
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { spyOnNavigation } from '../testing/navigationSpies';
import { signInAs } from '../testing/signInAs';
import * as backups from './backupsThunks';
import * as users from './usersThunks';

const ann = { userId: 'u2', alias: 'Ann', phone: '+46700000002' };
const bo = { userId: 'u1', alias: 'Bo', phone: '+46700000001' };
/**
 * A pending row has a key such as `-Nx` in place of a user id, and it sorts before `u1` and `u2`.
 */
const pending = { userId: '-Nx', phone: '+46700000003', waitingAcceptance: { inviteKey: 'i3' } };

// The two lists share their behaviour; each row names the module's pieces.
const KINDS = [
  {
    kind: 'users' as const,
    node: '/gw/gw1/users',
    endpoint: 'api/gateway/users',
    start: users.startGwUsersListener,
    fetch: users.getUsers,
    clear: users.clearData,
    list: (store: AppStore) => store.getState().users,
  },
  {
    kind: 'backups' as const,
    node: '/gw/gw1/backups',
    endpoint: 'api/gateway/backups',
    start: backups.startGwUsersListener,
    fetch: backups.getBackups,
    clear: backups.clearData,
    list: (store: AppStore) => store.getState().backups,
  },
];

let store: AppStore;

beforeEach(() => {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
});

afterEach(() => {
  // The backups module is created once on import and not per store, so a listener left running by
  // a test has to be stopped here.
  store.dispatch(users.clearData());
  store.dispatch(backups.clearData());
});

describe.each(KINDS)('the $kind list', ({ node, endpoint, start, fetch, clear, list }) => {
  it('fetches at once, sorts by userId, and fetches again on every change of the node', async () => {
    // The answer is deliberately out of order: `u2`, `-Nx`, `u1` must be stored as `-Nx`, `u1`,
    // `u2`.
    fakePorts.cloudApi.call.mockResolvedValue([ann, pending, bo]);
    store.dispatch(start('gw1'));
    await flushPromises();

    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(endpoint, { gatewayId: 'gw1' });
    expect(list(store)).toEqual({ items: [pending, bo, ann], isLoading: false });

    fakePorts.cloudApi.call.mockResolvedValue([bo]);
    // The value written is not what ends up in the list; the change only triggers a second call,
    // whose answer `[bo]` replaces the three rows.
    fakePorts.database.set(node, { u1: true });
    await flushPromises();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(2);
    expect(list(store).items).toEqual([bo]);
  });

  it('keeps the spinner when a fetch fails, or answers something that is no list', async () => {
    fakePorts.cloudApi.call.mockRejectedValueOnce({ err: 'FORBIDDEN' });
    store.dispatch(start('gw1'));
    await flushPromises();
    // Loading ends when a list is stored, and neither a refusal nor `{ ok: true }` provides one,
    // so the flag stays true.
    expect(list(store)).toEqual({ items: [], isLoading: true });

    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    await store.dispatch(fetch('gw1'));
    expect(list(store)).toEqual({ items: [], isLoading: true });
  });

  it('keeps only the answer of the newest fetch', async () => {
    const older = deferred<unknown>();
    // The first fetch waits on `older`, the second is answered at once. When `[ann]` arrives last
    // it belongs to an outdated fetch and must not overwrite `[bo]`.
    fakePorts.cloudApi.call.mockReturnValueOnce(older.promise).mockResolvedValueOnce([bo]);
    const first = store.dispatch(fetch('gw1'));
    await store.dispatch(fetch('gw1'));
    older.resolve([ann]);
    await first;
    expect(list(store).items).toEqual([bo]);
  });

  it('stops listening and empties the list when it closes, even with a fetch under way', async () => {
    const answer = deferred<unknown>();
    fakePorts.cloudApi.call.mockReturnValueOnce(answer.promise);
    store.dispatch(start('gw1'));
    // Closes the list before the answer arrives; the late `[ann]` must not refill the emptied
    // slice.
    store.dispatch(clear());
    answer.resolve([ann]);
    await flushPromises();

    expect(fakePorts.database.listenerCount(node)).toBe(0);
    expect(list(store)).toEqual({ items: [], isLoading: false });
    // A change after closing must not fetch again, so the count stays at the one call made by the
    // start.
    fakePorts.database.set(node, { u9: true });
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(1);
  });

  // Covers both ways a listen can fail: the database refuses the read, or the `#` in the id makes
  // the path invalid.
  it.each<[string, string, () => void]>([
    ['refuses the listen', 'gw1', () => fakePorts.database.refuseReads(node)],
    ['cannot name the node', 'gw#1', () => undefined],
  ])('goes back to the start when the database %s', async (_name, gwId, refuse) => {
    const nav = spyOnNavigation();
    fakePorts.cloudApi.call.mockResolvedValue([]);
    refuse();
    store.dispatch(start(gwId));
    await flushPromises();
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });
});

describe('removing people', () => {
  // The last column counts redirects; only removing oneself from the users gives one, when the
  // second and third arguments are both `uid-1`. Building the thunks in the table is harmless, as
  // they do nothing until dispatched.
  it.each([
    [
      'oneself from the users leaves the system',
      users.deleteUserFromGateway('gw1', 'uid-1', 'uid-1'),
      'api/gateway/user/remove',
      1,
    ],
    [
      'somebody else from the users stays',
      users.deleteUserFromGateway('gw1', 'u2', 'uid-1'),
      'api/gateway/user/remove',
      0,
    ],
    [
      'oneself from the backups stays',
      backups.deleteUserFromBackup('gw1', 'uid-1'),
      'api/gateway/backup/remove',
      0,
    ],
  ])('removing %s', async (_name, action, endpoint, redirects) => {
    const nav = spyOnNavigation();
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    await store.dispatch(action);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(endpoint, {
      gatewayId: 'gw1',
      userId: expect.any(String),
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(redirects);
  });

  it('does not leave the system when removing oneself fails', async () => {
    const nav = spyOnNavigation();
    fakePorts.cloudApi.call.mockResolvedValue({ err: 'USER_NOT_FOUND' });
    // The rejection is the bare code, not an `{ err }` record as with the invitation thunks.
    await expect(store.dispatch(users.deleteUserFromGateway('gw1', 'uid-1', 'uid-1'))).rejects.toBe(
      'USER_NOT_FOUND',
    );
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
  });
});

// Both kinds send the same body, so only the thunk and the endpoint vary between the rows.
describe.each([
  ['user', users.resendUser, 'api/gateway/user/resend/phone'],
  ['backup', backups.resendBackup, 'api/gateway/backup/resend/phone'],
])('reminding a pending %s', (_kind, resend, endpoint) => {
  it('sends the row key and the pending invitation', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    await store.dispatch(resend('-Nx', 'i3'));
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(endpoint, {
      userKey: '-Nx',
      inviteId: 'i3',
    });
  });

  it('fails with the backend’s refusal', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ err: 'INVITATION_NOT_FOUND' });
    await expect(store.dispatch(resend('-Nx', 'i3'))).rejects.toBe('INVITATION_NOT_FOUND');
  });
});
