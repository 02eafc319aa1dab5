/*
 * Drives the settings form through its visible texts, field and button, inside a Provider with a
 * real store, because the form's translated texts can change through that store. renderForm fills
 * in ordinary props and returns the save spy with the render result, so a test states only what
 * differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setAppData } from '../core/appActions';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';

import { Theme } from './Theme';
import { SettingsEditForm, type SettingsEditFormProps } from './SettingsEditForm';

/**
 * Replaced before each test, so translations dispatched in one cannot reach the next.
 */
let store: AppStore;
beforeEach(() => {
  store = createAppStore();
});

/**
 * Reads the variable when it renders, so it gets the current test's store. Passed as the wrapper
 * option, it also stays around the form on rerender.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/**
 * The overrides are spread last and win. The returned spy is the default one, so a test that
 * passes its own onSave must watch that instead.
 */
function renderForm(props: Partial<SettingsEditFormProps> = {}) {
  const onSave = jest.fn();
  const view = render(
    <SettingsEditForm
      title="Profile"
      label="Change name"
      value="Anna"
      onSave={onSave}
      isSaving={false}
      isError={false}
      {...props}
    />,
    { wrapper: Wrapper },
  );
  return { onSave, ...view };
}

const field = () => screen.getByLabelText('Change name');

describe('SettingsEditForm', () => {
  it('shows the title, the label and the current value in the bar and the field', () => {
    renderForm();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByText('Change name')).toBeOnTheScreen();
    // getByText looks at text elements and not at a field's value, so this match is the title
    // bar's second line.
    expect(screen.getByText('Anna')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('Anna');
  });

  // Undefined means untouched and '' means cleared, and the two must stay distinct. The edits are
  // functions because the field exists only after rendering.
  it.each<[string, (() => void) | null, string | undefined]>([
    ['hands no value when the field was not edited', null, undefined],
    ['hands the text as last edited', () => fireEvent.changeText(field(), 'Bea'), 'Bea'],
    [
      'hands the empty text when the field was cleared',
      () => fireEvent.changeText(field(), ''),
      '',
    ],
  ])('%s', (_, edit, expected) => {
    const { onSave } = renderForm();
    edit?.();
    fireEvent.press(screen.getByText('ok'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith(expected);
  });

  it('keeps the bar at the opening value while the person types', () => {
    renderForm();
    fireEvent.changeText(field(), 'Bea');
    // The form copies the value twice as it opens: one copy stays as it was, the other follows the
    // typing.
    expect(screen.getByText('Anna')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('Bea');
  });

  it('redraws its texts when the backend replaces them', () => {
    renderForm({ isError: true });
    // Lets the redraw caused by the dispatch finish before the texts are checked.
    act(() => {
      store.dispatch(
        setAppData({ translations: { en: { OK: 'Save', DEFAULT_ERROR: 'Not saved' } } }),
      );
    });
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(screen.getByText('Not saved')).toBeOnTheScreen();
  });

  it('accepts at most 25 characters', () => {
    renderForm();
    // fireEvent passes text of any length to the handler, without a native field's limit, so the
    // prop itself is checked.
    expect(field()).toHaveProp('maxLength', 25);
  });

  it('shows the error line only after a failed save', () => {
    const { rerender, onSave } = renderForm();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // A rerender takes a complete element, so the unchanged props are repeated; the form stays
    // mounted and keeps its state.
    rerender(
      <SettingsEditForm
        title="Profile"
        label="Change name"
        value="Anna"
        onSave={onSave}
        isSaving={false}
        isError
      />,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  });

  it('shows the busy button and takes no press while saving', () => {
    const { onSave } = renderForm({ isSaving: true });
    expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('ok')).toBeNull();
    // The label is gone while saving, so the button is found by its role.
    fireEvent.press(screen.getByRole('button'));
    expect(onSave).not.toHaveBeenCalled();
  });

  // isSaving also sets the button's action prop, which decides between the two background colours.
  it.each<[string, boolean, string]>([
    ['in the action look while saving', true, Theme.textColor2],
    ['in the primary look otherwise', false, Theme.textColor3],
  ])('draws the button %s', (_, isSaving, backgroundColor) => {
    renderForm({ isSaving });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor });
  });
});
