/*
 * Checks the rules that merging the label tables relies on, namely unique keys and matching
 * languages, then that `translate` serves the merged labels and lets backend texts override them.
 */
import { fakeLocale } from '../../testing/fakeLocale';
import { setTranslationsSource } from '../backendTexts';
import { translate } from '../translate';
import { LABEL_TABLES } from './index';

/**
 * Matches `%{name}` and upper-case words joined by underscores; "SMS" has no underscore, so "SMS
 * code" and "sms-kod" agree.
 */
const PLACEHOLDER = /%\{\w+\}|\b[A-Z]+(?:_[A-Z]+)+\b/g;

function placeholders(text: string): string {
  // Sorted, because word order may differ between the languages.
  return (text.match(PLACEHOLDER) ?? []).sort().join();
}

describe('added label tables', () => {
  const tables = Object.entries(LABEL_TABLES);

  it('no two subsystems add the same key', () => {
    const keys = tables.flatMap(([, table]) => Object.keys(table.en));
    // Keeps each key whose first position is an earlier one, so a failure lists the repeats.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it.each(tables)('%s has both languages for every key, with the same placeholders', (_, table) => {
    const english: Readonly<Record<string, string>> = table.en;
    const swedish: Readonly<Record<string, string>> = table.sv;
    expect(Object.keys(swedish).sort()).toEqual(Object.keys(english).sort());
    const faulty = Object.keys(english).filter(
      (key) =>
        english[key].trim() === '' ||
        (swedish[key] ?? '').trim() === '' ||
        placeholders(english[key]) !== placeholders(swedish[key]),
    );
    expect(faulty).toEqual([]);
  });

  it.each([
    ['en_GB', 'back'],
    ['sv_SE', 'tillbaka'],
    ['de_DE', 'back'],
  ])('translate finds an added label for %s', (locale, text) => {
    fakeLocale.set(locale);
    expect(translate('LABEL_BACK')).toBe(text);
  });

  it('the backend can replace an added label like any other text', () => {
    // Holds for whichever locale is current, as backend English comes before both built-in tables.
    setTranslationsSource(() => ({ en: { LABEL_BACK: 'go back' } }));
    try {
      expect(translate('LABEL_BACK')).toBe('go back');
    } finally {
      // The source is shared by the whole module, so it is unset even when the expectation fails.
      setTranslationsSource(undefined);
    }
  });
});
