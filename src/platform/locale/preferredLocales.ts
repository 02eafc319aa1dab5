import { DEFAULT_LOCALE, parseLocaleIdentifier, type LocaleParts } from './localeIdentifier';

/** The readable locales of the platform's list, in its order; the default when none is. */
export function localeIdentifiers(
  read: () => readonly (LocaleParts | null | undefined)[],
): string[] {
  let listed: readonly (LocaleParts | null | undefined)[];
  try {
    listed = read();
  } catch {
    listed = [];
  }
  const identifiers = (Array.isArray(listed) ? listed : [])
    .map(parseLocaleIdentifier)
    .filter((identifier): identifier is string => identifier !== null);
  return identifiers.length > 0 ? identifiers : [DEFAULT_LOCALE];
}
