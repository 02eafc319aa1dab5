/*
 * Checks which phone entries are read, skipped or refused, and which code a caught value ends up
 * with.
 */
import { ContactPickError, readPhoneNumbers, toContactPickError } from './pickedContact';

describe('readPhoneNumbers', () => {
  // An entry without a number is skipped without failing the rest, and the texts keep their spaces
  // and dashes.
  it.each<[unknown, string[]]>([
    [undefined, []],
    [[], []],
    [
      [{ number: '+46 70 123 45 67' }, { number: '070-1234567' }],
      ['+46 70 123 45 67', '070-1234567'],
    ],
    [[{ label: 'home' }, { number: null }, { number: '12' }], ['12']],
  ])('reads %j as %j', (phones, expected) => {
    expect(readPhoneNumbers(phones)).toEqual(expected);
  });

  // The outer brackets of each row are the argument list: the first row passes a list holding a
  // numeric number, the second a bare string, which is not a list at all.
  it.each<[unknown]>([[[{ number: 4670123 }]], ['+4670123'], [[{ number: { digits: '1' } }]]])(
    'fails with PARSE_ERROR on %j',
    (phones) => {
      expect(() => readPhoneNumbers(phones)).toThrow(
        expect.objectContaining({ code: 'PARSE_ERROR' }),
      );
    },
  );
});

describe('toContactPickError', () => {
  it.each<[unknown, string]>([
    [Object.assign(new Error('no'), { code: 'E_MISSING_PERMISSION' }), 'E_MISSING_PERMISSION'],
    [new Error('boom'), 'UNKNOWN'],
    ['boom', 'UNKNOWN'],
  ])('gives %p the code %p', (error, code) => {
    expect(toContactPickError(error)).toMatchObject({ code });
  });

  it('keeps a ContactPickError as it is', () => {
    const error = new ContactPickError('PARSE_ERROR', 'bad');
    // Compares identity, so an error that already has its code is not wrapped again.
    expect(toContactPickError(error)).toBe(error);
  });
});
