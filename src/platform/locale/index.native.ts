import { getLocales } from 'expo-localization';

import { DEFAULT_LOCALE, parseLocaleIdentifier, type LocaleParts } from './localeIdentifier';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

// iOS reports the region of the Region setting and Android the system locale's country.
function preferredLocale(): LocaleParts | undefined {
  try {
    return getLocales()[0];
  } catch {
    return undefined;
  }
}

export const localePort: LocalePort = {
  deviceLocale: () => parseLocaleIdentifier(preferredLocale()) ?? DEFAULT_LOCALE,
};
