/*
 * Renders the preview for a signed-in person with one system and checks its question, the sending,
 * failures and leaving early. Navigation is a plain fake passed as a prop, so no navigator runs
 * and a closing screen shows only as a recorded `POP` action. Some tests let the call settle at
 * once through `send`; others hold the answer back to look between the press and the reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { InvitationPreviewScreen } from './InvitationPreviewScreen';

type Kind = 'user' | 'backup';

let store: AppStore;
/**
 * Shared by all tests. `UserAdd-7` is at index 2 and the preview at index 3, so closing both pops
 * two screens and leaves `Users-2` on top.
 */
const navigation = {
  goBack: jest.fn(),
  dispatch: jest.fn(),
  // A plain function and not a mock, so clearing and restoring mocks between tests cannot take the
  // stack away.
  getState: () => ({
    key: 'stack-1',
    routes: [
      { key: 'Home-1' },
      { key: 'Users-2' },
      { key: 'UserAdd-7' },
      { key: 'InvitationPreview-8' },
    ],
  }),
};

/**
 * The route's key has to match the last key of the fake stack, because the screen finds its own
 * position by it. The system `gw1` set at sign-in is the one the sent body has to name.
 */
function renderPreview(type: Kind, name = 'Nora Ek', addUserKey = 'UserAdd-7') {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  const params = { type, phone: '+46701234599', name, addUserKey };
  const route = { key: 'InvitationPreview-8', name: 'InvitationPreview', params };
  renderWithStore(
    <InvitationPreviewScreen route={route as never} navigation={navigation as never} />,
    {
      store,
    },
  );
}

/**
 * Sets no cloud answer itself, so a test has to do that first.
 */
const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'send' }));
  await act(() => flushPromises());
};

beforeEach(() => {
  // Without this, a `dispatch` or `goBack` recorded by one test would fail the next one that
  // expects none.
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('InvitationPreview', () => {
  // The last column is only a piece of the question, hence `exact: false` below. An empty name has
  // to switch to the wording that gives the phone number alone.
  it.each<[Kind, string, string, string]>([
    ['user', 'Nora Ek', 'Add user', ' Do you want Nora Ek (+46701234599) allow to activate'],
    ['user', '', 'Add user', ' Do you want user with phone number: +46701234599 allow'],
    [
      'backup',
      'Nora Ek',
      'Add emergency contact',
      ' Do you want Nora Ek (+46701234599) to be an emergency contact?',
    ],
    [
      'backup',
      '',
      'Add emergency contact',
      ' Do you want user with phone number: +46701234599 to be an',
    ],
  ])('asks about a %s named %p', (type, name, title, start) => {
    renderPreview(type, name);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(start, { exact: false })).toBeOnTheScreen();
  });

  it.each<[Kind, string, string]>([
    ['user', 'api/gateway/invite/user/phone', 'api/gateway/users'],
    ['backup', 'api/gateway/invite/backup/phone', 'api/gateway/backups'],
  ])(
    'sends a %s invitation, fetches the list again and closes both screens',
    async (type, endpoint, list) => {
      renderPreview(type);
      // Held back so that the spinner can be seen while the invitation is on its way.
      const answer = deferred<unknown>();
      fakePorts.cloudApi.call.mockReturnValueOnce(answer.promise).mockResolvedValue([]);
      fireEvent.press(screen.getByRole('button', { name: 'send' }));
      expect(screen.getByTestId('people-busy')).toBeOnTheScreen();
      answer.resolve({ ok: true });
      await act(() => flushPromises());

      // The whole call record is compared, so the order counts too: the invitation first, then one
      // fetch of the list that belongs to its kind.
      expect(fakePorts.cloudApi.call.mock.calls).toEqual([
        [endpoint, { phone: '+46701234599', userAlias: 'Nora Ek', gatewayId: 'gw1' }],
        [list, { gatewayId: 'gw1' }],
      ]);
      // From the preview at 3 to `UserAdd-7` at 2: 3 - 2 + 1 = 2.
      expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP', payload: { count: 2 } });
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );

  // A failed user invitation used to close the screens as if it had been sent.
  it.each<[Kind, unknown]>([
    ['user', { err: 'ALREADY_MEMBER' }],
    ['user', new Error('offline')],
    ['backup', { err: 'ALREADY_MEMBER' }],
  ])(
    'keeps a failed %s invitation on screen with its buttons and a banner',
    async (type, failure) => {
      renderPreview(type);
      // Rejects every call, so an `Error` and a plain answer with `err` have to end in the same
      // banner.
      fakePorts.cloudApi.call.mockRejectedValue(failure);
      await send();
      expect(Toast.show).toHaveBeenCalledWith({
        text: 'Something went wrong',
        type: 'danger',
        icon: 'error-outline',
      });
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      // One call only: after a failure the list is not fetched again.
      expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'send' })).toBeOnTheScreen();
    },
  );

  it.each<[string, unknown]>([
    ['sent', { ok: true }],
    ['refused', { err: 'ALREADY_MEMBER' }],
  ])(
    'moves nobody and shows nothing when the invitation is %s after going back',
    async (_, reply) => {
      renderPreview('backup');
      const answer = deferred<unknown>();
      // The empty list answers the fetch that still follows in the "sent" case, although the
      // screen is gone by then.
      fakePorts.cloudApi.call.mockReturnValueOnce(answer.promise).mockResolvedValue([]);
      fireEvent.press(screen.getByRole('button', { name: 'send' }));
      // The unmount has to come before the answer; that order is what this test is about.
      screen.unmount();
      answer.resolve(reply);
      await flushPromises();
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );

  it('closes only itself when the screen that opened it is no longer beneath', async () => {
    // `UserAdd-3` is not in the fake stack, so its lookup gives -1 and only the preview is popped.
    renderPreview('user', 'Nora Ek', 'UserAdd-3');
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    await send();
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP', payload: { count: 1 } });
  });

  it('goes back to the number on cancel', () => {
    renderPreview('user');
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Cancelling neither sends the invitation nor fetches a list.
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });
});
