/*
 * Draws one translated line through `useTranslate` and checks that it is redrawn when either input
 * of the hook changes: the texts in the store or the device locale. Both tests begin with 'Login',
 * shown before the store holds any override, so a later text proves that a change reached the
 * mounted component without a new render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setAppData } from '../core/appActions';
import { createAppStore } from '../app/store';
import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { afterThisTest } from '../testing/testCleanup';
import { followLocaleChanges } from './localeChanges';
import { useTranslate } from './useTranslate';

function Title() {
  const t = useTranslate();
  return <Text>{t('LOGIN_TITLE')}</Text>;
}

describe('useTranslate', () => {
  it('draws the backend text once it arrives, and follows later changes', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Title />
      </Provider>,
    );
    expect(screen.getByText('Login')).toBeTruthy();

    act(() => {
      store.dispatch(setAppData({ translations: { en: { LOGIN_TITLE: 'Sign in' } } }));
    });
    expect(screen.getByText('Sign in')).toBeTruthy();

    act(() => {
      // The English table is still there but no longer has the key, so the lookup falls through to
      // the built-in text.
      store.dispatch(setAppData({ translations: { en: {} } }));
    });
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    [
      'when the app comes back from the background',
      () => {
        fakeLocale.set('sv_SE');
        fakePorts.appState.setState('background');
        fakePorts.appState.setState('active');
      },
    ],
    ['when the browser tells of a new language', () => fakeLocale.change('sv_SE')],
  ])('redraws in the phone’s new language %s', (_, changeLanguage) => {
    // Following has to start before the locale changes, and what it returns goes to the test's
    // cleanup.
    afterThisTest(followLocaleChanges());
    render(
      <Provider store={createAppStore()}>
        <Title />
      </Provider>,
    );
    expect(screen.getByText('Login')).toBeOnTheScreen();
    act(changeLanguage);
    expect(screen.getByText('Logga in')).toBeOnTheScreen();
  });
});
