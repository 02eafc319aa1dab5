/*
 * Checks which keys count as days and that an index lists them newest first, judged by key alone.
 */
import { isDayKey, parseDayIndex } from './dayIndex';

describe('day index', () => {
  // Eight-digit keys sort as text in date order, so reversing puts 20240101 ahead of 20231231; the
  // values true and 1 make no difference.
  it('orders the days newest first across a change of year', () => {
    expect(parseDayIndex({ 20240101: true, 20240215: true, 20231231: 1 })).toEqual([
      '20240215',
      '20240101',
      '20231231',
    ]);
  });

  it.each<[unknown, boolean]>([
    ['20240115', true],
    ['2024011', false],
    ['2024-01-15', false],
    ['../20240115', false],
    [20240115, false],
  ])('takes %p for a day key: %p', (key, expected) => {
    expect(isDayKey(key)).toBe(expected);
  });

  it('leaves out keys that are not days, and reads an absent index as no days', () => {
    expect(parseDayIndex({ 20240115: true, latest: true })).toEqual(['20240115']);
    expect(parseDayIndex(null)).toEqual([]);
  });
});
