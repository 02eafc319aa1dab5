/*
 * Compares the app's own table of calling codes with the libphonenumber-js metadata, so that a
 * difference after a library update shows up here.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/max';

import { CALLING_CODE_COUNTRIES, callingCodeOf } from './callingCodes';

describe('the calling codes shown before the phone-number metadata has loaded', () => {
  it('are those of the metadata, for every country it knows', () => {
    const countries = getCountries();
    expect([...CALLING_CODE_COUNTRIES].sort()).toEqual([...countries].sort());
    const differing = countries.filter(
      (country) => callingCodeOf(country) !== getCountryCallingCode(country),
    );
    expect(differing).toEqual([]);
  });

  // Names such as toString would be found on a plain object's prototype, so the lookup must not
  // return inherited members.
  it.each(['XX', 'se', '', 'toString', '__proto__'])('know no country %p', (country) => {
    expect(callingCodeOf(country)).toBeNull();
  });
});
