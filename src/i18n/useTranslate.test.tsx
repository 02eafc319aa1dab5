/*
 * Renders a small component over a real store and checks that its text follows the store's
 * translations without the test rendering it a second time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setAppData } from '../core/appActions';
import { createAppStore } from '../core/store';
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
      // The key is missing from this table, so the earlier override has to give way to the
      // built-in 'Login'.
      store.dispatch(setAppData({ translations: { en: {} } }));
    });
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
