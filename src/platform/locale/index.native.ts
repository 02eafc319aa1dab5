import { getLocales } from 'expo-localization';

import { localeIdentifiers } from './preferredLocales';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

let read: readonly string[] | undefined;

// iOS reports the region of the Region setting and Android the system locale's country. Read once
// until forgotten: the first read sets up the platform's number formats, which costs time at
// start-up.
const preferredLocales = () => (read ??= localeIdentifiers(getLocales));

export const localePort: LocalePort = {
  deviceLocale: () => preferredLocales()[0],
  preferredLocales,
  forget: () => {
    read = undefined;
  },
};
