/*
 * Opens the system's contact picker and turns each outcome into a ContactPick: refused, cancelled,
 * or picked with name and numbers. Failures at any step leave as a ContactPickError.
 */
import { Contact, requestPermissionsAsync } from 'expo-contacts';
import { Platform } from 'react-native';

import { readPhoneNumbers, toContactPickError } from './pickedContact';
import type { ContactPick, ContactPicker } from './types';

export { ContactPickError, PARSE_ERROR, toContactPickError } from './pickedContact';
export type { ContactPick, ContactPicker, PickedContact } from './types';

// iOS's picker hands over only the chosen contact, so only Android asks for access first.
async function pickContact(): Promise<ContactPick> {
  try {
    // On iOS the left side is false, so the permission request is never made.
    if (Platform.OS === 'android' && !(await requestPermissionsAsync()).granted) {
      return { status: 'denied' };
    }
    const contact = await Contact.presentPicker();
    if (!contact) return { status: 'cancelled' };
    // The picked contact gives its details asynchronously, so both are read side by side.
    const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
    return { status: 'picked', contact: { name, phoneNumbers: readPhoneNumbers(phones) } };
  } catch (error) {
    // A PARSE_ERROR from readPhoneNumbers also passes here and keeps its code.
    throw toContactPickError(error);
  }
}

/** Phones have a contact picker. */
export const canPickContacts = true;

export const contacts: ContactPicker = { pickContact };
