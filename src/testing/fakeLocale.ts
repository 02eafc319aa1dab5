import type { LocalePort } from '../platform/locale/types';

const DEFAULT_FAKE_LOCALE = 'en_US';

let current = DEFAULT_FAKE_LOCALE;

/**
 * Stands in for the phone's locale. In a test file:
 * `jest.mock('<path>/platform/locale', () => jest.requireActual('<path>/testing/fakeLocale').fakeLocaleModule);`
 * then `fakeLocale.set('sv_SE')`, and `fakeLocale.reset()` after each test.
 */
export const fakeLocale: LocalePort & { set(locale: string): void; reset(): void } = {
  deviceLocale: () => current,
  set: (locale) => {
    current = locale;
  },
  reset: () => {
    current = DEFAULT_FAKE_LOCALE;
  },
};

/** The shape of the locale port module, for `jest.mock`. */
export const fakeLocaleModule = { localePort: fakeLocale };
