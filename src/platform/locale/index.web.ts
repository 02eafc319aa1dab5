import { localeIdentifiers } from './preferredLocales';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

function navigatorLocales(): { languageTag: string }[] {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages;
  const tags = listed?.length ? listed : [navigator.language];
  return tags.map((languageTag) => ({ languageTag }));
}

let read: readonly string[] | undefined;

// Read once: every text asks for the language.
const preferredLocales = () => (read ??= localeIdentifiers(navigatorLocales));

export const localePort: LocalePort = {
  deviceLocale: () => preferredLocales()[0],
  preferredLocales,
};
