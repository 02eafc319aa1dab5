/*
 * Feeds raw cloud answers to the people parsers and compares the records they make, then checks
 * the date display and the filling of placeholders. The parsers follow one pattern: a wrong outer
 * shape gives null, while a wrong field inside is dropped, converted or emptied and the rest is
 * kept.
 */
import { acceptedDate, parseBackupEntries } from './backupEntries';
import { fillPlaceholders, parseInvitationDetails } from './invitationDetails';
import { parsePersonList } from './personRecords';

describe('parsePersonList', () => {
  it.each<[string, unknown, unknown]>([
    ['no list at all', { u1: { phone: '1' } }, null],
    ['entries that are no records', [null, 'u1', 3, [], { userId: 'u1' }], [{ userId: 'u1' }]],
    [
      'fields of the wrong kind',
      [{ userId: 12, alias: { first: 'A' }, phone: null, waitingAcceptance: 'yes' }],
      [{ userId: '12' }],
    ],
    [
      'a pending invitee keyed by an invitation, not a uid',
      [{ userId: '-NpQ_x', phone: '+46700000001', waitingAcceptance: { inviteKey: '-NpQ_x' } }],
      [{ userId: '-NpQ_x', phone: '+46700000001', waitingAcceptance: { inviteKey: '-NpQ_x' } }],
    ],
    [
      'a pending mark without its key',
      [{ userId: 'u1', waitingAcceptance: {} }],
      [{ userId: 'u1', waitingAcceptance: {} }],
    ],
    [
      'keys in text order, a missing one first',
      [{ userId: 'b' }, { userId: 'B' }, { alias: 'no key' }, { userId: 'a' }],
      [{ alias: 'no key' }, { userId: 'B' }, { userId: 'a' }, { userId: 'b' }],
    ],
  ])('reads %s', (_name, answer, expected) => {
    // The strict comparison tells an absent key from one set to undefined, so unusable fields must
    // be missing altogether. The number 12 is kept as the text "12". Sorting goes by character
    // code, which puts "B" before "a", and a person without a key sorts as the empty text.
    expect(parsePersonList(answer)).toStrictEqual(expected);
  });
});

describe('parseInvitationDetails', () => {
  it.each<[string, unknown, unknown]>([
    ['text', 'Invitation', null],
    ['a list', [], null],
    [
      'an empty record',
      {},
      {
        inviteDetails: { userAlias: '', gatewayId: '' },
        gatewaySettings: { name: '', address: '' },
      },
    ],
    [
      'parts of the wrong kind',
      { inviteDetails: { userAlias: ['A'], gatewayId: 'gw1' }, gatewaySettings: { name: 5 } },
      {
        inviteDetails: { userAlias: '', gatewayId: 'gw1' },
        gatewaySettings: { name: '', address: '' },
      },
    ],
  ])('reads %s', (_name, answer, expected) => {
    // Unlike in the person list, a field of the wrong kind becomes empty text instead of going
    // missing, and numbers are not converted: the name 5 gives "".
    expect(parseInvitationDetails(answer)).toStrictEqual(expected);
  });
});

describe('parseBackupEntries', () => {
  it.each<[string, unknown, unknown]>([
    ['no list', { id: 'x' }, null],
    [
      'an entry without an address',
      [{ id: 'a', gatewayId: 'gw1' }],
      [{ id: 'a', gatewayId: 'gw1', address: '' }],
    ],
    [
      'fields of the wrong kind',
      [{ id: 1, gatewayId: null, alias: 'Bo', address: 7, dateAccepted: 'x' }, 'gw2'],
      [{ alias: 'Bo', address: '' }],
    ],
  ])('reads %s', (_name, answer, expected) => {
    // Only the address is filled in with empty text; other unusable fields are left out, and the
    // bare text "gw2" is dropped from the list.
    expect(parseBackupEntries(answer)).toStrictEqual(expected);
  });

  // Months count from zero in a Date, so 11 is December. The day is shown with two digits, and a
  // missing time shows as nothing.
  it.each<[number | undefined, string]>([
    [new Date(2026, 11, 7, 12).getTime(), 'December 07, 2026'],
    [undefined, ''],
  ])('shows the date %p as %p', (time, shown) => {
    expect(acceptedDate(time)).toBe(shown);
  });
});

describe('fillPlaceholders', () => {
  it.each<[string, Record<string, string>, string]>([
    ['A GW_NAME and GW_NAME', { GW_NAME: 'Home' }, 'A Home and GW_NAME'],
    ['USER_ALIAS invites', { USER_ALIAS: '$& $1 $$' }, '$& $1 $$ invites'],
    ['no placeholder', { GW_NAME: 'Home' }, 'no placeholder'],
  ])('fills %p once each, values as they stand', (text, values, filled) => {
    // A text pattern in replace matches only its first occurrence, so the second GW_NAME stays.
    // Sequences such as $& have a special meaning in a replacement text; they survive here because
    // the value is supplied by a function.
    expect(fillPlaceholders(text, values)).toBe(filled);
  });
});
