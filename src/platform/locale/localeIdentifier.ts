/** What the platform may tell about a locale; any part can be missing. */
export interface LocaleParts {
  readonly languageTag?: string | null;
  readonly languageCode?: string | null;
  readonly regionCode?: string | null;
}

export const DEFAULT_LOCALE = 'en_US';

const LANGUAGE = /^[a-z]{2,3}$/i;
const COUNTRY = /^[a-z]{2}$/i;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "sv_SE" from the parts or the tag; null when no language can be read. */
export function parseLocaleIdentifier(parts: LocaleParts | null | undefined): string | null {
  const tag = text(parts?.languageTag).split(/[-_]/);
  const language = text(parts?.languageCode) || tag[0];
  if (!LANGUAGE.test(language)) return null;
  const tagCountry = tag.slice(1).find((part) => COUNTRY.test(part)) ?? '';
  const country = COUNTRY.test(text(parts?.regionCode)) ? text(parts?.regionCode) : tagCountry;
  const code = language.toLowerCase();
  return country ? `${code}_${country.toUpperCase()}` : code;
}
