import type { PhoneNumbers } from '../identity/phoneNumbers';
import { log } from '../core/log';

/** What a contact's number and name give the number field and the invitation. */
export interface ContactChoice {
  code: string;
  number: string;
  name: string;
  surname: string;
}

/**
 * A picked number in international form gives its own country code and national number; one the
 * parser cannot read, or picked before the parser has loaded, keeps the default code and the
 * number as picked. The name is the contact's
 * up to its first space, the surname the rest; a one-word name is all surname.
 */
export function contactChoice(
  picked: string,
  contactName: string,
  defaultCode: string,
  phoneNumbers: PhoneNumbers | null,
): ContactChoice {
  let code = defaultCode;
  let number = picked;
  try {
    if (phoneNumbers) {
      const parsed = phoneNumbers.parsePhoneNumberWithError(picked);
      code = `+${parsed.countryCallingCode}`;
      number = parsed.nationalNumber;
    }
  } catch (error) {
    log.info('[parsePhoneNumber] error', error);
  }
  const space = contactName.indexOf(' ');
  return space < 0
    ? { code, number, name: '', surname: contactName }
    : { code, number, name: contactName.slice(0, space), surname: contactName.slice(space + 1) };
}

/** The first of a contact's numbers, without white space; none when it has none. */
export function firstNumber(numbers: readonly string[]): string | undefined {
  const cleaned = numbers.map((number) => number.replace(/\s/g, '')).filter((n) => n !== '');
  return cleaned[0];
}
