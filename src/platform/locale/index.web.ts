import { getLocales } from 'expo-localization';

import { DEFAULT_LOCALE, parseLocaleIdentifier, type LocaleParts } from './localeIdentifier';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

function preferredLocale(): LocaleParts | undefined {
  try {
    return getLocales()[0];
  } catch {
    return undefined;
  }
}

function navigatorLocale(): LocaleParts | undefined {
  return typeof navigator === 'undefined' ? undefined : { languageTag: navigator.language };
}

export const localePort: LocalePort = {
  deviceLocale: () =>
    parseLocaleIdentifier(preferredLocale()) ??
    parseLocaleIdentifier(navigatorLocale()) ??
    DEFAULT_LOCALE,
};
