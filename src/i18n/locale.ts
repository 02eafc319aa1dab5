import { localePort } from '../platform/locale';

/** The phone's locale identifier, as in "sv_SE". */
export function getLocale(): string {
  return localePort.deviceLocale();
}

/** The language code of a locale identifier: its first two characters. */
export function languageCodeOf(locale: string): string {
  return locale.slice(0, 2);
}

export function getLanguageCode(): string {
  return languageCodeOf(getLocale());
}

const COUNTRY = /^[A-Z]{2}$/;

function countryOf(locale: string): string | undefined {
  const parts = locale.split('_');
  const country = parts.length > 1 ? parts[parts.length - 1].toUpperCase() : '';
  return COUNTRY.test(country) ? country : undefined;
}

/**
 * The country of the first preferred locale that names one, in upper case; "" when none does. A
 * locale of only a language ("sv") names no country: its letters would read as another one (SV).
 */
export function getCountryCode(): string {
  const locales = localePort.preferredLocales?.() ?? [getLocale()];
  for (const locale of locales) {
    const country = countryOf(locale);
    if (country) return country;
  }
  return '';
}

/**
 * The locale and the country as one comparable text that begins with the locale identifier: it
 * changes whenever either does, so that what is drawn from them can follow.
 */
export function localeSnapshot(): string {
  return `${getLocale()} ${getCountryCode()}`;
}

let shownLanguage: string | undefined;

/** Hands the language of the texts on show to the platform, whenever it changes. */
export function showLanguage(language: string): void {
  if (language === shownLanguage) return;
  shownLanguage = language;
  localePort.showLanguage?.(language);
}
