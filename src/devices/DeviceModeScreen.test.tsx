/*
 * Runs the add and remove screens against a real store, a fake cloud API and a fake database. The
 * API mock answers the start and stop calls, and writes to the status path play the progress that
 * the base station would report. Tests open a screen through `openMode`, then change the database
 * or unmount the view and check the texts, calls, toasts or navigation that follow.
 */
import { act, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { DeviceAddScreen, DeviceRemoveScreen } from './DeviceModeScreen';

let store: AppStore;

// A new store for each test keeps one test's mode status out of the next.
beforeEach(() => {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
});

// Puts `Toast.show` back after the tests that replace it with a silent mock.
afterEach(() => jest.restoreAllMocks());

/**
 * `path` is where the status record is written; `name` is the part of the API route that differs,
 * as in api/gateway/device/inclusion/mode/start.
 */
const SCREENS = {
  add: { Screen: DeviceAddScreen, path: '/gw/gw1/sensorsInclusionStatus', name: 'inclusion' },
  remove: { Screen: DeviceRemoveScreen, path: '/gw/gw1/sensorsExclusionStatus', name: 'exclusion' },
};

async function openMode(kind: keyof typeof SCREENS) {
  const { Screen } = SCREENS[kind];
  const view = renderWithStore(<Screen />, { store });
  // Lets promises that can already settle do so, so the outcome of the start call has reached the
  // screen before a test goes on.
  await act(flushPromises);
  return view;
}

describe('DeviceAddScreen and DeviceRemoveScreen', () => {
  // The columns are the screen, the value written as the status, the heading, and the label of the
  // progress indicator, with null for none. An unknown state, a missing one, a number and a bare
  // string in place of the record must all end in the general error.
  it.each<[keyof typeof SCREENS, unknown, string, string | null]>([
    ['add', { state: 'STARTING' }, 'Accepting new device', 'Please wait...'],
    ['add', { state: 'STARTED' }, 'Accepting new device', 'Please start including device...'],
    ['add', { state: 'IN_PROGRESS' }, 'Accepting new device', 'Including device. Please wait...'],
    ['add', { state: 'OK' }, 'Device was added successfully', null],
    ['add', { state: 'FAILED' }, 'Error adding device', null],
    ['add', { state: 'SLEEPING' }, 'Something went wrong', null],
    ['add', { progress: 1 }, 'Something went wrong', null],
    ['add', 'STARTED', 'Something went wrong', null],
    ['remove', { state: 'STARTING' }, 'Removing device', 'Please start excluding device...'],
    ['remove', { state: 'STARTED' }, 'Removing device', 'Please start excluding device...'],
    ['remove', { state: 'IN_PROGRESS' }, 'Removing device', 'Excluding device. Please wait...'],
    ['remove', { state: 'OK' }, 'Device was removed successfully', null],
    ['remove', { state: 'FAILED' }, 'Error removing device', null],
    ['remove', { state: 7 }, 'Something went wrong', null],
  ])('%s shows %p as "%s"', async (kind, status, heading, indicator) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    await openMode(kind);
    act(() => fakePorts.database.set(SCREENS[kind].path, status));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    if (indicator) expect(screen.getByLabelText(indicator)).toBeOnTheScreen();
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[keyof typeof SCREENS, string, string]>([
    [
      'add',
      'You can go back and check it on the list of devices.',
      'Please go back and try again.',
    ],
    ['remove', 'Please go back.', 'Please go back and try again.'],
  ])('%s shows the finished texts', async (kind, okText, failedText) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    await openMode(kind);
    // The second write reaches the same open screen, so this also checks that 'FAILED' replaces
    // the texts of 'OK' without a remount.
    act(() => fakePorts.database.set(SCREENS[kind].path, { state: 'OK' }));
    expect(screen.getByText(okText)).toBeOnTheScreen();
    act(() => fakePorts.database.set(SCREENS[kind].path, { state: 'FAILED' }));
    expect(screen.getByText(failedText)).toBeOnTheScreen();
  });

  it('shows the intro with the waiting text until the first status arrives', async () => {
    // The promise never settles and no status is written, which holds the screen in its loading
    // case.
    fakePorts.cloudApi.call.mockReturnValue(deferred<unknown>().promise);
    await openMode('add');
    expect(screen.getByText('Accepting new device')).toBeOnTheScreen();
    expect(screen.getByLabelText('Please wait...')).toBeOnTheScreen();
  });

  it.each<[keyof typeof SCREENS]>([['add'], ['remove']])(
    '%s starts the mode on opening and stops it on closing',
    async (kind) => {
      const { name, path } = SCREENS[kind];
      fakePorts.cloudApi.call.mockResolvedValue({});
      const view = await openMode(kind);
      expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(
        `api/gateway/device/${name}/mode/start`,
        { gwId: 'gw1' },
      );
      view.unmount();
      // The stop has to be the last call made, and `listenerCount` at 0 shows that closing also
      // ended the status subscription.
      expect(fakePorts.cloudApi.call).toHaveBeenLastCalledWith(
        `api/gateway/device/${name}/mode/stop`,
        { gwId: 'gw1' },
      );
      expect(fakePorts.database.listenerCount(path)).toBe(0);
    },
  );

  it.each<[keyof typeof SCREENS]>([['add'], ['remove']])(
    '%s: a start that fails after the screen closed shows nothing and sends nowhere',
    async (kind) => {
      const nav = spyOnNavigation();
      const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      const answer = deferred<unknown>();
      // Only the first call, the start, gets the open promise; the stop sent on unmounting
      // resolves at once.
      fakePorts.cloudApi.call.mockReturnValueOnce(answer.promise).mockResolvedValue({});
      const view = await openMode(kind);
      // The order is the point here: rejecting before the unmount would be an ordinary failed
      // start, with a toast and a redirect.
      view.unmount();
      answer.reject(new Error('offline'));
      await act(flushPromises);
      expect(show).not.toHaveBeenCalled();
      expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    },
  );

  it('reports a mode that cannot start and sends the person on', async () => {
    const nav = spyOnNavigation();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    fakePorts.cloudApi.call.mockRejectedValue(new Error('offline'));
    await openMode('remove');
    expect(show).toHaveBeenCalledWith({
      text: 'Something went wrong',
      icon: 'error-outline',
      type: 'danger',
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });
});
