/*
 * Checks how a gateway's alarm node becomes an alarm record: the gateway id fills in missing keys,
 * fields of the wrong type are dropped, and a value that is not a record means no alarm.
 */
import { parseAlarm } from './alarm';

describe('parseAlarm', () => {
  it('adds the gateway as key and gwId', () => {
    expect(
      parseAlarm('g1', {
        chatId: 'c1',
        gwName: 'Home',
        trigger: { event: 'MOTION_DETECTED' },
        location: 'Hall',
        active: true,
      }),
    ).toStrictEqual({
      key: 'g1',
      gwId: 'g1',
      chatId: 'c1',
      gwName: 'Home',
      trigger: { event: 'MOTION_DETECTED' },
      location: 'Hall',
      active: true,
    });
  });

  it('lets the fields of the node win, when they are text', () => {
    expect(parseAlarm('g1', { key: 'k9', gwId: 'g9' })).toMatchObject({ key: 'k9', gwId: 'g9' });
    // The number 4 and null are not text, so both fields fall back to the gateway id "g1".
    expect(parseAlarm('g1', { key: 4, gwId: null })).toMatchObject({ key: 'g1', gwId: 'g1' });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [undefined, false],
  ])('reads active %p as %p', (active, expected) => {
    expect(parseAlarm('g1', { active })?.active).toBe(expected);
  });

  it('keeps an unknown trigger event and drops a trigger of the wrong shape', () => {
    expect(parseAlarm('g1', { trigger: { event: 'LASER' } })?.trigger).toEqual({ event: 'LASER' });
    expect(parseAlarm('g1', { trigger: 'MOTION' })?.trigger).toBeUndefined();
    // A trigger that is a record survives without its unreadable event, whereas the bare text
    // above leaves no trigger at all.
    expect(parseAlarm('g1', { trigger: { event: 3 } })?.trigger).toEqual({});
  });

  it.each<[unknown]>([[null], ['ALARM'], [0]])('reads %p as no alarm', (value) => {
    expect(parseAlarm('g1', value)).toBeNull();
  });
});
