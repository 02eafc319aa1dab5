/*
 * Checks that a day of events becomes a list with keys, hidden events included, since the parser
 * passes the hide flag on and filters nothing by it.
 */
import { parseEventDay, parseEventRecord } from './events';

describe('events', () => {
  it('reads an alarm event, a hidden one and leaves out children that are not records', () => {
    expect(
      parseEventDay({
        e1: { type: 'ALARM', when: 5, alarmType: 'SMOKE', chatId: 'c1' },
        e2: { type: 'ARMING', when: 6, alias: 'Ann', hide: true },
        e3: 7,
      }),
    ).toStrictEqual([
      { key: 'e1', type: 'ALARM', when: 5, alarmType: 'SMOKE', chatId: 'c1' },
      { key: 'e2', type: 'ARMING', when: 6, alias: 'Ann', hide: true },
    ]);
  });

  // Types are not checked against a list, so a new backend type gets through unchanged.
  it('keeps an event type it does not know', () => {
    expect(parseEventRecord('e1', { type: 'NEW_KIND' })).toStrictEqual({
      key: 'e1',
      type: 'NEW_KIND',
    });
  });
});
