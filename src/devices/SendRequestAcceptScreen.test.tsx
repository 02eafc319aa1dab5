/*
 * Checks the screen that asks whether to request access to a system that already has users. The
 * system's name, address and gateway id come in as route parameters, the cloud call is mocked, and
 * the outcome shows in the navigation mocks and the toast. Success returns to the home screen, a
 * failure stays on the page, and both ways of declining lead to the signed-in start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppStore } from '../app/store';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { captureSystemBack } from '../testing/installFixtures';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { SendRequestAcceptScreen } from './SendRequestAcceptScreen';

const params = { name: 'Cottage', address: 'Lake road 1', gatewayId: 'gwUsed' };
const navigation = { popTo: jest.fn() };

// The navigation mock lives as long as the file, so a call left from one test would break
// another's check that the screen was not left.
beforeEach(() => navigation.popTo.mockClear());

/**
 * Signs in without naming any system.
 */
function openScreen(shown = params) {
  const store = createAppStore();
  signInAs(store);
  renderWithStore(
    <SendRequestAcceptScreen
      navigation={navigation as never}
      route={{ key: 'SendRequestAccept-1', name: 'SendRequestAccept', params: shown } as never}
    />,
    { store },
  );
}

/**
 * The flush lets the cloud call settle and its follow-up run, so callers can check the result at
 * once.
 */
async function pressOk(): Promise<void> {
  fireEvent.press(screen.getByText('ok'));
  await act(() => flushPromises());
}

// The values must appear literally. In a JavaScript replacement string "$&" stands for the matched
// text, so a plain replace would put the placeholder back into the name. The last row catches
// filling in one value after the other: the name GW_ADDRESS would itself be taken for the
// placeholder and become "Lake road 1".
it.each([
  ['a plain', 'Cottage', 'Lake road 1', 'Do you want to request access to Cottage at Lake road 1?'],
  [
    'a "$" pattern in a',
    "Bob's $& place",
    '$1 Main St',
    "Do you want to request access to Bob's $& place at $1 Main St?",
  ],
  [
    'the address placeholder as a',
    'GW_ADDRESS',
    'Lake road 1',
    'Do you want to request access to GW_ADDRESS at Lake road 1?',
  ],
])('asks with %s name and address filled in as they are', (_case, name, address, question) => {
  openScreen({ ...params, name, address });
  expect(screen.getByText(question)).toBeTruthy();
});

it('"ok" sends the request, goes home and says so for 3 s', async () => {
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  fakePorts.cloudApi.call.mockResolvedValue({});
  openScreen();
  await pressOk();
  expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/requestAccess/send', {
    gwId: 'gwUsed',
  });
  expect(navigation.popTo).toHaveBeenCalledWith('Home');
  expect(toast).toHaveBeenCalledWith({ text: 'Request notification sent', duration: 3000 });
});

// A refusal arrives as a resolved answer with err, an unreachable backend as a rejection; both
// must end the same way.
it.each([
  ['refuses', () => Promise.resolve({ err: 'DENIED' })],
  ['cannot be reached', () => Promise.reject(new Error('offline'))],
])('the backend %s: the error banner, and "ok" can be pressed again', async (_case, answer) => {
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Only the first call fails and the second succeeds, so the second press shows that a failure
  // does not leave the button blocked.
  fakePorts.cloudApi.call.mockImplementationOnce(answer).mockResolvedValueOnce({});
  openScreen();
  await pressOk();
  expect(toast).toHaveBeenCalledWith(
    expect.objectContaining({
      text: 'Something went wrong',
      icon: 'error-outline',
      type: 'danger',
    }),
  );
  expect(navigation.popTo).not.toHaveBeenCalled();
  await pressOk();
  expect(navigation.popTo).toHaveBeenCalledWith('Home');
});

type Back = ReturnType<typeof captureSystemBack>;

// The first case ignores the argument; the second needs it to press the captured back button, and
// also checks that the screen handled the press.
it.each([
  ['"cancel"', () => fireEvent.press(screen.getByText('cancel'))],
  ['the back button', (back: Back) => expect(back.press()).toEqual([true])],
])('%s leaves for the signed-in start', (_case, leave: (back: Back) => void) => {
  const nav = spyOnNavigation();
  // Set up before rendering, so that it is in place when the screen registers its back handler.
  const back = captureSystemBack();
  openScreen();
  leave(back);
  expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App', { transition: 'fadeIn' });
});
