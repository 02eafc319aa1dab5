/*
 * Checks the readers for a person's node and settings. The node reader builds a fixed shape in
 * which the gateways and the maps are present even when the input is unusable, while the settings
 * reader passes unknown fields through. The e-mail address may be stored as text or inside a
 * record, and both forms are covered here.
 */
import { emailAddressOf, parseUserNode, parseUserSettings } from './user';

describe('parseUserNode', () => {
  it('reads a full record', () => {
    expect(
      parseUserNode({
        phone: '+46701234567',
        email: 'ann@example.com',
        gw: { g1: true, g2: true },
        activeAlarm: { g1: 1 },
        notifications: { n1: { type: 'WELCOME', date: 5 } },
        userInvites: { i1: { gwId: 'g3' } },
        backupInvites: { b1: true },
      }),
    ).toEqual({
      phone: '+46701234567',
      email: 'ann@example.com',
      gateways: ['g1', 'g2'],
      activeAlarm: { g1: 1 },
      notifications: { n1: { type: 'WELCOME', date: 5 } },
      userInvites: { i1: { gwId: 'g3' } },
      backupInvites: { b1: true },
    });
  });

  // Phone and email are missing on purpose: toStrictEqual would fail if the parser left them in
  // the result as undefined.
  const empty = {
    gateways: [],
    activeAlarm: {},
    notifications: {},
    userInvites: {},
    backupInvites: {},
  };

  it.each<[string, unknown]>([
    ['an absent node', null],
    ['a node that is text', 'user'],
    ['a node that is a list of nothing', []],
    [
      'fields of the wrong type',
      { phone: 46, email: 7, gw: 'g1', activeAlarm: true, notifications: 'n', userInvites: 1 },
    ],
  ])('reads %s as a person with nothing', (_, value) => {
    expect(parseUserNode(value)).toStrictEqual(empty);
  });

  // Flags are tested under the raw key, then keys are trimmed, empty ones dropped and duplicates
  // merged. So ' g1 ' and 'g1' give one 'g1', and '  ' gives nothing although its flag is set.
  it.each<[string, unknown, string[]]>([
    [
      'a false, zero, empty or null flag is not a gateway',
      { a: true, b: false, c: 0, d: '', e: null },
      ['a'],
    ],
    ['any other value counts as set', { a: 'yes', b: 1, c: { since: 1 } }, ['a', 'b', 'c']],
    ['keys are trimmed and counted once', { ' g1 ': true, g1: true, '  ': true }, ['g1']],
    ['a map keyed 0..n that arrives as a list', [true, false, true], ['0', '2']],
  ])('%s', (_, gw, gateways) => {
    expect(parseUserNode({ gw }).gateways).toEqual(gateways);
  });

  // The record form is rebuilt with the address alone, so verified does not reach the result.
  it.each<[string, unknown, unknown]>([
    ['text', 'ann@example.com', 'ann@example.com'],
    [
      'a record with the address',
      { email: 'ann@example.com', verified: true },
      { email: 'ann@example.com' },
    ],
    ['a record without an address', { verified: true }, undefined],
    ['a number', 12, undefined],
  ])('keeps an e-mail stored as %s in a form the profile reads', (_, email, expected) => {
    expect(parseUserNode({ email }).email).toEqual(expected);
  });
});

describe('emailAddressOf', () => {
  // A list is read as a record keyed by index, here with the address under '0', so it has no email
  // field and gives empty text.
  it.each<[unknown, string]>([
    ['ann@example.com', 'ann@example.com'],
    [{ email: 'ann@example.com' }, 'ann@example.com'],
    [{ email: 5 }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
    [['ann@example.com'], ''],
  ])('gives the address of %p as %p', (value, address) => {
    expect(emailAddressOf(value)).toBe(address);
  });
});

describe('parseUserSettings', () => {
  // The unknown theme survives because the fields that are not checked are spread into the result.
  // A record of terms is neither text nor a finite number, so it is dropped like the numeric
  // surname.
  it('keeps the whole record and drops known fields of the wrong type', () => {
    expect(
      parseUserSettings({
        name: 'Ann',
        surname: 7,
        alias: 'Ann B',
        termsAndConditions: { v: 1 },
        theme: 'dark',
      }),
    ).toStrictEqual({ name: 'Ann', alias: 'Ann B', theme: 'dark' });
  });

  it.each<[unknown]>([['2024-01-15'], [1705312800000]])(
    'keeps the accepted terms date %p as stored',
    (termsAndConditions) => {
      expect(parseUserSettings({ termsAndConditions }).termsAndConditions).toBe(termsAndConditions);
    },
  );

  it.each<[unknown]>([[null], ['settings'], [42]])('reads %p as no settings', (value) => {
    expect(parseUserSettings(value)).toStrictEqual({});
  });
});
