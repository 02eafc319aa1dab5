/*
 * Follows the signed-in part from its prefetch, through two failed loads, to the drawn screens.
 * `mockImporter` takes the place of the import, and the tests settle its promises by hand to hold
 * each stage still. Its call count runs on across the tests: one for the prefetch, two when the
 * host mounts, three after the retry.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AppText } from '../../ui/AppText';
import { advance, flushPromises } from '../../testing/fakeTimers';
import { renderWithStore } from '../../testing/renderWithStore';
import { markFirstScreenShown } from '../../core/navigation/afterFirstScreen';
import { AppHost, RETRY_DELAY_MS, signedInRootScreen } from './SignedInHost';

// The part as the browser gets it: fetched on demand, and failing while the network is down.
const mockImporter = jest.fn();
// The arrow function puts off reading `mockImporter` until a load is asked for, as this factory
// can run before that constant is set. The loader itself is the real one.
jest.mock('./signedInPart', () => {
  const { createModuleLoader } = jest.requireActual('../../core/moduleLoader');
  return { signedInPart: createModuleLoader(() => mockImporter()) };
});

const fakePart = {
  SignedInApp: () => <AppText testID="drawer">drawer</AppText>,
  ROOT_SCREENS: {
    // Each entry is a function that returns the component, not the component itself.
    UserInvitation: () =>
      function Invitation({ route }: { route: { params: { id: string } } }) {
        return <AppText testID="invitation">{`invitation ${route.params.id}`}</AppText>;
      },
  },
};

let resolveImport: (part: typeof fakePart) => void;
let rejectImport: (error: Error) => void;

/**
 * Prepares a single import. Call it before the load starts: `resolveImport` and `rejectImport` are
 * set only once the importer runs, and then belong to that load.
 */
function nextImportPending() {
  mockImporter.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        resolveImport = resolve;
        rejectImport = reject;
      }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

// One loader per test file: the steps below run in order and share what has loaded.
describe('the signed-in part in the browser', () => {
  it('is fetched once, and only after the first screen after start-up has been painted', async () => {
    nextImportPending();
    await advance(50);
    // Time passing does not start the fetch by itself, and neither does the mark below until a
    // frame has been painted.
    expect(mockImporter).not.toHaveBeenCalled();
    markFirstScreenShown();
    expect(mockImporter).not.toHaveBeenCalled();
    await advance(50);
    expect(mockImporter).toHaveBeenCalledTimes(1);
    markFirstScreenShown();
    await advance(50);
    expect(mockImporter).toHaveBeenCalledTimes(1);

    // The prefetch fails: the host that needs the part asks again.
    await act(async () => {
      // The next test depends on this failure: with the first load still pending, the host would
      // have no reason to call the importer again.
      rejectImport(new Error('offline'));
      await flushPromises();
    });
  });

  it('shows the start-up look while it loads, tries again after a failure, then shows App', async () => {
    nextImportPending();
    renderWithStore(<AppHost />);
    expect(screen.getByTestId('signed-in-loading')).toBeTruthy();
    expect(mockImporter).toHaveBeenCalledTimes(2);

    await act(async () => {
      rejectImport(new Error('offline'));
      await flushPromises();
    });
    expect(screen.getByTestId('signed-in-loading')).toBeTruthy();

    // The next import has to be ready before the delay runs out, because the retry asks for it at
    // that moment.
    nextImportPending();
    await act(() => advance(RETRY_DELAY_MS));
    expect(mockImporter).toHaveBeenCalledTimes(3);
    await act(async () => {
      resolveImport(fakePart);
      await flushPromises();
    });
    expect(screen.getByTestId('drawer')).toBeTruthy();
    expect(screen.queryByTestId('signed-in-loading')).toBeNull();
  });

  it('draws a root screen of the part at once once it is there, with its route', () => {
    const Invitation = signedInRootScreen('UserInvitation');
    // Nothing is awaited: the part is already loaded, so the screen appears in the first draw and
    // the count stays at three.
    renderWithStore(<Invitation route={{ params: { id: 'A' } }} />);
    expect(screen.getByText('invitation A')).toBeTruthy();
    expect(mockImporter).toHaveBeenCalledTimes(3);
  });
});
