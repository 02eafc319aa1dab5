/*
 * Checks how a locale identifier is put together from a platform's language code, region code and
 * tag. Each row gives the parts and the expected result, which runs through the one assertion at
 * the end; null stands for input in which no language can be read.
 */
import { parseLocaleIdentifier, type LocaleParts } from './localeIdentifier';

describe('parseLocaleIdentifier', () => {
  // A valid region code beats the tag, so "en-US" with region "SE" gives "en_SE". For "zh-Hans-CN"
  // the four-letter "Hans" fails the two-letter country test and "CN" is taken.
  it.each<[string, LocaleParts | null | undefined, string | null]>([
    ['language and region', { languageCode: 'sv', regionCode: 'SE' }, 'sv_SE'],
    [
      'the region setting over the tag',
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'SE' },
      'en_SE',
    ],
    [
      'the tag when codes are missing',
      { languageTag: 'sv-SE', languageCode: null, regionCode: null },
      'sv_SE',
    ],
    ['an underscore tag', { languageTag: 'de_AT' }, 'de_AT'],
    ['a tag with a script', { languageTag: 'zh-Hans-CN' }, 'zh_CN'],
    ['normalised case', { languageCode: 'SV', regionCode: 'se' }, 'sv_SE'],
    [
      'a language without a region',
      { languageTag: 'sv', languageCode: 'sv', regionCode: null },
      'sv',
    ],
    ['a numeric region is no country', { languageTag: 'es-419', regionCode: '419' }, 'es'],
    ['nothing', undefined, null],
    ['an empty tag', { languageTag: '' }, null],
    ['a tag that is no language', { languageTag: '123' }, null],
  ])('%s', (_, parts, expected) => {
    expect(parseLocaleIdentifier(parts)).toBe(expected);
  });
});
