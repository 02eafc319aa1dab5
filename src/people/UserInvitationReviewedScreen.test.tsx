/*
 * Renders the screen over a store that already holds an invitee's answer, then checks the sentence
 * it shows and what OK and the back key do to the notification. The fake cloud port decides each
 * outcome: a test queues one reply, presses OK and flushes the promises. Banners and navigation
 * are mocked, so results are read from the calls made to them rather than from a changed screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NavigationService } from '../core/navigation/NavigationService';
import { createAppStore } from '../app/store';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { Toast } from '../ui/Toast';
import { setInvitationReviewedData } from './userInvitationActions';
import type { ReviewedNotification } from './userInvitationReducer';
import { UserInvitationReviewedScreen } from './UserInvitationReviewedScreen';

/**
 * Has no `accepted` field, so on its own it reads as a refusal; the acceptance case spreads it and
 * adds `accepted: true`.
 */
const answer = {
  notificationId: 'n5',
  gwName: 'Home',
  gwAddress: 'Storgatan 12',
  userAlias: 'Nora',
  userPhone: '+46701234599',
};

/**
 * Dispatches before rendering, so the very first render finds the notification in the store.
 */
function renderReviewed(notification: ReviewedNotification) {
  const store = createAppStore();
  store.dispatch(setInvitationReviewedData(notification));
  renderWithStore(<UserInvitationReviewedScreen />, { store });
}

beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('UserInvitationReviewed', () => {
  // In the last row `accepted` is 'yes' rather than a boolean and still counts as an acceptance.
  // The absent names become empty text, so just the template's own spaces and brackets remain
  // around them.
  it.each<[string, ReviewedNotification, string]>([
    [
      'an acceptance',
      { ...answer, accepted: true },
      'Nora (phone: +46701234599) accepted invitation to alarm system Home (Storgatan 12)',
    ],
    [
      'a refusal',
      answer,
      'Nora (phone: +46701234599) rejected invitation to alarm system Home (Storgatan 12)',
    ],
    [
      'an answer without names',
      { accepted: 'yes' as unknown as boolean },
      ' (phone: ) accepted invitation to alarm system  ()',
    ],
  ])('tells %s', (_name, notification, text) => {
    renderReviewed(notification);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('removes the notification on OK, and goes back with a banner when that fails', async () => {
    const nav = spyOnNavigation();
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    fakePorts.cloudApi.call.mockRejectedValueOnce({ err: 'NOTIFICATION_NOT_FOUND' });
    renderReviewed(answer);
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    await act(() => flushPromises());
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Something went wrong', type: 'danger' }),
    );
    expect(goBack).toHaveBeenCalledTimes(1);

    // The mocked goBack leaves the screen mounted after the failure, so OK can be pressed again.
    // This second press reaches the cloud only if the failed first call no longer blocks
    // `removal`.
    fakePorts.cloudApi.call.mockResolvedValueOnce({ ok: true });
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    await act(() => flushPromises());
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(1);
  });

  it('removes the notification once when the back key follows OK', async () => {
    const nav = spyOnNavigation();
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers so that the test can play the back key itself. The returned `remove`
    // does nothing, so a handler stays in the array even after the screen unsubscribes it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => undefined };
    });
    // Keeps the first removal open, so that the back key arrives while it is still running.
    const reply = deferred<unknown>();
    fakePorts.cloudApi.call.mockReturnValueOnce(reply.promise);
    renderReviewed(answer);
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    backHandlers.forEach((handler) => handler());
    reply.resolve({ ok: true });
    await act(() => flushPromises());
    expect(fakePorts.cloudApi.call).toHaveBeenCalledTimes(1);
    expect(nav.resetAndNavigateTo).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and stays put when the removal fails after the screen was left', async () => {
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    const reply = deferred<unknown>();
    fakePorts.cloudApi.call.mockReturnValueOnce(reply.promise);
    renderReviewed(answer);
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    // Unmounting before the reply arrives means the failure finds the screen already gone. The
    // flush below needs no `act`, as nothing is mounted to update.
    screen.unmount();
    reply.resolve({ err: 'NOTIFICATION_NOT_FOUND' });
    await flushPromises();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
