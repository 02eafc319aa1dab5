/*
 * Checks how raw notification nodes become typed records: single notifications first, then whole
 * maps of them. Many expectations use toStrictEqual, which tells a missing key from one set to
 * undefined, so they also prove that absent fields are left out of the result.
 */
import { parseNotification, parseNotifications } from './notifications';

describe('parseNotification', () => {
  it('keeps the known fields and applies the flag rule', () => {
    expect(
      parseNotification({
        type: 'USER_INVITE_REVIEWED',
        date: 1705312800000,
        context: { gwName: 'Home', phoneNumber: '+4670', count: 2 },
        isRemovable: 1,
        isWarning: '',
        icon: 'battery',
        gwName: 'Home',
        userAlias: 'Ann',
        accepted: 'yes',
        inviteId: 'i1',
      }),
    ).toStrictEqual({
      type: 'USER_INVITE_REVIEWED',
      date: 1705312800000,
      context: { gwName: 'Home', phoneNumber: '+4670', count: 2 },
      isRemovable: true,
      isWarning: false,
      icon: 'battery',
      gwName: 'Home',
      userAlias: 'Ann',
      accepted: true,
      inviteId: 'i1',
    });
  });

  // The parser picks fields by name, so unknownField is never read. The context is filtered entry
  // by entry: the nested gwName goes while count and name stay.
  it('leaves out fields of the wrong type and context values that cannot fill a text', () => {
    expect(
      parseNotification({
        type: 3,
        date: '2024-01-15',
        context: { gwName: { nested: true }, count: 2, name: 'Home' },
        gwName: ['Home'],
        unknownField: 'kept out',
      }),
    ).toStrictEqual({ context: { count: 2, name: 'Home' } });
  });

  it('keeps a type it does not know, for the list to fall back on', () => {
    expect(parseNotification({ type: 'SOMETHING_NEW' })).toEqual({ type: 'SOMETHING_NEW' });
  });

  it.each<[unknown]>([[null], ['text'], [5], [true]])('reads %p as no notification', (value) => {
    expect(parseNotification(value)).toBeNull();
  });
});

describe('parseNotifications', () => {
  it('keeps the notifications by key in key order and drops children that are not records', () => {
    const parsed = parseNotifications({ n2: { type: 'B' }, n1: { type: 'A' }, bad: 'x' });
    expect(parsed).toStrictEqual({ n2: { type: 'B' }, n1: { type: 'A' } });
  });

  // The index becomes the key before the null is skipped, so the third child stays under 2 and
  // does not move up to 1.
  it('reads a map keyed 0..n that arrives as a list', () => {
    expect(parseNotifications([{ type: 'A' }, null, { type: 'C' }])).toStrictEqual({
      0: { type: 'A' },
      2: { type: 'C' },
    });
  });

  it('keeps a key named like a prototype as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own key, while the same key in an object literal would set
    // the prototype, so the input has to come from text.
    const parsed = parseNotifications(JSON.parse('{"__proto__": {"type": "A"}}'));
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });
});
