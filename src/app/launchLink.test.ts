/*
 * Starts the app as a signed-in person who opened it from an invitation link, and checks that the
 * link's screen is not replaced by App. The sign-in, the link and the answers are all in place
 * before `startApp` is dispatched, since it works from what it finds then.
 */
import { createAppStore } from './store';
import { startApp } from './startActions';
import { startUserListener } from '../identity/userThunks';
import { setUser } from '../identity/userActions';
import type { UserSettings } from '../identity/userReducer';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';

// Only the user listener is replaced; the module's other exports stay real.
jest.mock('../identity/userThunks', () => ({
  ...jest.requireActual('../identity/userThunks'),
  startUserListener: jest.fn(),
}));

/**
 * The terms date equals the one `auth/getTerms` answers below, so this person has no newer terms
 * to accept.
 */
const SET_UP: UserSettings = { alias: 'Anna Berg', name: 'Anna', termsAndConditions: '2024-01-01' };
const INVITATION_LINK = 'https://vemora.app/open?type=user&inviteId=A&userKey=B';

// The terms are in by the time the person's record is: the first screen is chosen at once.
it('keeps a signed-in person on the screen of the link that launched the app', async () => {
  const navigation = spyOnNavigation();
  navigation.showRoute('Splash');
  // The spied reset does not move a navigator, so it reports its target as the current route
  // itself.
  navigation.resetAndNavigateTo.mockImplementation((routeName) => navigation.showRoute(routeName));
  jest
    .mocked(startUserListener)
    .mockImplementation((uid) => async (dispatch: AppStore['dispatch']): Promise<void> => {
      // The record reaches the store before the listener's promise resolves.
      dispatch(setUser({ uid, settings: SET_UP }));
    });
  fakePorts.cloudApi.call.mockImplementation(async (endpoint) =>
    endpoint === 'auth/getTerms' ? { date: '2024-01-01', src: 'example.org/terms' } : {},
  );
  fakePorts.auth.setUser('u1');
  fakePorts.links.setInitialUrl(INVITATION_LINK);

  createAppStore().dispatch(startApp());
  await flushPromises();

  expect(NavigationService.getCurrentState()?.routeName).toBe('UserInvitation');
  // The last route alone would not reveal a reset to App that the link's screen then covered.
  expect(navigation.resetAndNavigateTo).not.toHaveBeenCalledWith('App', expect.anything());
});
