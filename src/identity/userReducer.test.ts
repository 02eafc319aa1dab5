/*
 * Checks that userReducer merges a payload into the person's record one level deep, and that it
 * ignores payloads that are not records as well as unknown action types.
 */
import { deepFreeze } from '../testing/deepFreeze';
import { setUser, type UserAction } from './userActions';
import { type UserState, initialUserState, userReducer } from './userReducer';

const person: UserState = {
  uid: 'u1',
  phone: '+46700000000',
  gateways: ['gw1'],
  settings: { alias: 'Ann A', name: 'Ann', surname: 'A' },
};

describe('userReducer', () => {
  it('starts as an empty record', () => {
    expect(initialUserState).toStrictEqual({});
  });

  it.each<[string, UserState, UserAction, UserState]>([
    ['takes the first record', initialUserState, setUser(person), person],
    [
      'merges new fields and keeps the others',
      person,
      setUser({ gateways: ['gw1', 'gw2'], notifications: {} }),
      { ...person, gateways: ['gw1', 'gw2'], notifications: {} },
    ],
    [
      'replaces the settings as a whole',
      person,
      setUser({ settings: { alias: 'Bo' } }),
      { ...person, settings: { alias: 'Bo' } },
    ],
  ])('%s', (_name, before, action, expected) => {
    // The input is frozen, so a merge that wrote into the old record instead of a new one would be
    // caught.
    expect(userReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // Spreading 'abc' would add the keys 0, 1 and 2 to the record, and the list would add key 0.
  it.each([
    ['text, which would spread into characters', { type: 'SET_USER_USER', payload: 'abc' }],
    ['a list', { type: 'SET_USER_USER', payload: ['u1'] }],
    ['no payload', { type: 'SET_USER_USER' }],
    ['an unknown type', { type: 'SET_OTHER_USER', payload: { uid: 'u2' } }],
  ])('keeps the record for %s', (_name, action) => {
    const before = deepFreeze({ ...person });
    // The very same object must come back, not an equal copy.
    expect(userReducer(before, action as unknown as UserAction)).toBe(before);
  });
});
