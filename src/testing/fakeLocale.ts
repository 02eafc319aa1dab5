import type { LocalePort } from '../platform/locale/types';

const DEFAULT_FAKE_LOCALE = 'en_US';

let current = DEFAULT_FAKE_LOCALE;

/**
 * Stands in for the phone's locale in every test (the jest setup installs it and resets it before
 * each test): `fakeLocale.set('sv_SE')`. A module that reads the locale as it loads needs its own
 * `jest.mock` of the locale port instead.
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

/** The shape of the locale port module, for the jest setup. */
export const fakeLocaleModule = { localePort: fakeLocale };
