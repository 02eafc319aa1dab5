import { localePort } from '../platform/locale';

/** The phone's locale identifier, as in "sv_SE". */
export function getLocale(): string {
  return localePort.deviceLocale();
}

export function getLanguageCode(): string {
  return getLocale().slice(0, 2);
}

export function getCountryCode(): string {
  return getLocale().slice(-2).toUpperCase();
}
