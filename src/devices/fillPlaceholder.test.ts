/*
 * Checks `fillEvery` on real translated texts, which hold the placeholder twice, and on small
 * inputs for its edge cases.
 */
import { translate } from '../i18n';
import { fillEvery } from './fillPlaceholder';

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
