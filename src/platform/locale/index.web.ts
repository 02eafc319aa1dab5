/*
 * Answers which languages a browser's user prefers. The tags of navigator pass through
 * localeIdentifiers into one kept list, which serves both locale questions until forget empties
 * it. A languagechange event only calls back and leaves the kept list alone, so a listener that
 * wants the new languages has to call forget before asking again.
 */
import { localeIdentifiers } from './preferredLocales';
import type { LocalePort } from './types';

export type { LocalePort } from './types';

function navigatorLocales(): { languageTag: string }[] {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages;
  // An empty list counts as a missing one: [] with the language "de-AT" gives ["de-AT"].
  const tags = listed?.length ? listed : [navigator.language];
  return tags.map((languageTag) => ({ languageTag }));
}

let read: readonly string[] | undefined;

// Read once until forgotten: every text asks for the language.
const preferredLocales = () => (read ??= localeIdentifiers(navigatorLocales));

// Screen readers and the browser's own translation go by the page's language.
function showLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

const LANGUAGE_CHANGE = 'languagechange';

function onChange(callback: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  // Removal needs this same function reference; the wrapper also keeps the event object from the
  // callback.
  const listener = () => callback();
  window.addEventListener(LANGUAGE_CHANGE, listener);
  return () => window.removeEventListener(LANGUAGE_CHANGE, listener);
}

export const localePort: LocalePort = {
  // The first entry is always there, because localeIdentifiers puts the default into an otherwise
  // empty list.
  deviceLocale: () => preferredLocales()[0],
  preferredLocales,
  showLanguage,
  forget: () => {
    read = undefined;
  },
  onChange,
};
