/*
 * Checks that app data keeps its readable texts and icon names, drops the unreadable entries one
 * by one, and is null when the node itself is not a record.
 */
import { parseAppData } from './appData';

describe('parseAppData', () => {
  it('keeps the texts per language and the icon names', () => {
    expect(
      parseAppData({
        translations: { en: { OK: 'Okay' }, sv: { OK: 'Ok' } },
        icons: { MEASURE_ICON_TEMP: 'thermometer' },
      }),
    ).toStrictEqual({
      translations: { en: { OK: 'Okay' }, sv: { OK: 'Ok' } },
      icons: { MEASURE_ICON_TEMP: 'thermometer' },
    });
  });

  // An array passes as a record keyed by index, so ['help'] becomes { 0: 'help' }; the text under
  // "sv" is no table and loses the whole language.
  it('leaves out texts that are not text and languages that are not tables', () => {
    expect(
      parseAppData({
        translations: { en: { OK: 'Okay', CANCEL: 3 }, sv: 'Ok' },
        icons: ['help'],
      }),
    ).toStrictEqual({ translations: { en: { OK: 'Okay' } }, icons: { 0: 'help' } });
  });

  it.each<[unknown, unknown]>([
    [null, null],
    ['data', null],
    [{ translations: 'x', icons: 4 }, {}],
  ])('reads %p as %p', (value, expected) => {
    expect(parseAppData(value)).toStrictEqual(expected);
  });
});
