import { localeIdentifiers } from './preferredLocales';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

function navigatorLocales(): { languageTag: string }[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((languageTag) => ({ languageTag }));
}

const preferredLocales = () => localeIdentifiers(navigatorLocales);

export const localePort: LocalePort = {
  deviceLocale: () => preferredLocales()[0],
  preferredLocales,
};
