/*
 * Drives the profile field editor against a real store and a fake database, with a signed-in user
 * and stubbed navigation. The tests follow one edit from the route parameter that picks the field,
 * through the typed text and the save, to leaving the screen or staying on it with an error. Saves
 * are asynchronous, so promises are flushed inside `act` before the outcome is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../core/navigation/routeNames';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { EditProfileSettingsScreen } from './EditProfileSettingsScreen';
import { setError } from './profileActions';

let store: AppStore;
const navigation = { goBack: jest.fn(), dispatch: jest.fn() };

function renderEditor(params: Record<string, unknown>) {
  const route = {
    key: 'edit-1',
    name: 'EditProfileSettingsScreen',
    params,
  } as ScreenProps<'EditProfileSettingsScreen'>['route'];
  // The module's `store` is passed in so that a test can sign in before the render and dispatch to
  // or read the same store afterwards.
  return renderWithStore(<EditProfileSettingsScreen navigation={navigation} route={route} />, {
    store,
  });
}

beforeEach(() => {
  store = createAppStore();
  signInAs(store, {
    email: { email: 'anna@example.com' },
    settings: { alias: 'Anna A', name: 'Anna' },
  });
  // The navigation stubs are shared by the whole file, so calls from one test would otherwise
  // count in the next.
  navigation.goBack.mockReset();
  navigation.dispatch.mockReset();
});

describe('EditProfileSettingsScreen', () => {
  it.each<[string, string, string]>([
    ['alias', 'Change alias', 'Anna A'],
    ['name', 'Change name', 'Anna'],
    ['surname', 'Change surname', ''],
    ['email', 'Change email', 'anna@example.com'],
  ])('edits %s under its label, starting from the current value', (field, label, value) => {
    renderEditor({ fieldToUpdate: field });
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
  });

  it('saves the typed text and goes back', async () => {
    renderEditor({ fieldToUpdate: 'name' });
    fireEvent.changeText(screen.getByLabelText('Change name'), 'Bea');
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    // The alias survives although only the name was sent, so a save must merge into the stored
    // settings and not replace them.
    expect(fakePorts.database.valueAt('/user-settings/uid-1')).toEqual({
      alias: 'Anna A',
      name: 'Bea',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back from the route named by goBackKey', async () => {
    renderEditor({ fieldToUpdate: 'alias', goBackKey: 'Profile-key' });
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK', source: 'Profile-key' }),
    );
    // The two ways of leaving exclude each other; doing both would go back twice.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('stays and shows the error line when the save fails', async () => {
    fakePorts.database.refuseWrites('/user-settings/uid-1');
    renderEditor({ fieldToUpdate: 'surname' });
    fireEvent.changeText(screen.getByLabelText('Change surname'), 'Berg');
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('clears the saving state when it closes', () => {
    const view = renderEditor({ fieldToUpdate: 'name' });
    // The error is set first so that the all-false state after unmounting comes from the screen's
    // cleanup and not from a state nobody had touched.
    act(() => {
      store.dispatch(setError());
    });
    view.unmount();
    expect(store.getState().profile).toEqual({ isSaving: false, isSuccess: false, isError: false });
  });

  // The three cases are a missing parameter, a string that is no editable field, and a value that
  // is not a string.
  it.each([undefined, 'termsAndConditions', 42])(
    'shows nothing to edit for the field %p',
    (field) => {
      renderEditor({ fieldToUpdate: field });
      expect(screen.queryByText('ok')).toBeNull();
    },
  );
});
