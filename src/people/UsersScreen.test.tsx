/*
 * Drives the users screen through its rendered rows, tabs and dialogs, with the cloud and database
 * replaced by fakes. A test first sets the answers of the two list endpoints, then renders and
 * waits for both lists to load, and only then presses buttons. Dialogs are mocked and never
 * appear: the test takes the options of the latest one and calls the button's handler itself.
 * Outcomes are read from the cloud calls, the banners and the number of database listeners.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs, type DialogOptions } from '../platform/dialog';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { UsersScreen } from './UsersScreen';

/**
 * The userId has to equal the uid that `signInAs` uses, or the row loses its " (you)" mark.
 */
const me = { userId: 'uid-1', alias: 'Anna A', phone: '+46701234567' };
const bo = { userId: 'u2', alias: 'bo', phone: '+46700000002' };
const noName = { userId: 'u3', phone: '+46700000003' };
const invitee = { userId: '-Ninv', phone: '+46700000004', waitingAcceptance: { inviteKey: 'i4' } };
const meInvited = { ...me, waitingAcceptance: { inviteKey: 'i1' } };

let store: AppStore;

/**
 * Endpoints other than the two lists answer `{ ok: true }`, so a removal or reminder succeeds
 * unless a test queues another reply.
 */
function answerLists(usersList: unknown[], backupsList: unknown[] = []) {
  fakePorts.cloudApi.call.mockImplementation(async (endpoint: string) => {
    if (endpoint === 'api/gateway/users') return usersList;
    if (endpoint === 'api/gateway/backups') return backupsList;
    return { ok: true };
  });
}

/**
 * Signs in before rendering, because each list starts its listener once, on mount, for the system
 * selected at that moment. Settling afterwards lets both lists receive their answers.
 */
async function renderUsers() {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  const view = renderWithStore(<UsersScreen />, { store });
  await settle();
  return view;
}

/**
 * Flushes inside `act`, so that state changes caused by the replies are rendered before the next
 * assertion.
 */
const settle = () => act(() => flushPromises());

function lastDialog(): DialogOptions {
  const calls = jest.mocked(dialogs.show).mock.calls;
  return calls[calls.length - 1][0];
}

/**
 * The screen gives its cancel button no `onPress`, so pressing cancel here runs nothing.
 */
function press(dialog: DialogOptions, text: string) {
  dialog.buttons.find((button) => button.text === text)?.onPress?.();
}

// Loads the icon font up front, so that icons don't load it and re-render in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Users', () => {
  it('lists the accepted people, then the pending ones under their heading', async () => {
    answerLists([me, bo, noName, invitee]);
    await renderUsers();
    const list = within(screen.getByTestId('people-list-user'));
    const rows = list.getAllByTestId(/^person-|^section/).map((node) => node.props.testID);
    // The answer has `me` first, yet that row comes last among the accepted people. PeopleList
    // only splits accepted from pending, so this order is already in the list it selects from the
    // store.
    expect(rows).toEqual(['person-u2', 'person-u3', 'person-uid-1', 'person--Ninv']);
    expect(list.getByText('Waiting acceptance')).toBeOnTheScreen();
    expect(within(screen.getByTestId('person-uid-1')).getByText(' (you)')).toBeOnTheScreen();
    // The disc shows the alias's first letter in upper case, or "-" like the alias it lacks.
    const discs = list
      .getAllByText(/^.$/, { includeHiddenElements: true })
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    // In row order: bo gives "B", the person without an alias "-", Anna A "A", and the pending
    // invitee, also without an alias, "-".
    expect(discs).toEqual(['B', '-', 'A', '-']);
  });

  // Being pending is not enough for the resend button: one's own pending row offers only the
  // removal. The labels use the alias and fall back to the phone number.
  it.each([
    [
      'a pending invitee',
      invitee,
      ['resend the invitation to +46700000004', 'remove +46700000004'],
    ],
    ['an accepted person', bo, ['remove bo']],
    ['oneself while pending', meInvited, ['remove Anna A']],
  ])('gives %s its buttons', async (_name, person, labels) => {
    answerLists([person]);
    await renderUsers();
    const buttons = within(screen.getByTestId('people-list-user')).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(labels);
  });

  it('shows only the heading and the pending rows when everybody is pending', async () => {
    answerLists([invitee]);
    await renderUsers();
    const list = within(screen.getByTestId('people-list-user'));
    expect(list.getByText('Waiting acceptance')).toBeOnTheScreen();
    // The two buttons are the resend and the removal of the single pending row; the add button
    // lies outside this list.
    expect(list.getAllByRole('button')).toHaveLength(2);
  });

  it('removes a person only after OK, with the system and the signed-in uid', async () => {
    answerLists([bo]);
    await renderUsers();
    fireEvent.press(screen.getByLabelText('remove bo'));
    const dialog = lastDialog();
    expect(dialog).toMatchObject({
      title: 'Confirm',
      text: 'Are you sure you want to delete user from gateway?',
    });
    // Nothing closes a mocked dialog, so the same options object serves for cancel first and OK
    // afterwards.
    press(dialog, 'cancel');
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalledWith(
      'api/gateway/user/remove',
      expect.anything(),
    );
    // There is no settling between OK and the check, so the removal has to reach the cloud port
    // synchronously.
    press(dialog, 'ok');
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/user/remove', {
      gatewayId: 'gw1',
      userId: 'u2',
    });
  });

  // The refusal is a resolved answer carrying `err`, not a rejected promise, and must still end in
  // the failure banner.
  it.each([
    ['sent', { ok: true }, { text: 'Invitation has been sent', icon: 'person-add' }],
    [
      'refused',
      { err: 'INVITATION_NOT_FOUND' },
      { text: 'Something went wrong', type: 'danger', icon: 'error-outline' },
    ],
  ])('tells when a reminder was %s', async (_name, answer, banner) => {
    answerLists([invitee]);
    await renderUsers();
    // Queued only after the lists have loaded; set earlier, one of the list calls would use up
    // this single reply.
    fakePorts.cloudApi.call.mockResolvedValueOnce(answer);
    fireEvent.press(screen.getByLabelText('resend the invitation to +46700000004'));
    expect(lastDialog().text).toBe('Are you sure you want to resend invitation to given user?');
    press(lastDialog(), 'ok');
    await settle();
    expect(fakePorts.cloudApi.call).toHaveBeenLastCalledWith('api/gateway/user/resend/phone', {
      userKey: '-Ninv',
      inviteId: 'i4',
    });
    expect(Toast.show).toHaveBeenCalledWith(banner);
  });

  // An empty `waitingAcceptance` still makes a row pending, so its resend button is there to press
  // even though no reminder can be addressed.
  it.each([
    ['without its invitation', { userId: 'u5', phone: '+46700000005', waitingAcceptance: {} }],
    ['without its key', { phone: '+46700000005', waitingAcceptance: { inviteKey: 'i5' } }],
  ])('reports a reminder for a pending row %s as failed, without a call', async (_name, row) => {
    answerLists([row]);
    await renderUsers();
    fireEvent.press(screen.getByLabelText('resend the invitation to +46700000005'));
    press(lastDialog(), 'ok');
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' }));
    // The two calls are the loading of the users and of the backups; a reminder would have been
    // the third.
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(2);
  });

  it('switches tabs without fetching, and adds the kind of the open tab', async () => {
    const nav = spyOnNavigation();
    answerLists([bo], [noName]);
    await renderUsers();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(2);
    // The hidden list is mounted and has already fetched, but it renders nothing, so its testID is
    // absent.
    expect(screen.queryByTestId('people-list-backup')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Backups' }));
    expect(screen.getByTestId('people-list-backup')).toBeOnTheScreen();
    expect(screen.queryByTestId('people-list-user')).toBeNull();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'add backup' }));
    expect(nav.navigateTo).toHaveBeenCalledWith('UserAdd', { type: 'backup' });
    // The backup has no alias, so its label carries the phone number; the dialog text shows that
    // the removal now follows the backup tab.
    fireEvent.press(screen.getByLabelText('remove +46700000003'));
    expect(lastDialog().text).toBe('Are you sure you want to delete backup user from gateway?');
  });

  it('stops both listeners when it closes', async () => {
    answerLists([]);
    const view = await renderUsers();
    // Checked before unmounting as well, so that the zero below proves a listener was stopped and
    // not that none was ever started.
    expect(fakePorts.database.listenerCount('/gw/gw1/users')).toBe(1);
    view.unmount();
    expect(fakePorts.database.listenerCount('/gw/gw1/users')).toBe(0);
    expect(fakePorts.database.listenerCount('/gw/gw1/backups')).toBe(0);
  });
});
