import type { ContactPicker } from './types';

export { ContactPickError, PARSE_ERROR } from './pickedContact';
export type { ContactPick, ContactPicker, PickedContact } from './types';

export const contacts: ContactPicker = {
  pickContact: async () => ({ status: 'unavailable' }),
};
