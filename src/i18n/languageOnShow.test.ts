/*
 * Checks which language a lookup reports to the platform, and that repeats are not reported. The
 * platform port is replaced by a double whose locale each test sets, and every test loads its own
 * copy of the translate module.
 */
import type { Translate } from './translate';

/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outside variables only when
 * their names begin with "mock".
 */
let mockLocale = 'en_US';
const mockShowLanguage = jest.fn();

jest.mock('../platform/locale', () => ({
  localePort: { deviceLocale: () => mockLocale, showLanguage: mockShowLanguage },
}));

// A fresh module each test: it remembers the language it last handed on.
function loadTranslateWith(): (translations: unknown) => Translate {
  // The callback of `isolateModules` runs at once, so this is set before the check below, which
  // also narrows the type.
  let loaded: ((translations: unknown) => Translate) | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    loaded = (require('./translate') as typeof import('./translate')).translateWith;
  });
  if (!loaded) throw new Error('translate did not load');
  return loaded;
}

// The loaded copies share this one mock, so calls from an earlier test would otherwise be counted.
beforeEach(() => mockShowLanguage.mockReset());

describe('the language on show', () => {
  it.each<[string, string, unknown, string]>([
    ['Swedish on a Swedish phone', 'sv_SE', undefined, 'sv'],
    ['Swedish for a locale of only a language', 'sv', undefined, 'sv'],
    ['English on a German phone without German texts', 'de_DE', { en: { OK: 'Okay' } }, 'en'],
    ['German once the backend has German texts', 'de_DE', { de: { OK: 'Gut' } }, 'de'],
  ])('is %s', (_, locale, translations, language) => {
    mockLocale = locale;
    // The first call only binds the texts; the second looks up a key, and that reports the
    // language.
    loadTranslateWith()(translations)('OK');
    expect(mockShowLanguage.mock.calls).toEqual([[language]]);
  });

  it('is handed on again only when it changes', () => {
    mockLocale = 'de_DE';
    const translateWith = loadTranslateWith();
    translateWith(undefined)('OK');
    translateWith(undefined)('CANCEL');
    translateWith({ de: { OK: 'Gut' } })('OK');
    translateWith({ de: { OK: 'Gut' } })('CANCEL');
    // Four lookups give two reports: English while there are no German texts, then German from the
    // third lookup on.
    expect(mockShowLanguage.mock.calls).toEqual([['en'], ['de']]);
  });
});
