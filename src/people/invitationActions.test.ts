/*
 * Runs the invitation thunks against a real store, with a fake cloud and a spy on navigation. The
 * first group puts user and backup invitations through the same tests, because they share details,
 * decline and send behaviour. The later groups cover where they differ, which is accepting, and
 * the reviewed answer that belongs to user invitations. Most tests first put the link's id and key
 * into the store, then queue cloud answers in the order the thunks will ask for them.
 */
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { loggedCalls } from '../testing/loggedCalls';
import { spyOnNavigation } from '../testing/navigationSpies';
import * as backupActions from './backupInvitationActions';
import * as backup from './backupInvitationThunks';
import * as user from './userInvitationThunks';
import * as userActions from './userInvitationActions';

/**
 * A distinctive text, so that finding it in a logged call can only mean that the key was logged.
 */
const SECRET = 'S3cr3t-link-key';
const details = {
  inviteDetails: { userAlias: 'Anna Berg', gatewayId: 'gw-home' },
  gatewaySettings: { name: 'Home', address: 'Storgatan 12' },
};

let store: AppStore;

beforeEach(() => {
  // A new store for each test keeps the invitation, the busy flags and the selected system of one
  // test out of the next.
  store = createAppStore();
});

/**
 * Each row pairs a thunk module with the action and the slice of its own kind, so a thunk that
 * wrote to the other kind's slice would fail here.
 */
const KINDS = [
  {
    kind: 'user',
    module: user,
    incoming: userActions.setUserInvitationIncomingData,
    slice: (s: AppStore) => s.getState().userInvitation,
  },
  {
    kind: 'backup',
    module: backup,
    incoming: backupActions.setBackupInvitationIncomingData,
    slice: (s: AppStore) => s.getState().backupInvitation,
  },
] as const;

describe.each(KINDS)('the $kind invitation', ({ kind, module, incoming, slice }) => {
  // The thunks take no id or key as arguments but read them from the slice, so the pair must be in
  // the store before any of them runs.
  beforeEach(() => store.dispatch(incoming({ id: 'inv1', user: SECRET })));

  it('fetches the details with the link pair and keeps them with every field as text', async () => {
    // Both parts are malformed: the number 7 is no text, `gatewayId` is absent and 'Home' is no
    // record. The parser turns each of the four fields into an empty string instead of failing.
    fakePorts.cloudApi.call.mockResolvedValue({
      inviteDetails: { userAlias: 7 },
      gatewaySettings: 'Home',
    });
    await store.dispatch(module.getInvition());
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(`public/gateway/invite/${kind}/details`, {
      inviteId: 'inv1',
      userKey: SECRET,
    });
    expect(slice(store)).toMatchObject({
      isLoading: false,
      data: {
        inviteDetails: { userAlias: '', gatewayId: '' },
        gatewaySettings: { name: '', address: '' },
      },
    });
  });

  // The last column is the expected code. A resolved answer with `err` fails just like a rejected
  // call; an Error carries no code, and 'ok' parses to no details, so both of these end as an
  // empty record.
  it.each([
    [
      'an answer that carries the code',
      async () => ({ err: 'Invitation not found' }),
      'Invitation not found',
    ],
    [
      'a refusal',
      async () => Promise.reject({ err: 'INVITATION_NOT_FOUND' }),
      'INVITATION_NOT_FOUND',
    ],
    ['a lost connection', async () => Promise.reject(new Error('offline')), undefined],
    ['an answer that is no record', async () => 'ok', undefined],
  ])('fails with the error record for %s', async (_name, answer, err) => {
    fakePorts.cloudApi.call.mockImplementation(answer);
    // `toStrictEqual` tells `{}` from `{ err: undefined }`, so a failure without a code must leave
    // the key out.
    await expect(store.dispatch(module.getInvition())).rejects.toStrictEqual(
      err === undefined ? {} : { err },
    );
    expect(slice(store).isLoading).toBe(false);
  });

  it('answers a link without an invitation as one that does not exist, without a call', async () => {
    // Replaces the pair from `beforeEach` with one that has no id; the thunk must then fail before
    // it reaches the cloud.
    store.dispatch(incoming({ user: SECRET }));
    await expect(store.dispatch(module.getInvition())).rejects.toStrictEqual({
      err: 'INVITATION_NOT_FOUND',
    });
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  it('declines and sends the person on, or stays when the decline fails', async () => {
    const nav = spyOnNavigation();
    // The call itself resolves, but its `err` makes it a failure, so the redirect after the call
    // is never reached.
    fakePorts.cloudApi.call.mockResolvedValueOnce({ err: 'INVITATION_NOT_FOUND' });
    await expect(store.dispatch(module.declineInvitation())).rejects.toStrictEqual({
      err: 'INVITATION_NOT_FOUND',
    });
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();

    // The failed attempt left the id and key in the store, so the same thunk can be dispatched
    // again and sends the same body.
    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    await store.dispatch(module.declineInvitation());
    expect(fakePorts.cloudApi.call).toHaveBeenLastCalledWith(
      `public/gateway/invite/${kind}/decline`,
      { inviteId: 'inv1', userKey: SECRET },
    );
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('Login');
    expect(slice(store).isLoading).toBe(false);
  });

  // A failed invitation was reported as sent for users; both kinds now fail.
  it.each([
    ['a refusal', () => Promise.reject({ err: 'ALREADY_MEMBER' })],
    ['an answer with an error', async () => ({ err: 'FORBIDDEN' })],
  ])('fails to send on %s and ends loading', async (_name, answer) => {
    // The answer stays in place for the whole test, and both forms of failure must reject with an
    // `err` and reset the busy flag.
    fakePorts.cloudApi.call.mockImplementation(answer);
    const body = { phone: '+46701234599', userAlias: 'Nora', gatewayId: 'gw-home' };
    await expect(store.dispatch(module.sendInvitation('phone', body))).rejects.toHaveProperty(
      'err',
    );
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(`api/gateway/invite/${kind}/phone`, body);
    expect(slice(store).isLoading).toBe(false);
  });

  it('never writes the link key to the log', async () => {
    // Only the details succeed; accepting and declining then fail, so that the failure paths get
    // their chance to log as well. Their rejections are swallowed because only the log matters
    // here.
    fakePorts.cloudApi.call.mockResolvedValueOnce(details);
    await store.dispatch(module.getInvition());
    fakePorts.cloudApi.call.mockResolvedValue({ err: 'INVITATION_EXPIRED' });
    await store.dispatch(module.acceptInvitation()).catch(() => undefined);
    await store.dispatch(module.declineInvitation()).catch(() => undefined);
    // Lets work that is still pending finish, so that a late log line is counted too.
    await flushPromises();
    // Serialising the arguments also finds the key when it sits inside a logged object.
    const logged = loggedCalls().map((args) => JSON.stringify(args));
    expect(logged.filter((text) => text.includes(SECRET))).toEqual([]);
  });
});

describe('accepting', () => {
  // Brings the store to the point where an invitation is open: link pair set and details fetched.
  // This uses up one cloud call, which later call counts must include.
  async function opened(module: typeof user | typeof backup) {
    const setIncoming =
      module === user
        ? userActions.setUserInvitationIncomingData
        : backupActions.setBackupInvitationIncomingData;
    store.dispatch(setIncoming({ id: 'inv1', user: SECRET }));
    fakePorts.cloudApi.call.mockResolvedValueOnce(details);
    await store.dispatch(module.getInvition());
  }

  it('a user invitation selects its system and opens the app', async () => {
    const nav = spyOnNavigation();
    await opened(user);
    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    await store.dispatch(user.acceptInvitation());
    // The invitation's id may be logged, unlike its key.
    expect(loggedCalls('info')).toContainEqual(['acceptInvitation', 'inv1']);
    // The selected system is the `gatewayId` of the fetched details; the link pair does not
    // contain it.
    expect(store.getState().app.selectedSystem).toBe('gw-home');
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an expired one is declined too', 'INVITATION_EXPIRED', 1],
    ['any other failure is not', 'INVITATION_NOT_FOUND', 0],
  ])('a failed user invitation sends the person on: %s', async (_name, err, declines) => {
    const nav = spyOnNavigation();
    await opened(user);
    // The first queued answer fails the accept, the second is there for the decline that follows
    // an expired invitation.
    fakePorts.cloudApi.call.mockResolvedValueOnce({ err }).mockResolvedValueOnce({ ok: true });
    await expect(store.dispatch(user.acceptInvitation())).rejects.toStrictEqual({ err });
    const declined = fakePorts.cloudApi.call.mock.calls.filter(
      ([endpoint]) => endpoint === 'public/gateway/invite/user/decline',
    );
    // The array has as many copies as declines are expected: one for an expired invitation, while
    // 0 gives `[]` and so demands that no decline was sent.
    expect(declined).toEqual(
      Array(declines).fill([
        'public/gateway/invite/user/decline',
        { inviteId: 'inv1', userKey: SECRET },
      ]),
    );
    // A user invitation redirects even though accepting rejected; a backup invitation stays in
    // that case.
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(1);
    expect(store.getState().app.selectedSystem).toBeNull();
  });

  it('a backup invitation opens the app and leaves the selected system', async () => {
    const nav = spyOnNavigation();
    await opened(backup);
    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    await store.dispatch(backup.acceptInvitation());
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(1);
    expect(store.getState().app.selectedSystem).toBeNull();
  });

  it('a failed backup invitation stays, without declining', async () => {
    const nav = spyOnNavigation();
    await opened(backup);
    fakePorts.cloudApi.call.mockResolvedValueOnce({ err: 'INVITATION_EXPIRED' });
    await expect(store.dispatch(backup.acceptInvitation())).rejects.toStrictEqual({
      err: 'INVITATION_EXPIRED',
    });
    // The two calls are the details and the accept, so a third would be an unwanted decline.
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(2);
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    expect(store.getState().backupInvitation.isLoading).toBe(false);
  });
});

describe('the reviewed answer', () => {
  // The numbers are the expected cloud calls and redirects. Without a `notificationId` there is
  // nothing to remove, so no call is made, yet the person is still sent on.
  it.each([
    ['is removed, then the app opens', { notificationId: 'n5' }, { ok: true }, 1, 1],
    ['without a key is only left', { gwName: 'Home' }, undefined, 0, 1],
  ])('%s', async (_name, notification, answer, calls, redirects) => {
    const nav = spyOnNavigation();
    store.dispatch(userActions.setInvitationReviewedData(notification));
    fakePorts.cloudApi.call.mockResolvedValue(answer);
    await store.dispatch(user.userInvitationReviewedNotificationRemove());
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(calls);
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(redirects);
    // The invitation's own `data` is cleared, while the reviewed notification stays in the slice.
    expect(store.getState().userInvitation).toMatchObject({
      data: null,
      reviewed: { data: notification, isLoading: false },
    });
  });

  it('stays when the removal fails', async () => {
    const nav = spyOnNavigation();
    store.dispatch(userActions.setInvitationReviewedData({ notificationId: 'n5' }));
    fakePorts.cloudApi.call.mockRejectedValue({ err: 'NOTIFICATION_NOT_FOUND' });
    await expect(store.dispatch(user.userInvitationReviewedNotificationRemove())).rejects.toEqual({
      err: 'NOTIFICATION_NOT_FOUND',
    });
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/user/notification/remove', {
      notificationId: 'n5',
    });
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    // This busy flag lives inside `reviewed`, apart from the slice's own `isLoading`, and must end
    // on failure too.
    expect(store.getState().userInvitation.reviewed?.isLoading).toBe(false);
  });
});
