import { translate } from '../i18n';
import type { NotificationRecord } from './messagesReducer';
import { buildNotificationRows } from './notificationRows';

/**
 * With one record and no gateways, the row at index 0 is the one under test.
 */
const row = (record: NotificationRecord) => buildNotificationRows([record], {}, translate)[0];

describe('a notification row', () => {
  it.each<[string, NotificationRecord, string, string, string]>([
    ['a welcome', { type: 'WELCOME' }, 'Welcome', 'Thank you for choosing Vemora', 'message'],
    [
      'an invitation',
      { type: 'USER_INVITE', gwName: 'Home', gwAddress: 'Storgatan 1' },
      'Invitation',
      'You are invited to have full access to alarm system Home (Storgatan 1)',
      'message',
    ],
    [
      'an invitation to a place named with dollar signs',
      { type: 'USER_INVITE', gwName: "Bob$'s place", gwAddress: '$& 1' },
      'Invitation',
      "You are invited to have full access to alarm system Bob$'s place ($& 1)",
      'message',
    ],
    [
      'a backup invitation without an address',
      { type: 'BACKUP_INVITE', gwName: 'Home' },
      'Welcome',
      'You are invited to be an emergency contact of Home at ',
      'message',
    ],
    [
      'a low battery',
      { type: 'BATTERY_LOW', context: { gwName: 'Home' } },
      'Low Battery',
      'Gateway Home has low battery',
      'battery-40',
    ],
    [
      'a very low battery',
      { type: 'BATTERY_VERY_LOW', context: { gwName: 'Home' } },
      'Very low Battery',
      'Gateway Home has very low battery',
      'battery-20',
    ],
    [
      'a lost connection',
      { type: 'LOST_CONNECTION', context: { gwName: 'Home' } },
      'Lost Connection',
      'Motion sensor at Home',
      'close-circle-outline',
    ],
    [
      'an access request without a name',
      { type: 'REQUEST_ACCESS', gatewayName: 'Home', gatewayAddress: 'S 1', userPhone: '+4670' },
      'Request access',
      '  (phone: +4670) would like to have full access to the alarm system Home (S 1).',
      'message',
    ],
    [
      'an access request from a name with dollar signs',
      {
        type: 'REQUEST_ACCESS',
        gatewayName: 'Home',
        userName: '$`',
        userSurname: '$$',
        userPhone: '1',
      },
      'Request access',
      '$` $$ (phone: 1) would like to have full access to the alarm system Home ().',
      'message',
    ],
    [
      'an accepted request',
      { type: 'REQUEST_ACCESS_ACCEPTED', accepted: true, gwName: 'Home', gwAddress: 'S 1' },
      'Request accepted',
      'You have full access to the alarm system Home (S 1).',
      'message',
    ],
    [
      'a rejected request',
      { type: 'REQUEST_ACCESS_ACCEPTED', gwName: 'Home', gwAddress: 'S 1' },
      'Request rejected',
      'Your request for access to the alarm system Home (S 1) was rejected.',
      'message',
    ],
    [
      'an accepted invitation without alias',
      {
        type: 'USER_INVITE_REVIEWED',
        accepted: true,
        userPhone: '+4670',
        gwName: 'Home',
        gwAddress: 'S 1',
      },
      'Invitation accepted',
      'User (phone: +4670) accepted invitation to alarm system Home (S 1)',
      'message',
    ],
    [
      'a rejected invitation',
      {
        type: 'USER_INVITE_REVIEWED',
        userAlias: 'Erik',
        userPhone: '+4670',
        gwName: 'Home',
        gwAddress: 'S 1',
      },
      'Invitation rejected',
      'Erik (phone: +4670) rejected invitation to alarm system Home (S 1)',
      'message',
    ],
    [
      'a further type with its context',
      { type: 'GATEWAY_RESET', context: { gatewayName: 'Home' }, icon: 'restore', isWarning: true },
      'Gateway factory reset',
      'Gateway Home has been factory reset',
      'restore',
    ],
    [
      'an unknown type',
      { type: 'SOLAR_FLARE' },
      'NOTIFICATIONS_SOLAR_FLARE',
      'NOTIFICATIONS_SOLAR_FLARE_TEXT',
      'message',
    ],
    ['no type at all', {}, 'NOTIFICATIONS_', 'NOTIFICATIONS__TEXT', 'message'],
  ])('for %s', (_, record, title, text, icon) => {
    expect(row(record)).toMatchObject({ title, text, iconName: icon });
  });

  // The battery types are warnings by themselves, whereas a type without its own case takes its
  // colour from `isWarning`.
  it.each<[NotificationRecord, string]>([
    [{ type: 'BATTERY_LOW' }, 'warning'],
    [{ type: 'X', isWarning: true }, 'warning'],
    [{ type: 'X' }, 'text'],
    [{ type: 'WELCOME' }, 'text'],
  ])('%j has the %s colour', (record, color) => {
    expect(row(record).iconColor).toBe(color);
  });

  it('dates its row in local time', () => {
    // Months count from zero, so 11 is December. The date is built from local parts and formatted
    // in local time, so the result is the same in every time zone.
    const date = new Date(2026, 11, 24, 9, 5).getTime();
    expect(row({ type: 'WELCOME', date }).dateFormatted).toBe('09:05 24 | 12 | 2026');
  });
});

describe('the list', () => {
  it('is newest first; among equal dates the gateways’ come before the person’s own', () => {
    const rows = buildNotificationRows(
      [
        { notificationId: 'own-old', date: 1 },
        { notificationId: 'own-same', date: 5 },
      ],
      {
        gw1: [{ notificationId: 'gw1-same', date: 5 }],
        gw2: [{ notificationId: 'gw2-new', date: 9 }, { notificationId: 'gw2-undated' }],
      },
      translate,
    );
    // Sorted ascending, the dates are 0 (undated), 1, 5, 5, 9. The two fives keep their listed
    // order, own before gw1, and the final reversal puts gw1 first. The undated record counts as 0
    // and ends up last.
    expect(rows.map((r) => r.notificationId)).toEqual([
      'gw2-new',
      'gw1-same',
      'own-same',
      'own-old',
      'gw2-undated',
    ]);
    // Keys are numbered before the reversal, so the oldest row has 0 and the newest of the five
    // has 4.
    expect(rows.map((r) => r.key)).toEqual(['4', '3', '2', '1', '0']);
  });
});
