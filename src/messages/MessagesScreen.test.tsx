/*
 * Renders the messages screen against a real store and checks what the list shows and what a press
 * on a row does. Before each test a fresh store is signed in with one system, gw1, and navigation
 * is spied on. Each test then fills the person's and the gateway's notifications through showList
 * and looks at the screen, the store, the navigation spy or the fake cloud port.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs, TEST_UID } from '../testing/signInAs';
import { setGatewayNotifications, setUserNotifications } from './messagesActions';
import { MessagesScreen } from './MessagesScreen';

let store: AppStore;
let nav: ReturnType<typeof spyOnNavigation>;

beforeEach(() => {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  nav = spyOnNavigation();
});

/**
 * Fills both sources before rendering, so the first draw already has the whole list. Each record's
 * key in the object serves as its notification identifier, which is why the tests below expect
 * 'n1' in state and calls.
 */
function showList(own: Record<string, unknown>, gateway: Record<string, unknown> = {}) {
  store.dispatch(setUserNotifications(TEST_UID, own));
  store.dispatch(setGatewayNotifications('gw1', gateway));
  renderWithStore(<MessagesScreen />, { store });
}

describe('the notifications list', () => {
  it('says so when there is nothing', () => {
    showList({});
    expect(screen.getByText('The list is empty')).toBeTruthy();
  });

  it('shows the person’s and the gateway’s notifications, newest first', () => {
    showList(
      { a: { type: 'WELCOME', date: 1 } },
      { b: { type: 'BATTERY_LOW', date: 2, context: { gwName: 'Home' } } },
    );
    // Matches come back in the order of the rendered tree, so the array of texts shows the row
    // order. The record with date 2 has to precede the one with date 1, although they come from
    // different sources.
    const titles = screen
      .getAllByText(/^(Welcome|Low Battery)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Low Battery', 'Welcome']);
  });

  // Each odd record sits beside a good one from the gateway. Finding the good title proves that
  // the bad record did not break the rendering of the whole list.
  it.each<[string, unknown]>([
    ['a record of the wrong shape', 'hello'],
    ['fields of the wrong types', { type: 7, date: 'today', context: 'x', accepted: 'no' }],
    ['an unknown type', { type: 'SOLAR_FLARE', date: 3 }],
    ['an icon the set does not have', { type: 'X', icon: 'no-such-icon', date: 3 }],
  ])('copes with %s', (_, odd) => {
    showList({ odd }, { ok: { type: 'WELCOME', date: 1 } });
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // Columns: the case name, the stored record, the title to press, the expected route and the part
  // of the state that must be set by then.
  it.each<[string, Record<string, unknown>, string, string, unknown]>([
    [
      'an invitation',
      { type: 'USER_INVITE', inviteId: 'i1', date: 1 },
      'Invitation',
      'UserInvitationDetails',
      {
        userInvitation: { id: 'i1', user: TEST_UID, notificationId: 'n1' },
      },
    ],
    [
      'a backup invitation',
      { type: 'BACKUP_INVITE', inviteId: 'i2', date: 1 },
      'Welcome',
      'BackupInvitationDetails',
      {
        backupInvitation: { id: 'i2', user: TEST_UID, notificationId: 'n1' },
      },
    ],
    [
      'an access request',
      { type: 'REQUEST_ACCESS', requestId: 'r1', date: 1 },
      'Request access',
      'RequestAccessConfirm',
      {
        requestAccess: expect.objectContaining({
          data: expect.objectContaining({ requestId: 'r1' }),
        }),
      },
    ],
    [
      'an answered request',
      { type: 'REQUEST_ACCESS_ACCEPTED', accepted: true, date: 1 },
      'Request accepted',
      'RequestAccessAccepted',
      {
        requestAccess: expect.objectContaining({
          data: expect.objectContaining({ accepted: true }),
        }),
      },
    ],
    [
      'an answered invitation',
      { type: 'USER_INVITE_REVIEWED', date: 1 },
      'Invitation rejected',
      'UserInvitationReviewed',
      {
        userInvitation: { reviewed: { data: { notificationId: 'n1' } } },
      },
    ],
  ])('a tap on %s opens its answer', (_, record, title, route, state) => {
    showList({ n1: record });
    fireEvent.press(screen.getByText(title));
    expect(nav.navigateTo).toHaveBeenCalledWith(route);
    // Only the listed parts are compared; the rest of the root state may hold anything.
    expect(store.getState()).toMatchObject(state as object);
  });

  // The last column holds the arguments of the expected cloud call, or null when a press must call
  // nothing. The endpoint and body depend on the owner: a gateway's notification also needs its
  // gwId.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown[] | null]>([
    [
      'a removable one of the person',
      { n1: { type: 'X', isRemovable: true } },
      {},
      ['api/user/notification/remove', { notificationId: 'n1' }],
    ],
    [
      'a removable one of a gateway',
      {},
      { n1: { type: 'X', isRemovable: true } },
      ['api/gateway/notification/remove', { gwId: 'gw1', notificationId: 'n1' }],
    ],
    ['one that is not removable', { n1: { type: 'X' } }, {}, null],
    ['an invitation without its identifier', { n1: { type: 'USER_INVITE' } }, {}, null],
  ])('a tap on %s', async (_, own, gateway, call) => {
    // The removal is made to fail, so the removable cases also run the path where the backend
    // rejects the call.
    fakePorts.cloudApi.call.mockRejectedValue(new Error('network'));
    showList(own, gateway);
    fireEvent.press(screen.getByText(/^(NOTIFICATIONS_X|Invitation)$/));
    // Lets the rejected call settle before the checks, so that a late effect of the press would
    // still be seen.
    await flushPromises();
    if (call) expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(...call);
    else expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});
