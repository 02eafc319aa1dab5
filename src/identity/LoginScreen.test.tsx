/*
 * Walks the login screen through its three steps with a real store, a fake cloud API and stubs for
 * the alert, back button and keyboard. Helpers stand in for the person: they press texts, answer
 * the dialog and send system events, and flush promises where a press starts a request. Answers
 * queued with a `Once` mock are used up by the next API call, so where a test queues one decides
 * which request it reaches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, BackHandler, Keyboard, Platform, type AlertButton } from 'react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { openUrl } from '../platform/openUrl';
import { deferred } from '../testing/deferred';
import { fakePorts, type FakeCloudApi } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { LoginScreen } from './LoginScreen';

jest.mock('../platform/locale', () => ({ localePort: { deviceLocale: () => 'en_SE' } }));
// The stub has to return a promise, because the screen chains `.catch` onto the result.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

let call: FakeCloudApi['call'];
let navigation: NavigationSpies;

let store: AppStore;
let backHandlers: Set<() => boolean | null | undefined>;
let keyboardHandlers: Map<string, () => void>;
let alert: jest.SpyInstance;

/**
 * Runs every registered handler and returns their answers. An expected `[true]` therefore says two
 * things: exactly one handler was registered, and it consumed the press.
 */
function pressSystemBack(): (boolean | null | undefined)[] {
  let consumed: (boolean | null | undefined)[] = [];
  act(() => {
    consumed = [...backHandlers].map((handler) => handler());
  });
  return consumed;
}

/**
 * Does nothing when no listener is registered for the event.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide'): void {
  act(() => keyboardHandlers.get(event)?.());
}

/**
 * Takes the buttons from the third argument of the latest alert, so a dialog must have been opened
 * first. A button without `onPress` is simply ignored.
 */
function pressDialogButton(text: string): void {
  const buttons = alert.mock.lastCall?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Flushing inside `act` lets the request settle and the step change render before the caller
 * checks the screen.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await act(() => flushPromises());
}

function renderLogin() {
  return renderWithStore(<LoginScreen />, { store });
}

/**
 * Leaves one `auth/create` call behind, which later call counts include. If a rejection was queued
 * beforehand, that call uses it and the screen stays on the number step.
 */
async function goToCodeStep(): Promise<void> {
  renderLogin();
  await press('enter phone number');
  fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');
  await press('next');
}

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore();
  call = fakePorts.cloudApi.call;
  navigation = spyOnNavigation();
  // The default answer for requests a test does not care about; `Once` answers take precedence
  // over it.
  call.mockResolvedValue({ ok: true });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  backHandlers = new Set();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Handlers sit in a set and `remove` deletes them, so its size shows whether the screen has
    // unsubscribed.
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
  keyboardHandlers = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
    // Keyed by event name, so a second listener for the same event would replace the first.
    keyboardHandlers.set(event, () => handler({} as never));
    const subscription = { remove: () => keyboardHandlers.delete(event) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

// Clearing mocks before a test only forgets their calls; restoring also undoes the spies and the
// replaced `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it('takes the person from the welcome panel to the number and to the code', async () => {
    renderLogin();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('+46')).toBeTruthy();

    await press('enter phone number');
    expect(screen.getByTestId('phone-code-input').props.value).toBe('+46');
    await press('next');
    expect(screen.getByText('Please enter phone number')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('phone-input'), '70123');
    expect(screen.queryByText('Please enter phone number')).toBeNull();
    await press('next');
    expect(screen.getByText('The phone number is not valid')).toBeTruthy();
    // Both the empty and the too short number were stopped on the device, before any request.
    expect(call).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');
    await press('next');
    // The code '+46' and the typed digits are sent as one number, with the locale in the device's
    // own form.
    expect(call).toHaveBeenCalledWith('auth/create', { phone: '+46701234567', locale: 'en_SE' });
    expect(
      screen.getByText("We've sent you SMS with verification code to: +46701234567"),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    // This answer resolves with an `err` field instead of rejecting; the test goes on to check
    // only what was sent.
    call.mockResolvedValueOnce({ err: 'VERIFICATION_EXPIRED' });
    await press('next');
    expect(call).toHaveBeenLastCalledWith('auth/verify', {
      otp: '123456',
      phone: '+46701234567',
      locale: 'en_SE',
    });
  });

  it('stays on the number when the code request fails', async () => {
    // Queued before the walk to the code step, so it is the code request that fails.
    call.mockRejectedValueOnce({ err: 'TOO_MANY_REQUESTS' });
    await goToCodeStep();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('phone-input')).toBeTruthy();
  });

  it('shows a rejected code under the code field', async () => {
    await goToCodeStep();
    // Queued after the code request has succeeded, so it reaches the verification instead.
    call.mockRejectedValueOnce({ err: 'Wrong code' });
    fireEvent.changeText(screen.getByTestId('code-input'), '000000');

    await press('next');

    expect(screen.getByText('The code is not valid. Please try again.')).toBeTruthy();
  });

  // Each row gives the answer to the resend and how many general error lines should remain after
  // it.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a failed resend shows its error', async () => Promise.reject({ err: 'TOO_MANY' }), 1],
    ['a resend that succeeds shows none', async () => ({ ok: true }), 0],
  ])('replaces the verification error on the code step: %s', async (_case, answer, errorsShown) => {
    await goToCodeStep();
    call.mockRejectedValueOnce({ err: 'Wrong code' });
    await press('next');

    // The answer is a function so that its rejected promise is created when the request is made,
    // with the screen already there to handle it.
    call.mockImplementationOnce(answer);
    await press('Resend');

    expect(screen.queryByText('The code is not valid. Please try again.')).toBeNull();
    expect(screen.queryAllByText('Something went wrong')).toHaveLength(errorsShown);
  });

  // The reverse order of the case above: here the verification has to remove the resend's error.
  it('shows only the verification error after a failed resend', async () => {
    await goToCodeStep();
    call.mockRejectedValueOnce({ err: 'TOO_MANY' });
    await press('Resend');

    call.mockRejectedValueOnce({ err: 'Wrong code' });
    await press('next');

    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('The code is not valid. Please try again.')).toBeTruthy();
  });

  it('asks before going back from the code, and keeps the number typed before', async () => {
    await goToCodeStep();

    fireEvent.press(screen.getByLabelText('back'));
    expect(alert).toHaveBeenLastCalledWith(
      'Almost ready',
      'Do you want to go back?',
      [expect.objectContaining({ text: 'no' }), expect.objectContaining({ text: 'yes' })],
      { cancelable: false },
    );
    // 'no' only closes the dialog, so the code step must still be there.
    pressDialogButton('no');
    expect(screen.getByTestId('code-input')).toBeTruthy();

    expect(pressSystemBack()).toEqual([true]);
    pressDialogButton('yes');
    // The phone field was unmounted during the code step; its text comes back from state the
    // screen kept.
    expect(screen.getByTestId('phone-input').props.value).toBe('701234567');

    expect(pressSystemBack()).toEqual([true]);
    expect(screen.getByText('enter phone number')).toBeTruthy();
    // On the first step there is nowhere to go back to, yet the press is still consumed and the
    // panel stays.
    expect(pressSystemBack()).toEqual([true]);
    expect(screen.getByText('enter phone number')).toBeTruthy();
  });

  it('shows the code request as busy, on the next button and on the resend line', async () => {
    await goToCodeStep();
    const resent = deferred<unknown>();
    // A promise left pending holds the request in progress until the test resolves it.
    call.mockReturnValueOnce(resent.promise);

    await press('Resend');
    // The first call was the code request made on the way to this step; the resend is the second.
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('resend-spinner')).toBeTruthy();

    await act(async () => {
      resent.resolve({ ok: true });
      await flushPromises();
    });
    expect(screen.queryByTestId('resend-spinner')).toBeNull();
    expect(screen.getByTestId('code-input')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('back'));
    pressDialogButton('yes');
    // This promise never settles, so the spinner is still showing when it is checked.
    call.mockReturnValueOnce(deferred<unknown>().promise);
    await press('next');
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
  });

  it('shows the support link on the later steps only while the keyboard is hidden', async () => {
    renderLogin();
    expect(screen.getByText('Support')).toBeTruthy();

    await press('enter phone number');
    // No keyboard event has been sent yet, so the link is hidden from the moment the step opens,
    // until a hide event arrives.
    expect(screen.queryByText('Support')).toBeNull();
    keyboard('keyboardDidHide');
    expect(screen.getByText('Support')).toBeTruthy();
    keyboard('keyboardDidShow');
    expect(screen.queryByText('Support')).toBeNull();
  });

  it('shows the support link on every step in a browser, which reports no keyboard', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await goToCodeStep();
    expect(screen.getByText('Support')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('back'));
    pressDialogButton('yes');
    expect(screen.getByTestId('phone-input')).toBeTruthy();
    expect(screen.getByText('Support')).toBeTruthy();
  });

  it('opens the privacy policy in the phone language and the support page', async () => {
    renderLogin();

    await press('privacy policy');
    // The 'en' in the path comes from the mocked device locale 'en_SE'.
    expect(openUrl).toHaveBeenCalledWith('https://www.vemora.com/en/privacy-policy');

    await press('Support');
    expect(navigation.navigateTo).toHaveBeenCalledWith('Support', {
      customGoBack: expect.any(Function),
    });
    const [[, params]] = navigation.navigateTo.mock.calls;
    // Navigation is a spy, so the test calls the way back itself, as the support page would.
    params?.customGoBack?.();
    expect(navigation.navigateTo).toHaveBeenLastCalledWith('Login');
  });

  it('drops its keyboard and back-button subscriptions when it closes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { unmount } = renderLogin();
    // Checked before unmounting, so that the zero afterwards shows a real removal.
    expect(backHandlers.size).toBe(1);

    unmount();

    expect(backHandlers.size).toBe(0);
    expect(keyboardHandlers.size).toBe(0);
    expect(dismiss).toHaveBeenCalled();
  });
});
