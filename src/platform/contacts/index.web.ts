import type { ContactPicker } from './types';

export { ContactPickError, PARSE_ERROR, toContactPickError } from './pickedContact';
export type { ContactPick, ContactPicker, PickedContact } from './types';

/** A browser has no contact picker, so the app offers none. */
export const canPickContacts = false;

export const contacts: ContactPicker = {
  pickContact: async () => ({ status: 'unavailable' }),
};
