/*
 * Guards the built-in English and Swedish tables against drifting apart. Both are compared with a
 * fixture of expected keys, and Swedish is then compared with English text by text for missing
 * translations and changed placeholders. A few English texts are pinned exactly.
 */
import { en, type TranslationKey } from './en';
import { ENGLISH_ONLY_KEYS } from './englishOnly';
import { BUILT_IN_KEYS } from './keys.fixture';
import { sv } from './sv';

// Words that Swedish writes exactly as English does.
const SAME_IN_SWEDISH: readonly TranslationKey[] = [
  'DEVICES_POWER_SUPPLY_USB',
  'DEVICES_SENSORS_STATUS',
  'DEVICES_SENSORS_STATUS_ALIVE',
  'MEASURE_UNIT_CEL',
  'MEASURE_UNIT_LUX',
  'OK',
  'OK_UPPERCASE',
  'SETTINGS_GATEWAY_IMEI',
  'SETTINGS_GATEWAY_VERSION',
  'SETTINGS_PROFILE_ALIAS_LABEL',
  'SETTINGS_STATUS',
];

/**
 * An underscore counts as a word character, so the boundaries keep SURNAME from matching inside
 * USER_SURNAME.
 */
const SCREEN_PLACEHOLDER =
  /\b(USER_ALIAS|SYSTEM_NAME|SYSTEM_ADDRESS|GW_NAME|GW_ADDRESS|USER_NAME|SURNAME|USER_SURNAME|PHONE_NUMBER|SENSOR_LOCATION)\b/g;
const CONTEXT_PLACEHOLDER = /%\{\w+\}/g;

/**
 * Sorting allows another word order, while repeats stay in the list, so using a placeholder twice
 * in one language and once in the other is a mismatch.
 */
function placeholders(text: string): string[] {
  return [
    ...(text.match(SCREEN_PLACEHOLDER) ?? []),
    ...(text.match(CONTEXT_PLACEHOLDER) ?? []),
  ].sort();
}

/**
 * `Object.entries` widens keys to plain strings; the cast lets them index the English table.
 */
const swedishEntries = Object.entries(sv) as [keyof typeof sv, string][];

describe('built-in tables', () => {
  it('English has exactly the product keys', () => {
    // The fixture is copied first because `sort` reorders an array in place.
    expect(Object.keys(en).sort()).toEqual([...BUILT_IN_KEYS].sort());
  });

  it('Swedish has the same keys but the English-only ones', () => {
    const englishOnly: readonly string[] = ENGLISH_ONLY_KEYS;
    const expected = BUILT_IN_KEYS.filter((key) => !englishOnly.includes(key));
    expect(Object.keys(sv).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['English', en],
    ['Swedish', sv],
  ])('%s has no empty text', (_, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('Swedish translates every text whose words differ', () => {
    const untranslated = swedishEntries
      .filter(([key, text]) => text === en[key])
      .map(([key]) => key)
      .sort();
    // Exact equality works both ways: a new text identical to English must be added to the list,
    // and a listed one that gets its own wording must be taken off.
    expect(untranslated).toEqual([...SAME_IN_SWEDISH].sort());
  });

  it('Swedish keeps the placeholders of each English text', () => {
    // Joined to compare the contents, since two arrays are never equal by `!==`.
    const mismatched = swedishEntries
      .filter(([key, text]) => placeholders(text).join() !== placeholders(en[key]).join())
      .map(([key, text]) => ({ key, sv: placeholders(text), en: placeholders(en[key]) }));
    expect(mismatched).toEqual([]);
  });

  // Outer spaces and the kind of apostrophe are part of these texts, so trimming " at " or
  // straightening the curly one in "sensor’s" fails here.
  it.each<[TranslationKey, string]>([
    ['AT', ' at '],
    ['SETTINGS_SECONDS', 's'],
    ['EVERYTHING_FINE', "Everything's fine"],
    ['SMOKE_SENSOR_INSTALLATION_STEP_3', 'Install the sensor’s cover in desired location.'],
    [
      'INVITE_PREVIEW_CONTENT',
      ' Do you want user with phone number: PHONE_NUMBER allow to activate and deactivate the intrusion detection system, see all system activity and receive alerts?',
    ],
  ])('English %s keeps its exact wording and spaces', (key, text) => {
    expect(en[key]).toBe(text);
  });
});
