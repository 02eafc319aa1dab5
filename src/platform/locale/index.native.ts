import { getLocales } from 'expo-localization';

import { localeIdentifiers } from './preferredLocales';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

// iOS reports the region of the Region setting and Android the system locale's country.
const preferredLocales = () => localeIdentifiers(getLocales);

export const localePort: LocalePort = {
  deviceLocale: () => preferredLocales()[0],
  preferredLocales,
};
