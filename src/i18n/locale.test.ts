import { getCountryCode, getLanguageCode, getLocale } from './index';

let mockLocales: string[] = [];

// A port with the whole list of preferred locales, which the shared double does not have.
jest.mock('../platform/locale', () => ({
  localePort: { deviceLocale: () => mockLocales[0], preferredLocales: () => mockLocales },
}));

describe('locale operations', () => {
  it.each<[string[], string, string]>([
    [['sv_SE'], 'sv', 'SE'],
    [['en_US'], 'en', 'US'],
    [['en_gb'], 'en', 'GB'],
    // Only a language: its letters are no country ("SV" would be El Salvador).
    [['sv'], 'sv', ''],
    [['sv', 'en_US'], 'sv', 'US'],
    [['sv', 'en', 'de_AT', 'en_GB'], 'sv', 'AT'],
    [['sv', 'fi'], 'sv', ''],
  ])('%j has language %s and country %p', (locales, language, country) => {
    mockLocales = locales;
    expect(getLocale()).toBe(locales[0]);
    expect(getLanguageCode()).toBe(language);
    expect(getCountryCode()).toBe(country);
  });
});
