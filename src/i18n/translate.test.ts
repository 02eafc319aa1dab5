/*
 * Exercises `translate` from end to end through a fake locale and a replaceable source of backend
 * texts. The cases cover the order in which tables are tried, malformed backend data, the filling
 * of placeholders and the fallback. Locale and source are shared module state, so they are put
 * back after each test.
 */
import { fakeLocale } from '../testing/fakeLocale';
import { en } from './en';
import { ENGLISH_ONLY_KEYS } from './englishOnly';
import { setTranslationsSource, translate, type TranslationContext } from './index';

/**
 * The source is a function that `translate` calls on each lookup, so these texts hold until the
 * source is replaced.
 */
function useBackendTexts(translations: unknown): void {
  setTranslationsSource(() => translations);
}

// Without this, a Swedish locale or a backend text from one test would change the results of the
// next.
afterEach(() => {
  fakeLocale.reset();
  setTranslationsSource(undefined);
});

describe('translate lookup order', () => {
  // Each row gives a title, locale, backend texts, key and expected text. With sv_SE and only a
  // backend English CANCEL, the backend's Swedish is absent and its English "Stop" wins before the
  // built-in "avbryt" is tried. Empty texts count as absent at every step.
  it.each<[string, string, unknown, string, string]>([
    [
      'backend text in the phone language',
      'sv_SE',
      { sv: { OK: 'Okej' }, en: { OK: 'Okay' } },
      'OK',
      'Okej',
    ],
    [
      'backend English before built-in Swedish',
      'sv_SE',
      { en: { CANCEL: 'Stop' } },
      'CANCEL',
      'Stop',
    ],
    [
      'backend text of a third language is not used',
      'sv_SE',
      { de: { CANCEL: 'abbrechen' } },
      'CANCEL',
      'avbryt',
    ],
    [
      'backend Swedish is not shown on an English phone',
      'en_US',
      { sv: { OK: 'Okej' } },
      'OK',
      'ok',
    ],
    [
      'backend texts for a language without a table',
      'de_DE',
      { de: { CANCEL: 'abbrechen' } },
      'CANCEL',
      'abbrechen',
    ],
    [
      'empty backend texts do not hide the built-in one',
      'sv_SE',
      { sv: { CANCEL: '' }, en: { CANCEL: '' } },
      'CANCEL',
      'avbryt',
    ],
    [
      'an empty backend text falls through to backend English',
      'sv_SE',
      { sv: { CANCEL: '' }, en: { CANCEL: 'Stop' } },
      'CANCEL',
      'Stop',
    ],
    ['built-in Swedish', 'sv_SE', undefined, 'CANCEL', 'avbryt'],
    ['built-in English', 'en_GB', undefined, 'CANCEL', 'cancel'],
    ['built-in English on a phone in another language', 'de_DE', undefined, 'OK', 'ok'],
    [
      'a key only the backend has',
      'en_US',
      { en: { ARM_FAILED: 'Arming failed' } },
      'ARM_FAILED',
      'Arming failed',
    ],
    ['a key no table has shows as itself', 'sv_SE', { sv: {} }, 'ARM_FAILED', 'ARM_FAILED'],
  ])('%s', (_, locale, translations, key, expected) => {
    fakeLocale.set(locale);
    useBackendTexts(translations);
    expect(translate(key)).toBe(expected);
  });

  it('works with no source of backend texts', () => {
    // With the source unset the backend texts are undefined, so both backend steps find nothing
    // and the built-in table answers.
    expect(translate('YES')).toBe('yes');
  });

  it('reads the locale and the backend texts afresh on every call', () => {
    let translations: unknown;
    // The source closes over the variable, so each assignment below reaches the next lookup
    // without setting the source again.
    setTranslationsSource(() => translations);
    expect(translate('NO')).toBe('no');
    fakeLocale.set('sv_SE');
    expect(translate('NO')).toBe('nej');
    translations = { sv: { NO: 'nä' } };
    expect(translate('NO')).toBe('nä');
    // Built-in Swedish returns once the backend texts are gone, which shows that no earlier result
    // is kept.
    translations = undefined;
    expect(translate('NO')).toBe('nej');
  });

  // The Swedish table lacks these keys, so the lookup goes one step further, to built-in English.
  it.each(ENGLISH_ONLY_KEYS)('shows %s in English on a Swedish phone', (key) => {
    fakeLocale.set('sv_SE');
    expect(translate(key)).toBe(en[key]);
  });

  it('shows a key that Swedish has in Swedish', () => {
    fakeLocale.set('sv_SE');
    expect(translate('USER')).toBe('Användare');
  });
});

describe('translate with malformed backend texts', () => {
  // On a Swedish phone the expected "avbryt" can come only from the built-in Swedish table.
  beforeEach(() => fakeLocale.set('sv_SE'));

  // The shape is checked at each level: the whole set, the language within it, then the single
  // text. A failure at any level counts as an absent text and the lookup goes on.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'sv'],
    ['a list', [{ CANCEL: 'x' }]],
    ['a language that is a text', { sv: 'CANCEL' }],
    ['a language that is a list', { sv: ['x'] }],
    ['a text that is a number', { sv: { CANCEL: 7 } }],
    ['a text that is a record', { sv: { CANCEL: { text: 'x' } } }],
  ])('ignores %s', (_, translations) => {
    useBackendTexts(translations);
    expect(translate('CANCEL')).toBe('avbryt');
  });

  // One bad text does not discard its language: the number under CANCEL is skipped while OK is
  // still read from the same record.
  it('ignores a malformed text but keeps the good ones beside it', () => {
    useBackendTexts({ sv: { CANCEL: 7, OK: 'Okej' } });
    expect(translate('CANCEL')).toBe('avbryt');
    expect(translate('OK')).toBe('Okej');
  });

  it('survives a source that throws', () => {
    // The error is caught where the source is read and turned into undefined, so a failing source
    // acts like one without texts.
    setTranslationsSource(() => {
      throw new Error('store is gone');
    });
    expect(translate('CANCEL')).toBe('avbryt');
  });

  // Every object inherits these names, so a plain property read would find something. The lookup
  // accepts own properties only, finds none and shows the key itself.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'never takes %s from an object prototype',
    (key) => {
      useBackendTexts({ sv: {}, en: {} });
      expect(translate(key)).toBe(key);
    },
  );
});

describe('translate placeholders', () => {
  // Its English text has the single placeholder `%{gwName}`, so each case shows the effect of one
  // value.
  const battery = 'NOTIFICATIONS_BATTERY_LOW_TEXT';

  // An empty, null or absent value leaves the placeholder visible. The number 0 becomes the text
  // "0" before the emptiness test, so it is filled in. Signs such as "$&" stay literal because a
  // function, not a pattern string, supplies the replacement.
  it.each<[string, Record<string, string | number | null | undefined> | undefined, string]>([
    ['a name', { gwName: 'Cabin' }, 'Gateway Cabin has low battery'],
    ['no context', undefined, 'Gateway %{gwName} has low battery'],
    [
      'a context without the name',
      { phoneNumber: '+46700000000' },
      'Gateway %{gwName} has low battery',
    ],
    ['an empty value', { gwName: '' }, 'Gateway %{gwName} has low battery'],
    ['a missing value', { gwName: null }, 'Gateway %{gwName} has low battery'],
    ['a number', { gwName: 0 }, 'Gateway 0 has low battery'],
    [
      'replacement patterns taken literally',
      { gwName: "$& $1 $'" },
      "Gateway $& $1 $' has low battery",
    ],
  ])('fills %s', (_, context, expected) => {
    expect(translate({ key: battery, context })).toBe(expected);
    // The key with a separate context must act like the request object, since both become the same
    // request before the lookup.
    expect(translate(battery, context)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'Cabin'],
    ['a list', ['Cabin']],
  ])('treats a context that is %s as empty', (_, context) => {
    // The cast passes values that the type forbids but data at run time may still hold.
    expect(translate({ key: battery, context: context as TranslationContext })).toBe(
      'Gateway %{gwName} has low battery',
    );
  });

  // The pattern is global, so both uses of `%{from}` are filled in one pass.
  it('fills several placeholders, each wherever it occurs', () => {
    useBackendTexts({ en: { ROUTE: '%{from} to %{to}, back to %{from}' } });
    expect(translate('ROUTE', { from: 'Home', to: 'Office' })).toBe('Home to Office, back to Home');
  });

  it('leaves a placeholder whose name an object prototype has', () => {
    useBackendTexts({ en: { PROTO: 'Hello %{constructor}' } });
    // An empty record still inherits `constructor`, but only its own values fill placeholders.
    expect(translate('PROTO', {})).toBe('Hello %{constructor}');
  });

  it('leaves the upper-case placeholder words for the screen', () => {
    // Only names written as `%{name}` are filled, so the USER_ALIAS value in the context goes
    // unused and the word stays in the text.
    expect(translate('NOTIFICATION_ARMED', { USER_ALIAS: 'Anna' })).toBe(
      'USER_ALIAS armed SYSTEM_NAME',
    );
  });

  it('fills backend texts in the phone language too', () => {
    fakeLocale.set('sv_SE');
    expect(translate(battery, { gwName: 'Stugan' })).toBe(
      'Basstationen Stugan har låg batterinivå',
    );
  });
});

describe('translate fallback', () => {
  // The fallback is tried after all tables and, like them, is skipped when empty, so the key is
  // shown in the end. MEASURE_TYPE_TEMP is built in, so its fallback "TEMP" is never reached.
  it.each<[string, string, string | undefined, string]>([
    ['a key no table has gives the fallback', 'MEASURE_TYPE_HUM', 'HUM', 'HUM'],
    ['without a fallback it gives the key', 'MEASURE_TYPE_HUM', undefined, 'MEASURE_TYPE_HUM'],
    ['an empty fallback gives the key', 'MEASURE_TYPE_HUM', '', 'MEASURE_TYPE_HUM'],
    ['a known key ignores the fallback', 'MEASURE_TYPE_TEMP', 'TEMP', 'Temperature'],
  ])('%s', (_, key, fallback, expected) => {
    expect(translate({ key, fallback })).toBe(expected);
  });

  it('prefers a backend text over the fallback', () => {
    // The key has no built-in text, so the backend's is the only one that can come before the
    // fallback.
    useBackendTexts({ en: { MEASURE_TYPE_HUM: 'Humidity' } });
    expect(translate({ key: 'MEASURE_TYPE_HUM', fallback: 'HUM' })).toBe('Humidity');
  });

  // Filling happens after a text is chosen, so a fallback takes the context just as a table's text
  // does.
  it('fills the placeholders of the fallback', () => {
    expect(
      translate({ key: 'UNKNOWN_NOTE', fallback: 'About %{gwName}', context: { gwName: 'Cabin' } }),
    ).toBe('About Cabin');
  });
});
