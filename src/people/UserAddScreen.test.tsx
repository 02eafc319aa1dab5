/*
 * Tests the screen that takes a phone number for an invitation, typed or picked from the contacts.
 * The store is seeded with one user and one backup, the contact picker is a fake whose next result
 * each test sets, and navigation, dialogs and toasts are spied on. Tests fill the fields or pick a
 * contact, press next, and check whether an error, the exists dialog or the preview follows.
 * Several of them follow the contact's name, which must go along only while the field shows that
 * contact's number.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { defaultCode } from '../identity/PhoneInput';
import { ContactPickError, contacts, PARSE_ERROR } from '../platform/contacts';
import { dialogs } from '../platform/dialog';
import { createFakeContacts, type FakeContacts } from '../testing/fakeContacts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { setBackupsList } from './backupsActions';
import { UserAddScreen } from './UserAddScreen';
import { setUsers } from './usersActions';

/**
 * ERIK is seeded as a user and BO as a backup. Where a test types one of them, slice(3) cuts off
 * +46 and leaves the national digits, such as 701234568.
 */
const ERIK = '+46701234568';
const BO = '+46701234590';

let store: AppStore;
let nav: NavigationSpies;
let picker: FakeContacts;

/**
 * A system without a name is asked for with null, because undefined would bring in the default
 * Home. The route key is fixed so that a test can find it again in the preview's parameters.
 */
function renderAdd(type: 'user' | 'backup', systemName: string | null = 'Home') {
  store = createAppStore();
  signInAs(store, { systems: { gw1: systemName === null ? {} : { name: systemName } } });
  store.dispatch(setUsers([{ userId: 'u2', phone: ERIK }]));
  store.dispatch(setBackupsList([{ userId: 'u3', phone: BO }]));
  const route = { key: 'UserAdd-7', name: 'UserAdd', params: { type } };
  renderWithStore(<UserAddScreen route={route as never} navigation={{} as never} />, { store });
}

/**
 * Sends two separate changes, the code first, so the screen gets a report while only the code is
 * new.
 */
function typeNumber(code: string, national: string) {
  fireEvent.changeText(screen.getByTestId('phone-code-input'), code);
  fireEvent.changeText(screen.getByTestId('phone-input'), national);
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'next' }));

/**
 * The result must be set before the press, which is what starts the pick. The flush then lets the
 * picked contact reach the fields.
 */
async function pick(name: string, phoneNumbers: string[]) {
  picker.setNextPick({ status: 'picked', contact: { name, phoneNumbers } });
  fireEvent.press(screen.getByRole('button', { name: 'select from contacts' }));
  await act(() => flushPromises());
}

beforeEach(() => {
  nav = spyOnNavigation();
  picker = createFakeContacts();
  jest.spyOn(contacts, 'pickContact').mockImplementation(picker.pickContact);
  jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('UserAdd', () => {
  it.each([
    ['no number', '', '', 'Please enter phone number'],
    ['only the code', '+46', '', 'Please enter phone number'],
    ['a number too short for its country', '+46', '70123', 'The phone number is not valid'],
    ['text that is no number', '+46', 'abc', 'The phone number is not valid'],
  ])('keeps the person here for %s, until the number changes', (_name, code, national, error) => {
    renderAdd('user');
    // For an empty code nothing is typed at all, so next must also cope with a field the person
    // never touched.
    if (code !== '') typeNumber(code, national);
    next();
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(nav.navigateTo).not.toHaveBeenCalled();
    // The error must go with the change itself, without another press of next.
    fireEvent.changeText(screen.getByTestId('phone-input'), `${national}1`);
    expect(screen.queryByText(error)).toBeNull();
  });

  // A listed user blocks both kinds of invitation, while a listed backup blocks only another
  // backup: BO can still be invited as a user.
  it.each<['user' | 'backup', string, boolean]>([
    ['user', ERIK, true],
    ['backup', ERIK, true],
    ['backup', BO, true],
    ['user', BO, false],
  ])('as a %s, %s is already there: %p', (type, number, exists) => {
    renderAdd(type);
    typeNumber('+46', number.slice(3));
    next();
    expect(dialogs.show).toHaveBeenCalledTimes(exists ? 1 : 0);
    expect(nav.navigateTo).toHaveBeenCalledTimes(exists ? 0 : 1);
  });

  it.each([
    ['its name', 'Home', 'Home'],
    ['the default name', null, 'Unnamed GW'],
  ])(
    'names the system in the exists dialog by %s, which a tap beside closes',
    (_name, systemName, shown) => {
      renderAdd('user', systemName);
      typeNumber('+46', ERIK.slice(3));
      next();
      expect(dialogs.show).toHaveBeenCalledWith({
        title: 'User exists',
        text: `The user with phone number ${ERIK} is already on the ${shown} system or the invitation has already been sent.`,
        buttons: [{ text: 'ok' }],
        dismissable: true,
      });
    },
  );

  it('opens the preview with the typed number, no name and its own route key', () => {
    renderAdd('backup');
    // The spaces typed here must be gone from the number passed on.
    typeNumber('+46', '70 123 45 99');
    next();
    expect(nav.navigateTo).toHaveBeenCalledWith('InvitationPreview', {
      type: 'backup',
      addUserKey: 'UserAdd-7',
      phone: '+46701234599',
      name: '',
    });
  });

  // A picked number is split between the two fields: +46 70 123 45 99 gives +46 and 701234599. Of
  // several numbers the first is taken, and a name of three words must come out whole in the
  // preview.
  it.each([
    [
      'a full name, in international form',
      'Nora Ek Lind',
      ['+1 202 555 0143'],
      '+1',
      '2025550143',
      'Nora Ek Lind',
    ],
    [
      'one word, the first of several numbers',
      'Nora',
      ['+46 70 123 45 99', '+46701234598'],
      '+46',
      '701234599',
      'Nora',
    ],
  ])(
    'fills the number and the name from a contact with %s',
    async (_name, contactName, numbers, code, national, shown) => {
      renderAdd('user');
      await pick(contactName, numbers);
      expect(screen.getByTestId('phone-code-input').props.value).toBe(code);
      expect(screen.getByTestId('phone-input').props.value).toBe(national);
      next();
      expect(nav.navigateTo).toHaveBeenCalledWith(
        'InvitationPreview',
        expect.objectContaining({ phone: `${code}${national}`, name: shown }),
      );
    },
  );

  it('keeps the default code and the number as picked when the parser cannot read it', async () => {
    renderAdd('user');
    // Without a country code the number cannot be split, so it keeps its leading 0 and loses only
    // its spaces, giving 0701234599.
    await pick('Nora Ek', ['070 123 45 99']);
    expect(screen.getByTestId('phone-code-input').props.value).toBe(defaultCode());
    expect(screen.getByTestId('phone-input').props.value).toBe('0701234599');
  });

  it('forgets the contact’s name once the person types', async () => {
    renderAdd('user');
    await pick('Nora Ek', ['+46701234599']);
    // Changing one digit is enough to make the number no longer the contact's.
    fireEvent.changeText(screen.getByTestId('phone-input'), '701234598');
    next();
    expect(nav.navigateTo).toHaveBeenCalledWith(
      'InvitationPreview',
      expect.objectContaining({ phone: '+46701234598', name: '' }),
    );
  });

  // In the first case the field already holds the number, so the pick may bring no change to
  // report, and the name must still be kept. In the second the same contact is picked twice with
  // another number typed between, and the field must be filled again.
  it.each<[string, () => Promise<void>]>([
    ['typed before picking it', async () => typeNumber('+46', '701234599')],
    [
      'picked again after typing another',
      async () => {
        await pick('Nora Ek', ['+46701234599']);
        fireEvent.changeText(screen.getByTestId('phone-input'), '701234598');
      },
    ],
  ])('names a contact whose number was %s, until the number changes', async (_name, before) => {
    renderAdd('user');
    await before();
    await pick('Nora Ek', ['+46701234599']);
    expect(screen.getByTestId('phone-input').props.value).toBe('701234599');
    next();
    expect(nav.navigateTo).toHaveBeenLastCalledWith(
      'InvitationPreview',
      expect.objectContaining({ phone: '+46701234599', name: 'Nora Ek' }),
    );

    // The name was kept through a pick that changed nothing, and must still be dropped at the next
    // real change.
    fireEvent.changeText(screen.getByTestId('phone-input'), '701234597');
    next();
    expect(nav.navigateTo).toHaveBeenLastCalledWith(
      'InvitationPreview',
      expect.objectContaining({ phone: '+46701234597', name: '' }),
    );
  });

  it('opens one picker for two quick presses, and nothing for a contact without a number', async () => {
    renderAdd('user');
    // Holding the pick open keeps the first picker running while the second press comes.
    const held = picker.holdNextPick();
    const button = screen.getByRole('button', { name: 'select from contacts' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(picker.pickCount).toBe(1);
    held.resolve({ status: 'picked', contact: { name: 'Nora', phoneNumbers: [] } });
    await act(() => flushPromises());
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    // A pick that brought no number must still free the button for another one.
    fireEvent.press(button);
    expect(picker.pickCount).toBe(2);
  });

  // The last column is the number of banners: only the parse error is worth telling, and other
  // failures stay silent.
  it.each([
    ['a number that is not text', new ContactPickError(PARSE_ERROR, 'not text'), 1],
    ['any other failure', new ContactPickError('E_MISSING_PERMISSION', 'no'), 0],
  ])('tells of %s only when it cannot read the number', async (_name, error, banners) => {
    renderAdd('user');
    // An error given as the next pick makes the picker fail with it.
    picker.setNextPick(error);
    fireEvent.press(screen.getByRole('button', { name: 'select from contacts' }));
    await act(() => flushPromises());
    expect(Toast.show).toHaveBeenCalledTimes(banners);
    if (banners) {
      expect(Toast.show).toHaveBeenCalledWith({
        text: 'Wrong phone format',
        type: 'danger',
        icon: 'spellcheck',
      });
    }
  });
});
