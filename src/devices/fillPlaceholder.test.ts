import { translate } from '../i18n';
import { fillEvery, fillFirst } from './fillPlaceholder';

describe('fillEvery', () => {
  it.each([
    [
      'DOOR_SENSOR_INSTALLATION_WRONG_SENSOR_FOUND',
      'Opening the door was detected by the sensor: Hall which has been already installed. Please test the new sensor. Make sure the Hall sensor will not be activated.',
    ],
    [
      'SMOKE_SENSOR_INSTALLATION_WRONG_SENSOR_FOUND',
      'Smoke was detected by the sensor: Hall which has been already installed. Please test the new sensor. Make sure the Hall sensor will not be activated.',
    ],
    [
      'WATER_SENSOR_INSTALLATION_WRONG_SENSOR_FOUND',
      'Water was detected by the sensor: Hall which has been already installed. Please test the new sensor. Make sure the Hall sensor will not be activated.',
    ],
  ])('fills both places in %s', (key, expected) => {
    // Replacing only the first occurrence would leave `SENSOR_LOCATION` standing in the last
    // sentence and fail here.
    expect(fillEvery(translate(key), 'SENSOR_LOCATION', 'Hall')).toBe(expected);
  });

  // `String.replace` would read `$&` and `$1` as patterns; split and join insert them literally.
  // An empty value just removes the placeholder, so "X and X" becomes " and ".
  it.each([
    ['a value with replacement patterns', 'at X.', 'X', '$& $1', 'at $& $1.'],
    ['no placeholder', 'plain', 'X', 'y', 'plain'],
    ['an empty value', 'X and X', 'X', '', ' and '],
  ])('%s', (_case, text, placeholder, value, expected) => {
    expect(fillEvery(text, placeholder, value)).toBe(expected);
  });
});

describe('fillFirst', () => {
  const QUESTION = 'Do you want to request access to GW_NAME at GW_ADDRESS?';

  it.each([
    [
      'plain values',
      'Cottage',
      'Lake road 1',
      'Do you want to request access to Cottage at Lake road 1?',
    ],
    [
      'replacement patterns',
      "$& $' $1",
      '$$ 5',
      "Do you want to request access to $& $' $1 at $$ 5?",
    ],
    [
      'a name holding the other placeholder',
      'GW_ADDRESS house',
      'Lake road 1',
      'Do you want to request access to GW_ADDRESS house at Lake road 1?',
    ],
    ['empty values', '', '', 'Do you want to request access to  at ?'],
  ])('%s are taken as they are', (_case, name, address, expected) => {
    expect(fillFirst(QUESTION, { GW_NAME: name, GW_ADDRESS: address })).toBe(expected);
  });

  it.each([
    ['only the first of each', 'A and A', { A: 'x' }, 'x and A'],
    ['a placeholder that begins a longer one', 'NAME_2 NAME', { NAME: 'a', NAME_2: 'b' }, 'b a'],
    ['characters that patterns read', 'a.b (a.b)', { '(a.b)': 'c' }, 'a.b c'],
    ['no placeholders', 'plain', {}, 'plain'],
  ])('%s', (_case, text, values, expected) => {
    expect(fillFirst(text, values)).toBe(expected);
  });
});
