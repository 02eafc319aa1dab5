import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, BackHandler, Keyboard } from 'react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { setTerms } from './authActions';
import type { Terms } from './authReducer';
import { setUser } from './userActions';
import { updateProfile } from './userThunks';
import type { UserSettings } from './userReducer';
import {
  setupSteps,
  setupValues,
  termsAddress,
  UserSetupScreen,
  type SetupStep,
} from './UserSetupScreen';

// Only saving is replaced; the module's other exports stay real. The mock has no behaviour until
// beforeEach supplies a thunk.
jest.mock('./userThunks', () => ({
  ...jest.requireActual('./userThunks'),
  updateProfile: jest.fn(),
}));

const TERMS: Terms = { date: '2024-06-01', src: 'example.org/terms' };
/**
 * Has an alias but accepted an earlier version than TERMS, so the terms are the one step left.
 */
const NAMED: UserSettings = { alias: 'Anna Berg', name: 'Anna', termsAndConditions: '2024-01-01' };

const saveProfile = updateProfile as jest.Mock;
let resetAndNavigateTo: NavigationSpies['resetAndNavigateTo'];

let store: AppStore;
/**
 * The handlers registered at the moment, filled and emptied by the replaced addEventListener
 * below.
 */
let backHandlers: Set<() => boolean | null | undefined>;
/**
 * Read when a save runs, not when the mock is set up, so a test can switch it on at its start.
 */
let saveFails: boolean;

/**
 * The set is copied first because a handler can change the step and cause another to be
 * registered; a set being iterated would visit that one too, within the same press.
 */
function pressSystemBack(): void {
  act(() => {
    [...backHandlers].forEach((handler) => handler());
  });
}

/**
 * Saving and fetching finish in promises after the press, so they are flushed inside act before
 * the caller looks at the screen.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await act(() => flushPromises());
}

/**
 * Both dispatches come before the render, so the screen finds the user and the terms in place when
 * it first mounts.
 */
function renderSetup(settings: UserSettings | undefined, terms: Terms = TERMS) {
  store.dispatch(setUser({ uid: 'u1', settings }));
  store.dispatch(setTerms(terms));
  return renderWithStore(<UserSetupScreen />, { store });
}

/**
 * The values handed to updateProfile, one entry per save, so an empty list means nothing was saved
 * and a longer one would reveal a double save.
 */
function saved(): unknown[] {
  return saveProfile.mock.calls.map(([values]) => values);
}

beforeEach(() => {
  // Clears recorded calls, including those of spies a previous test left in place; the "not
  // called" checks depend on this.
  jest.clearAllMocks();
  store = createAppStore();
  resetAndNavigateTo = spyOnNavigation().resetAndNavigateTo;
  saveFails = false;
  // Throwing inside the async thunk gives a rejected promise, as a refused write would, rather
  // than an error during dispatch.
  saveProfile.mockImplementation(() => async () => {
    if (saveFails) throw new Error('permission_denied');
  });
  backHandlers = new Set();
  // Returns a subscription whose remove takes the handler out again, so the set's size shows
  // whether the screen cleans up.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
});

describe('setupSteps', () => {
  // The alias decides whether the name steps are due: a stored name alone still gives name and
  // surname. Terms without a version are asked of a person without an alias but not of a named
  // one, and settings that are no object count as empty.
  it.each<[string, unknown, Terms, SetupStep[]]>([
    [
      'a named person with the current terms',
      { ...NAMED, termsAndConditions: '2024-06-01' },
      TERMS,
      [],
    ],
    ['a named person with older terms', NAMED, TERMS, ['terms']],
    [
      'a person without alias',
      { name: 'Anna', termsAndConditions: '2024-06-01' },
      TERMS,
      ['name', 'surname'],
    ],
    [
      'a person without alias and older terms',
      { name: 'Anna' },
      TERMS,
      ['name', 'surname', 'terms'],
    ],
    [
      'a person without settings, terms without version',
      undefined,
      {},
      ['name', 'surname', 'terms'],
    ],
    ['settings of the wrong shape', 'broken', TERMS, ['name', 'surname', 'terms']],
    ['empty settings, terms without version', {}, {}, ['name', 'surname', 'terms']],
    ['a named person, terms without version', { alias: 'A', name: 'A' }, {}, []],
  ])('for %s', (_, settings, terms, steps) => {
    expect(setupSteps(settings, terms)).toEqual(steps);
  });
});

describe('setupValues', () => {
  // The alias is built from the trimmed parts, so " Anna" and " Berg " give "Anna Berg". A first
  // name of spaces is saved as an empty name, while one never typed is left out. The version keeps
  // its type, here a number. toEqual treats a key holding undefined as absent.
  it.each<[string, string, string, Terms['date'], object]>([
    ['a trimmed first name only', '  Anna ', '', undefined, { name: 'Anna', alias: 'Anna' }],
    [
      'first name and surname',
      ' Anna',
      ' Berg ',
      '2024-06-01',
      { name: 'Anna', alias: 'Anna Berg', surname: 'Berg', termsAndConditions: '2024-06-01' },
    ],
    ['a first name of spaces', '   ', '', undefined, { name: '', alias: '' }],
    ['only accepted terms', '', '', 20240601, { termsAndConditions: 20240601 }],
  ])('saves %s', (_, firstName, surname, version, values) => {
    expect(setupValues(firstName, surname, version)).toEqual(values);
  });
});

describe('termsAddress', () => {
  // An address without a scheme gets https, or http when it is on the emulator host. One that
  // already has a scheme is left alone, even with an emulator host set.
  it.each<[string | undefined, string | null, string]>([
    ['example.org/terms', null, 'https://example.org/terms'],
    ['localhost:8080/terms', 'localhost:8080', 'http://localhost:8080/terms'],
    ['https://example.org/terms', 'localhost:8080', 'https://example.org/terms'],
    [undefined, null, ''],
  ])('for %p with emulator host %p is %p', (src, host, address) => {
    expect(termsAddress(src, host)).toBe(address);
  });
});

describe('UserSetupScreen', () => {
  it('asks a named person only for the terms, and the system back button leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    renderSetup(NAMED);

    expect(screen.getByText('Terms & conditions')).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(screen.getByTestId('terms-loading')).toBeTruthy();
    // The terms are the first step here, so there is no earlier one to go back to.
    pressSystemBack();
    expect(exitApp).toHaveBeenCalled();

    await press('accept');

    // No name step was shown, so no name or alias may be written over the stored ones.
    expect(saved()).toEqual([{ termsAndConditions: '2024-06-01' }]);
    expect(resetAndNavigateTo).toHaveBeenCalledWith('App');
    // The terms are emptied from the store once they have been accepted.
    expect(store.getState().auth.terms).toEqual({});
  });

  it('asks a new person for name, surname and terms and saves them', async () => {
    renderSetup(undefined);

    expect(screen.getByText('Please enter your name')).toBeTruthy();
    // Pressing next on an empty first name must show the error and stay on the step.
    await press('next');
    expect(screen.getByText('This field is required')).toBeTruthy();

    // The typed spaces must be gone from the next step's text. The default normalizer would trim
    // and collapse them before comparing, which is why that check passes its own.
    fireEvent.changeText(screen.getByTestId('first-name-input'), ' Anna ');
    await press('next');
    expect(screen.queryByText('This field is required')).toBeNull();
    // Exactly, spaces included: the name as it will be saved.
    expect(
      screen.getByText('Anna please enter your surname', { normalizer: (text) => text }),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('surname-input'), 'Berg');
    await press('next');
    expect(screen.getByText('Terms & conditions')).toBeTruthy();

    await press('accept');
    // One save at the end carries the answers of all three steps; nothing is written in between.
    expect(saved()).toEqual([
      { name: 'Anna', alias: 'Anna Berg', surname: 'Berg', termsAndConditions: '2024-06-01' },
    ]);
    expect(resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  it('lets the person skip the surname, and finishes without terms when none are due', async () => {
    // A name without an alias makes the two name steps due, and the current version leaves out the
    // terms.
    renderSetup({ name: 'Anna', termsAndConditions: '2024-06-01' });
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'Anna');
    await press('next');

    await press('skip');

    // Skipping leaves out the surname, the alias is the first name alone, and no version is
    // written because no terms were shown.
    expect(saved()).toEqual([{ name: 'Anna', alias: 'Anna' }]);
    expect(resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  it('goes back a step with the top bar and the system back button, keeping the answers', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    // No alias and an older version, so all three steps are due.
    renderSetup({ termsAndConditions: '2024-01-01' });
    expect(screen.queryByLabelText('back')).toBeNull();
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'Anna');
    await press('next');
    fireEvent.changeText(screen.getByTestId('surname-input'), 'Berg');
    await press('next');

    // Goes from the terms to the surname by the system button, then to the first name by the top
    // bar.
    pressSystemBack();
    expect(screen.getByTestId('surname-input').props.value).toBe('Berg');
    fireEvent.press(screen.getByLabelText('back'));
    expect(screen.getByTestId('first-name-input').props.value).toBe('Anna');
    // On the name step the system button must neither change the step nor leave the app, unlike on
    // the terms shown as the first step.
    pressSystemBack();

    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('keeps the person on the terms after declining them', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderSetup(NAMED);

    await press('decline');

    expect(alert).toHaveBeenCalledWith(
      'Declined',
      'You must accept the current terms and conditions to use the system.',
      [expect.objectContaining({ text: 'ok' })],
      { cancelable: false },
    );
    // Declining only explains; it saves nothing, and the accept button remains for a second
    // thought.
    expect(saved()).toEqual([]);
    expect(screen.getByText('accept')).toBeTruthy();
  });

  it('offers to fetch terms that could not be had again, and saves their version', async () => {
    const { call } = fakePorts.cloudApi;
    // The empty terms have neither an address nor a version, so the last step has nothing to show
    // and offers a retry in place of accept.
    renderSetup(undefined, {});
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'Anna');
    await press('next');
    await press('skip');

    expect(screen.getByText('Terms & conditions')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('accept')).toBeNull();

    // The rejection holds for one call only. A failed retry must leave the error standing so that
    // the person can try again.
    call.mockRejectedValueOnce(new Error('Network request failed'));
    await press('retry');
    expect(call).toHaveBeenLastCalledWith('auth/getTerms', {});
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    // The second retry brings the terms, which replace the error with the page being loaded.
    call.mockResolvedValueOnce(TERMS);
    await press('retry');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('terms-loading')).toBeTruthy();

    await press('accept');
    // The version comes from the fetched terms, since the store held none when the screen opened.
    expect(saved()).toEqual([{ name: 'Anna', alias: 'Anna', termsAndConditions: '2024-06-01' }]);
  });

  it('stays on its step when saving fails', async () => {
    saveFails = true;
    renderSetup(NAMED);

    await press('accept');

    // The failed save must neither open the app nor take away the accept button, so it can be
    // pressed again.
    expect(resetAndNavigateTo).not.toHaveBeenCalled();
    expect(screen.getByText('accept')).toBeTruthy();
  });

  it('opens the app at once when nothing is missing', async () => {
    renderSetup({ ...NAMED, termsAndConditions: '2024-06-01' });
    // There is no button to press here: saving starts by itself on mounting, so its promises are
    // flushed by hand.
    await act(() => flushPromises());

    // Even with no step due the save runs once, with no values, before the app opens.
    expect(saved()).toEqual([{}]);
    expect(resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  it('gives the system back button back when it closes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { unmount } = renderSetup(NAMED);
    // Exactly one handler is registered while the screen is open, so one press cannot go back two
    // steps.
    expect(backHandlers.size).toBe(1);

    unmount();

    // A handler left behind would go on answering the back button on later screens.
    expect(backHandlers.size).toBe(0);
    expect(dismiss).toHaveBeenCalled();
  });
});
