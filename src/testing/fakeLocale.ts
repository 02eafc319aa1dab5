import type { LocalePort } from '../platform/locale/types';

const DEFAULT_FAKE_LOCALE = 'en_US';

let current = DEFAULT_FAKE_LOCALE;
const changeListeners = new Set<() => void>();

export interface FakeLocale extends LocalePort {
  /** The phone's locale from now on, as the next ask reads it. */
  set(locale: string): void;
  /** Sets the locale and tells of the change, as a browser's "languagechange" does. */
  change(locale: string): void;
  reset(): void;
  /** How many are listening for changes that the platform tells of. */
  readonly changeListenerCount: number;
}

/**
 * Stands in for the phone's locale in every test (the jest setup installs it and resets it before
 * each test): `fakeLocale.set('sv_SE')`. A module that reads the locale as it loads needs its own
 * `jest.mock` of the locale port instead.
 */
export const fakeLocale: FakeLocale = {
  deviceLocale: () => current,
  set: (locale) => {
    current = locale;
  },
  change: (locale) => {
    current = locale;
    [...changeListeners].forEach((listener) => listener());
  },
  onChange: (callback) => {
    const listener = () => callback();
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },
  reset: () => {
    current = DEFAULT_FAKE_LOCALE;
  },
  get changeListenerCount() {
    return changeListeners.size;
  },
};

/** The shape of the locale port module, for the jest setup. */
export const fakeLocaleModule = { localePort: fakeLocale };
