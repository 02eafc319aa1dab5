/*
 * Renders the user and the backup invitation screens over a new store with a faked cloud call, and
 * checks what the person sees and where they are sent. `open` does the common start: it stores the
 * incoming invitation, mounts the screen and lets the details fetch settle. The cases then press
 * buttons or unmount, and read the recorded calls, banners and navigation. Dialogs and banners are
 * silent spies, so a dialog's button is pressed by calling its `onPress` from the recorded
 * options.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs, type DialogOptions } from '../platform/dialog';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { Toast } from '../ui/Toast';
import { setBackupInvitationIncomingData } from './backupInvitationActions';
import { BackupInvitationScreen, UserInvitationScreen } from './InvitationDetailsScreen';
import { setUserInvitationIncomingData } from './userInvitationActions';
import type { InvitationIncomingData } from './userInvitationReducer';

const details = {
  inviteDetails: { userAlias: 'Anna Berg', gatewayId: 'gw-home' },
  gatewaySettings: { name: 'Home', address: 'Storgatan 12' },
};
/**
 * Spread into the expected banner next to its text. The whole object is compared, so a banner with
 * another type or icon fails too.
 */
const DANGER = { type: 'danger', icon: 'error-outline' };

/**
 * Each `text` is the English main text with the alias, name and address of `details` filled in, so
 * the two have to change together.
 */
const KINDS = {
  user: {
    Screen: UserInvitationScreen,
    incoming: setUserInvitationIncomingData,
    text: 'Anna Berg invites you to use the Home alarm system at Storgatan 12.',
  },
  backup: {
    Screen: BackupInvitationScreen,
    incoming: setBackupInvitationIncomingData,
    text: 'Anna Berg would like you to be an emergency contact for Home alarm system at Storgatan 12.',
  },
};
type Kind = keyof typeof KINDS;

let store: AppStore;
/**
 * `act` lets React apply the state changes that settled promises cause before anything is
 * asserted.
 */
const settle = () => act(() => flushPromises());

/**
 * The screen fetches as soon as it mounts, and its fetch takes no arguments, so the incoming data
 * has to be in the store before the render. For the same reason a test sets the cloud answer
 * before it calls `open`.
 */
async function open(kind: Kind, incoming: InvitationIncomingData = { id: 'inv1', user: 'key1' }) {
  store = createAppStore();
  store.dispatch(KINDS[kind].incoming(incoming));
  const { Screen } = KINDS[kind];
  renderWithStore(<Screen />, { store });
  await settle();
}

/**
 * The endpoints called so far, in order and without their bodies.
 */
const endpoints = () => fakePorts.cloudApi.call.mock.calls.map(([endpoint]) => endpoint);

beforeEach(() => {
  jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe.each(Object.keys(KINDS) as Kind[])('the %s invitation screen', (kind) => {
  it('shows the fetched invitation with its texts filled in', async () => {
    fakePorts.cloudApi.call.mockResolvedValue(details);
    await open(kind);
    expect(screen.getByText(KINDS[kind].text)).toBeOnTheScreen();
    // A string matches a whole text, so the sentence above, which also holds the address, does not
    // count here: this is the subtitle.
    expect(screen.getByText('Storgatan 12')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'accept' })).toBeOnTheScreen();
  });

  it('shows a spinner alone until the details arrive, not those of an earlier invitation', async () => {
    fakePorts.cloudApi.call.mockResolvedValueOnce(details);
    await open(kind);
    screen.unmount();
    // A promise that never settles keeps the second fetch under way for the rest of the test.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    store.dispatch(KINDS[kind].incoming({ id: 'inv2', user: 'key2' }));
    const { Screen } = KINDS[kind];
    // The store of the first render is used again, which gives leftovers of `inv1` a chance to
    // show; a new store would prove nothing.
    renderWithStore(<Screen />, { store });
    await settle();
    expect(screen.getByTestId('people-busy')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws details of any shape without failing', async () => {
    // Null has no alias and an array has no name or address, so all three placeholders fall back
    // to empty strings.
    fakePorts.cloudApi.call.mockResolvedValue({ inviteDetails: null, gatewaySettings: [] });
    await open(kind);
    expect(screen.getByRole('button', { name: 'decline' })).toBeOnTheScreen();
  });

  // Columns: the case, the incoming data, what the details call rejects with, the banner, and
  // whether a notification is removed. Only the first row has a `notificationId`, so only there is
  // a removal expected. The row without an `id` expects the not-found text although its answer is
  // null and carries no error code.
  it.each<[string, InvitationIncomingData, unknown, string, boolean]>([
    [
      'withdrawn, from a notification',
      { id: 'inv1', user: 'uid-1', notificationId: 'n1' },
      { err: 'INVITATION_NOT_FOUND' },
      'Invitation is not valid anymore',
      true,
    ],
    [
      'not found, from a link',
      { id: 'inv1', user: 'key1' },
      { err: 'Invitation not found' },
      'Invitation is not valid anymore',
      false,
    ],
    [
      'a link without an invitation',
      { user: 'key1' },
      null,
      'Invitation is not valid anymore',
      false,
    ],
    [
      'refused otherwise',
      { id: 'inv1', user: 'key1' },
      { err: 'X' },
      'Something went wrong',
      false,
    ],
  ])(
    'tells when the invitation is %s and sends the person on',
    async (_name, incoming, answer, text, removes) => {
      const nav = spyOnNavigation();
      // Only the details call fails. The removal of the notification gets a good answer, so it
      // adds no failure of its own.
      fakePorts.cloudApi.call.mockImplementation(async (endpoint) =>
        endpoint.endsWith('/details') ? Promise.reject(answer) : { ok: true },
      );
      await open(kind, incoming);
      expect(Toast.show).toHaveBeenCalledWith({ text, ...DANGER });
      expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('Login');
      expect(endpoints().includes('api/user/notification/remove')).toBe(removes);
    },
  );

  it('declines only after OK, and stays with a banner when that fails', async () => {
    const nav = spyOnNavigation();
    fakePorts.cloudApi.call.mockResolvedValueOnce(details);
    await open(kind);
    fireEvent.press(screen.getByRole('button', { name: 'decline' }));
    const dialog: DialogOptions = jest.mocked(dialogs.show).mock.calls[0][0];
    expect(dialog.title).toBe('Decline invitation');
    // The first button is Cancel. The details request is still the only call after it, so neither
    // the press on decline nor Cancel sends anything.
    dialog.buttons[0].onPress?.();
    expect(endpoints()).toEqual([`public/gateway/invite/${kind}/details`]);

    // The same code would mean "not valid anymore" for the details fetch; for a decline the
    // general text is expected.
    fakePorts.cloudApi.call.mockRejectedValueOnce({ err: 'INVITATION_NOT_FOUND' });
    await act(async () => dialog.buttons[1].onPress?.());
    await settle();
    expect(Toast.show).toHaveBeenCalledWith({ text: 'Something went wrong', ...DANGER });
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'decline' })).toBeOnTheScreen();
  });
});

describe('accepting from the screen', () => {
  it.each<[Kind, string, string, boolean]>([
    ['user', 'INVITATION_EXPIRED', 'Invitation expired', true],
    ['user', 'FORBIDDEN', 'Something went wrong', true],
    ['backup', 'INVITATION_EXPIRED', 'Invitation expired', false],
    ['backup', 'FORBIDDEN', 'Something went wrong', false],
  ])('a %s invitation refused with %s shows %p', async (kind, err, text, leaves) => {
    const nav = spyOnNavigation();
    // The refusal comes as a resolved answer holding `err`, not as a rejection, and still has to
    // end in a banner.
    fakePorts.cloudApi.call.mockResolvedValueOnce(details).mockResolvedValue({ err });
    await open(kind);
    fireEvent.press(screen.getByRole('button', { name: 'accept' }));
    await settle();
    expect(Toast.show).toHaveBeenCalledWith({ text, ...DANGER });
    // A refused user invitation moves the person on whatever the code, while a refused backup
    // invitation stays with its buttons. The screen's own handler only shows the banner, so the
    // move comes from beneath it.
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (!leaves) expect(screen.getByRole('button', { name: 'accept' })).toBeOnTheScreen();
  });
});

describe.each(Object.keys(KINDS) as Kind[])('the %s invitation screen, once left', (kind) => {
  it.each([
    ['gone', 'INVITATION_NOT_FOUND'],
    ['refused otherwise', 'X'],
  ])('shows nothing and moves nobody when the details turn out %s', async (_name, err) => {
    const nav = spyOnNavigation();
    // Hides the outer `details`: here it is an answer the test holds back until the screen is
    // gone.
    const details = deferred<unknown>();
    // The second answer serves the removal of the notification, which the "gone" case still sends
    // after the unmount.
    fakePorts.cloudApi.call.mockReturnValueOnce(details.promise).mockResolvedValue({ ok: true });
    await open(kind, { id: 'inv1', user: 'uid-1', notificationId: 'n1' });
    screen.unmount();
    details.resolve({ err });
    await flushPromises();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  it.each(['accept', 'decline'])(
    'still says why when %s fails after the screen closed',
    async (button) => {
      fakePorts.cloudApi.call.mockResolvedValueOnce(details);
      await open(kind);
      const answer = deferred<unknown>();
      // Set after `open`, or the details fetch would take this held-back answer.
      fakePorts.cloudApi.call.mockReturnValueOnce(answer.promise).mockResolvedValue({ ok: true });
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Declining sends its call only from the dialog's OK, so that is pressed before the screen
      // closes.
      if (button === 'decline') jest.mocked(dialogs.show).mock.calls[0][0].buttons[1].onPress?.();
      screen.unmount();
      answer.resolve({ err: 'INVITATION_EXPIRED' });
      await flushPromises();
      // One and the same code gives two texts: accepting tells an expired invitation apart,
      // declining does not.
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({
          text: button === 'accept' ? 'Invitation expired' : 'Something went wrong',
        }),
      );
    },
  );
});
