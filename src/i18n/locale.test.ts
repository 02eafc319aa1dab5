import { fakeLocale } from '../testing/fakeLocale';
import { getCountryCode, getLanguageCode, getLocale } from './index';

afterEach(() => fakeLocale.reset());

describe('locale operations', () => {
  it.each<[string, string, string]>([
    ['sv_SE', 'sv', 'SE'],
    ['en_US', 'en', 'US'],
    ['en_gb', 'en', 'GB'],
    // A locale with only a language: the country code is then no real country.
    ['sv', 'sv', 'SV'],
  ])('%s has language %s and country %s', (locale, language, country) => {
    fakeLocale.set(locale);
    expect(getLocale()).toBe(locale);
    expect(getLanguageCode()).toBe(language);
    expect(getCountryCode()).toBe(country);
  });
});
