/*
 * Tests the screens for answering a request for access and for reading that answer, against a
 * store made by createAppStore, with fakes or spies for cloud calls, database, navigation, dialogs
 * and toasts. A test seeds the store through render and presses buttons by their role. As the
 * dialog stub opens nothing, a confirmation is answered by calling the button handlers in the
 * options it received. Pending promises are then flushed before the outcome is checked in the
 * store, the cloud calls, the navigation and the toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NavigationService } from '../core/navigation/NavigationService';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs, type DialogOptions } from '../platform/dialog';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { setRequestAccessData } from './requestAccessActions';
import type { RequestAccessData } from './requestAccessReducer';
import {
  RequestAccessAcceptedScreen,
  RequestAccessConfirmScreen,
  RequestAccessOKScreen,
} from './RequestAccessScreens';

const request: RequestAccessData = {
  type: 'REQUEST_ACCESS',
  gwId: 'gw-home',
  requestId: 'r1',
  gatewayName: 'Home',
  gatewayAddress: 'Storgatan 12',
  userName: 'Nora',
  userSurname: 'Ek',
  userPhone: '+46701234599',
  notificationId: 'n1',
};
/**
 * The answer names its system in gwName and gwAddress, where the request uses gatewayName and
 * gatewayAddress. The screens read different fields, so the two fixtures cannot stand in for each
 * other.
 */
const answer: RequestAccessData = {
  type: 'REQUEST_ACCESS_ACCEPTED',
  gwId: 'gw-home',
  gwName: 'Home',
  gwAddress: 'Storgatan 12',
  accepted: true,
  notificationId: 'n9',
};
/**
 * Expected both when a reply carries an err and when the call itself rejects.
 */
const DEFAULT_BANNER = { text: 'Something went wrong', type: 'danger', icon: 'error-outline' };

let store: AppStore;
let nav: NavigationSpies;
/**
 * Flushing inside act lets React apply the state updates that the settled promises cause before
 * the next assertion.
 */
const settle = () => act(() => flushPromises());

/**
 * The data is in the store before the first render, because the confirm screen decides at mount
 * whether it has a request. The only system signed in with is gw1, so a selection that is still
 * gw1 at the end was left alone.
 */
function render(Screen: () => React.JSX.Element | null, data: RequestAccessData) {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Cabin' } } });
  store.dispatch(setRequestAccessData(data));
  renderWithStore(<Screen />, { store });
}

/**
 * Gives the options of the latest dialog. At least one must have been shown, or the index is -1
 * and reading [0] throws. In the confirm dialogs button 0 is Cancel and button 1 is OK.
 */
function dialog(): DialogOptions {
  const calls = jest.mocked(dialogs.show).mock.calls;
  return calls[calls.length - 1][0];
}

beforeEach(() => {
  nav = spyOnNavigation();
  jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('RequestAccessConfirm', () => {
  it('goes home without showing anything when there is no request', () => {
    // An object without keys counts as no request: the mount effect navigates and the screen
    // renders null.
    render(RequestAccessConfirmScreen, {});
    expect(nav.navigateTo).toHaveBeenCalledWith('Home');
    expect(screen.toJSON()).toBeNull();
  });

  // The cast in the last case lets a number through where the type wants text, and the surname
  // must still be shown.
  it.each([
    ['the whole name', request, 'Nora Ek (phone: +46701234599) would like to have full access'],
    ['no surname', { ...request, userSurname: undefined }, 'Nora (phone: +46701234599) would'],
    [
      'no first name',
      { ...request, userName: 42 } as unknown as RequestAccessData,
      'Ek (phone: +46701234599) would',
    ],
  ])('names the requester with %s', (_name, data, text) => {
    render(RequestAccessConfirmScreen, data);
    expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
  });

  it('accepts after OK and shows the thanks, or stays with a banner when that fails', async () => {
    render(RequestAccessConfirmScreen, request);
    fireEvent.press(screen.getByRole('button', { name: 'accept' }));
    expect(dialog().text).toBe(
      'Are you sure you want to give Nora Ek access to Home Storgatan 12 ?',
    );
    // Cancel carries no onPress, so the optional call does nothing and no request may go out.
    dialog().buttons[0].onPress?.();
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();

    // A reply that resolves with an err must be treated as a failure. The same OK handler is used
    // again below, which also proves that a failed answer frees the screen for another try.
    fakePorts.cloudApi.call.mockResolvedValueOnce({ err: 'REQUEST_ALREADY_ANSWERED' });
    dialog().buttons[1].onPress?.();
    await settle();
    expect(Toast.show).toHaveBeenCalledWith(DEFAULT_BANNER);
    expect(nav.navigateTo).not.toHaveBeenCalled();

    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    dialog().buttons[1].onPress?.();
    await settle();
    expect(fakePorts.cloudApi.call).toHaveBeenLastCalledWith('api/gateway/requestAccess/accept', {
      gwId: 'gw-home',
      requestId: 'r1',
    });
    expect(nav.navigateTo).toHaveBeenCalledWith('RequestAccessOK');
    // Accepting must keep the request in the store, because the next screen builds its thanks from
    // it.
    expect(store.getState().requestAccess.data).toEqual(request);
  });

  // The redirects column also gives the expected banners as 1 - redirects: the failing reply has 0
  // redirects and 1 banner, the successful one 1 redirect and 0 banners.
  it.each([
    ['fails, the request stays', { err: 'FORBIDDEN' }, 0, request],
    ['succeeds, the request goes', { ok: true }, 1, {}],
  ])('declines after OK; when that %s', async (_name, reply, redirects, left) => {
    render(RequestAccessConfirmScreen, request);
    fireEvent.press(screen.getByRole('button', { name: 'decline' }));
    expect(dialog().title).toBe('Decline request access');
    fakePorts.cloudApi.call.mockResolvedValueOnce(reply);
    dialog().buttons[1].onPress?.();
    await settle();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/requestAccess/decline', {
      gwId: 'gw-home',
      requestId: 'r1',
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(redirects);
    expect(Toast.show).toHaveBeenCalledTimes(1 - redirects);
    expect(store.getState().requestAccess).toEqual({ data: left, isLoading: false });
  });
});

describe('answering a request, one call at a time', () => {
  it('takes no second answer while the first runs, and shows both buttons busy', async () => {
    render(RequestAccessConfirmScreen, request);
    const reply = deferred<unknown>();
    // The first call hangs until the test resolves it, so the busy state can be observed. Further
    // calls would succeed at once, and it is the call count at the end that rules them out.
    fakePorts.cloudApi.call.mockReturnValueOnce(reply.promise).mockResolvedValue({ ok: true });
    fireEvent.press(screen.getByRole('button', { name: 'accept' }));
    const acceptDialog = dialog();
    acceptDialog.buttons[1].onPress?.();
    // The second OK comes in the same tick, before any render could show the buttons as busy, so
    // the guard cannot depend on a new render.
    acceptDialog.buttons[1].onPress?.();
    await settle();
    expect(screen.getByRole('button', { name: 'accept' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'decline' })).toBeBusy();
    // A busy button must not even open its dialog: the single show counted here is the one for
    // accept.
    fireEvent.press(screen.getByRole('button', { name: 'decline' }));
    expect(dialogs.show).toHaveBeenCalledTimes(1);

    reply.resolve({ ok: true });
    await settle();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(1);
    expect(nav.navigateTo).toHaveBeenCalledWith('RequestAccessOK');
    // Busy must end with the call, even though the stubbed navigation leaves this screen mounted.
    expect(screen.getByRole('button', { name: 'decline' })).not.toBeBusy();
  });

  it.each(['OK', 'the back key'])(
    'removes the requester’s notification once for a second press of %s',
    async (second) => {
      const backHandlers: (() => boolean | null | undefined)[] = [];
      // Collects the back key handlers so that the test can press the key itself. The stubbed
      // remove takes nothing out of the array, so handlers from earlier renders may run too, and
      // even then only one removal may be sent.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        backHandlers.push(handler);
        return { remove: () => undefined };
      });
      render(RequestAccessAcceptedScreen, answer);
      const reply = deferred<unknown>();
      fakePorts.cloudApi.call.mockReturnValueOnce(reply.promise);
      const ok = screen.getByRole('button', { name: 'ok' });
      fireEvent.press(ok);
      // No wait separates the two presses, so the second arrives while the first removal is still
      // unanswered.
      if (second === 'OK') fireEvent.press(ok);
      else backHandlers.forEach((handler) => handler());
      await settle();
      expect(screen.getByRole('button', { name: 'ok' })).toBeBusy();

      reply.resolve({ ok: true });
      await settle();
      expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(1);
      expect(Toast.show).not.toHaveBeenCalled();
      expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(1);
    },
  );

  it('shows nothing and moves nobody when an answer fails after the screen was left', async () => {
    render(RequestAccessConfirmScreen, request);
    const reply = deferred<unknown>();
    fakePorts.cloudApi.call.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'accept' }));
    dialog().buttons[1].onPress?.();
    // Leaving before the reply arrives is the point of this test: the failure still reaches the
    // handler, which must find the screen closed and stay silent.
    screen.unmount();
    reply.resolve({ err: 'FORBIDDEN' });
    await flushPromises();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('a request opened from the list, which does not name its system', () => {
  it('answers for the system its stored notification names', async () => {
    // Takes gwId out of the request and keeps the rest. What remains is notificationId n1, which
    // leads to the database record set below, and the gateway id sent must come from that record.
    const { gwId: _gwId, ...fromList } = request;
    render(RequestAccessConfirmScreen, fromList);
    fakePorts.database.set('/user/uid-1/notifications/n1', {
      type: 'REQUEST_ACCESS',
      gwId: 'gw-home',
    });
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    fireEvent.press(screen.getByRole('button', { name: 'decline' }));
    dialog().buttons[1].onPress?.();
    await settle();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/requestAccess/decline', {
      gwId: 'gw-home',
      requestId: 'r1',
    });
  });
});

describe('RequestAccessOK', () => {
  it('thanks, then forgets the request and goes home', () => {
    render(RequestAccessOKScreen, request);
    expect(
      screen.getByText(
        'Thank you. Nora Ek has now full access to Home alarm system at Storgatan 12.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    // The store is emptied by the press itself, with no cloud call to wait for.
    expect(store.getState().requestAccess.data).toEqual({});
    expect(nav.navigateTo).toHaveBeenCalledWith('Home');
  });
});

describe('RequestAccessAccepted', () => {
  // A missing accepted flag reads as a rejection. Setting gwId to undefined leaves the key in
  // place without a value, as in an answer that does not name its system.
  it.each([
    [
      'granted access selects the system',
      answer,
      'You have full access to the alarm system Home (Storgatan 12).',
      'gw-home',
    ],
    [
      'a rejection leaves the selection',
      { ...answer, accepted: undefined },
      'Your request for access to the Home alarm system at Storgatan 12 was rejected.',
      'gw1',
    ],
    [
      'an answer without its system leaves the selection',
      { ...answer, gwId: undefined },
      'You have full access',
      'gw1',
    ],
    [
      'an answer from the list selects the system its stored notification names',
      { ...answer, gwId: undefined, notificationId: 'n9' },
      'You have full access',
      'gw-stored',
    ],
  ])('%s', async (_name, data, text, selected) => {
    render(RequestAccessAcceptedScreen, data);
    // The last two cases pass equal data, as answer already has notification n9. Only this record
    // tells them apart: without it the selection stays gw1, with it the selection becomes
    // gw-stored.
    if (selected === 'gw-stored')
      fakePorts.database.set('/user/uid-1/notifications/n9', { gwId: 'gw-stored' });
    expect(screen.getByText(text, { exact: false })).toBeOnTheScreen();
    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    await settle();
    expect(store.getState().app.selectedSystem).toBe(selected);
    // Expected for every case, a rejection included: reading the answer uses up its notification.
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/user/notification/remove', {
      notificationId: 'n9',
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
    expect(store.getState().requestAccess).toEqual({ data: {}, isLoading: false });
  });

  it('goes back with a banner when the notification cannot be removed', async () => {
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    render(RequestAccessAcceptedScreen, answer);
    // This call rejects, where the failures above resolve with an err.
    fakePorts.cloudApi.call.mockRejectedValueOnce({ err: 'NOTIFICATION_NOT_FOUND' });
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    await settle();
    expect(Toast.show).toHaveBeenCalledWith(DEFAULT_BANNER);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The system is selected before the removal is tried, and a failed removal does not undo that.
    expect(store.getState().app.selectedSystem).toBe('gw-home');
    expect(store.getState().requestAccess.isLoading).toBe(false);
  });
});
