/*
 * Checks who may act on a shared system and its notifications, and how the endpoints answer
 * malformed input. Each test builds a fresh world through household(), calls endpoints by path as
 * a chosen caller, and compares status and body exactly. Where a request must be refused, the
 * stored data is serialised before and after, so a refusal that still wrote something fails the
 * test. The tables of cases are run by loops whose assertion messages carry the endpoint or case
 * name, because the failing line alone would not tell which entry broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../../src/contracts.js';
import { addGatewayBackup, addGatewayUser } from '../../src/services/gateway/membership.js';
import {
  addGatewayNotificationIn,
  addUserNotificationIn,
} from '../../src/services/people/notifications.js';
import { createPeopleWorld } from './support/peopleWorld.js';

/**
 * Named because a later test expects this number as the alias of an inviter who has no name.
 */
const OWNER_PHONE = '+46700000001';
const BACKUP_PHONE = '+46700000004';

/** A system with its owner, a second user, two backups and a stranger, and one waiting invitation. */
async function household() {
  // A new world for each call keeps tests independent: one may remove a member or a notification
  // without another noticing.
  const world = createPeopleWorld();
  // Each sign-in sends a code by SMS, so these four leave four messages. Together with the
  // invitation below that makes the five which the malformed-body test counts; adding a person
  // here changes that number.
  const owner = await world.signIn(OWNER_PHONE);
  const member = await world.signIn('+46700000002');
  const stranger = await world.signIn('+46700000003');
  const backup = await world.signIn(BACKUP_PHONE);
  world.addSystem('gw1', owner, 'Home', 'Storgatan 1');
  // Membership is written straight into the tree, without an invitation, so that no further SMS is
  // sent and no second invitation exists.
  addGatewayUser(world.tree, 'gw1', member);
  addGatewayBackup(world.tree, 'gw1', backup, { dateAccepted: 1, invitedBy: owner });
  // This backup is just an id that never signed in. It gives the rights test somebody else's place
  // to aim at, since a backup may give up its own.
  addGatewayBackup(world.tree, 'gw1', 'uOtherBackup', { dateAccepted: 1, invitedBy: owner });
  // The invitation goes through the real endpoint, so that its record and its SMS exist as they
  // would in use.
  await world.call(
    'api/gateway/invite/user/phone',
    { phone: '+46700000005', gatewayId: 'gw1' },
    owner,
  );
  // The world is new and one invitation was made, so the first key is that invitation's id. A
  // second invitation made earlier would make this pick the wrong one.
  const inviteId = Object.keys(world.get('_invites') as object)[0];
  const gwNotice = await addGatewayNotificationIn(world.store, world.clock, 'gw1', {
    type: 'BATTERY_LOW',
  });
  return { world, owner, member, stranger, backup, inviteId, gwNotice };
}

describe('rights over a system', () => {
  it('only its users may list, invite, remove, remind or clear notifications', async () => {
    const { world, member, stranger, backup, inviteId, gwNotice } = await household();
    // Taken after the set-up and before the refused calls, so any difference at the end comes from
    // those calls.
    const before = JSON.stringify(world.get(''));
    // Every entry names real things in gw1, so a refusal can't be explained by a missing target.
    // The pending invitee is aimed at by the invitation id, and the resend entry carries no system
    // id at all: the right has to be judged from the invitation itself.
    const cases: [string, Json][] = [
      ['api/gateway/users', { gatewayId: 'gw1' }],
      ['api/gateway/backups', { gatewayId: 'gw1' }],
      ['api/gateway/invite/user/phone', { phone: '+46700000006', gatewayId: 'gw1' }],
      ['api/gateway/invite/backup/phone', { phone: '+46700000006', gatewayId: 'gw1' }],
      ['api/gateway/user/remove', { gatewayId: 'gw1', userId: member }],
      ['api/gateway/user/remove', { gatewayId: 'gw1', userId: inviteId }],
      ['api/gateway/backup/remove', { gatewayId: 'gw1', userId: 'uOtherBackup' }],
      ['api/gateway/user/resend/phone', { userKey: inviteId, inviteId }],
      ['api/gateway/notification/remove', { gwId: 'gw1', notificationId: gwNotice }],
    ];
    // A backup is refused just like a stranger, so being a backup gives none of these rights. Two
    // callers and nine cases make eighteen refused calls.
    for (const caller of [stranger, backup]) {
      for (const [endpoint, body] of cases) {
        const answer = await world.call(endpoint, body, caller);
        assert.deepEqual([answer.status, answer.body], [403, { err: 'FORBIDDEN' }], endpoint);
      }
    }
    assert.equal(JSON.stringify(world.get('')), before, 'nothing changed');
    // The set-up never uses this number, so a message to it could come only from one of the
    // refused invitations. The data comparison alone would not reveal a sent SMS.
    assert.equal(world.sms.list().filter((sms) => sms.phone === '+46700000006').length, 0);
    // The same listing succeeds for a plain member, which shows that the refusals above were due
    // to the caller and not to the request.
    const listed = await world.call('api/gateway/users', { gatewayId: 'gw1' }, member);
    assert.equal((listed.body as Json[]).length, 3, 'owner, member and the invitee');
  });

  it('lets a user remove another user, who loses the system', async () => {
    const { world, owner, member } = await household();
    const answer = await world.call(
      'api/gateway/user/remove',
      { gatewayId: 'gw1', userId: member },
      owner,
    );
    assert.equal(answer.status, 200);
    // The link between person and system is stored on both sides, and both must go; one left
    // behind would have the two records disagree.
    assert.equal(world.get(`user/${member}/gw/gw1`), null);
    assert.equal(world.get(`gw/gw1/users/${member}`), null);
    // The set-up already left a BATTERY_LOW notice here, so the list holds more than the removal's
    // own entry. The check below takes the last one, which relies on the entries coming out in the
    // order they were added.
    const types = Object.values(world.get('gw-settings/gw1/notifications') as object).map(
      (n: { type: string; context?: object }) => [n.type, n.context],
    );
    assert.deepEqual(types.at(-1), [
      'USER_REMOVED',
      { phoneNumber: '+46700000002', gwName: 'Home' },
    ]);
    // Repeating the removal is an error rather than a silent success, because the member is no
    // longer there to be found.
    const gone = await world.call(
      'api/gateway/user/remove',
      { gatewayId: 'gw1', userId: member },
      owner,
    );
    assert.deepEqual([gone.status, gone.body], [404, { err: 'USER_NOT_FOUND' }]);
  });

  it('lets a backup leave a system, and nobody else’s place', async () => {
    const { world, owner, backup } = await household();
    const listed = await world.call('api/user/backupList', undefined, backup);
    assert.deepEqual(
      (listed.body as { gatewayId: string; alias: string }[]).map((e) => [e.gatewayId, e.alias]),
      [['gw1', OWNER_PHONE]],
      'an inviter without a name shows as their phone number',
    );
    // Caller and target are the same person here. That is the whole difference from the refused
    // case above, where a backup aimed at uOtherBackup.
    const left = await world.call(
      'api/gateway/backup/remove',
      { gatewayId: 'gw1', userId: backup },
      backup,
    );
    assert.equal(left.status, 200);
    // With no system left the answer is an empty list, not an error.
    assert.deepEqual((await world.call('api/user/backupList', undefined, backup)).body, []);
    // The owner's own link must survive the backup's leaving.
    assert.equal(world.get(`user/${owner}/gw/gw1`), true);
  });
});

describe('removing notifications', () => {
  it('removes one’s own removable notifications only', async () => {
    const { world, owner, member } = await household();
    const mine = await addUserNotificationIn(world.store, world.clock, owner, { type: 'WELCOME' });
    const fixed = await addUserNotificationIn(world.store, world.clock, owner, {
      type: 'REQUEST_ACCESS',
      isRemovable: false,
    });
    // Each entry gives a name, the caller, the notification id and the expected status and body.
    // Order matters: the first and last entries use the same notification, so its real owner must
    // remove it last, or the member's 404 would prove nothing. Another person's notification gets
    // the same answer as an unknown id.
    const cases: [string, string, string, number, Json][] = [
      ['someone else’s', member, mine, 404, { err: 'NOTIFICATION_NOT_FOUND' }],
      ['an unknown one', owner, 'nope', 404, { err: 'NOTIFICATION_NOT_FOUND' }],
      ['one that may not be removed', owner, fixed, 403, { err: 'NOTIFICATION_NOT_REMOVABLE' }],
      ['one’s own', owner, mine, 200, { ok: true }],
    ];
    for (const [name, caller, notificationId, status, body] of cases) {
      const answer = await world.call('api/user/notification/remove', { notificationId }, caller);
      assert.deepEqual([answer.status, answer.body], [status, body], name);
    }
    assert.equal(world.get(`user/${owner}/notifications/${mine}`), null);
    // The refused removal must also have left the notification in place, not merely answered 403.
    assert.notEqual(world.get(`user/${owner}/notifications/${fixed}`), null);
  });

  it('removes a system’s notification for any of its users', async () => {
    const { world, member, gwNotice } = await household();
    // The caller is the member, not the owner, so the right belongs to the system's users. This
    // endpoint calls the system's id gwId, where the user and backup endpoints use gatewayId.
    const answer = await world.call(
      'api/gateway/notification/remove',
      { gwId: 'gw1', notificationId: gwNotice },
      member,
    );
    assert.equal(answer.status, 200);
    assert.equal(world.get(`gw-settings/gw1/notifications/${gwNotice}`), null);
  });
});

/**
 * The loop below sends five bodies to each path listed. The list is kept by hand, so a new
 * endpoint is not covered until it is added here.
 */
const ENDPOINTS = [
  'auth/create',
  'auth/verify',
  'auth/registerAppToken',
  'auth/getTerms',
  'api/user/setLanguage',
  'api/save/email',
  'api/gateway/users',
  'api/gateway/backups',
  'api/gateway/user/remove',
  'api/gateway/backup/remove',
  'api/gateway/user/resend/phone',
  'api/gateway/backup/resend/phone',
  'api/gateway/invite/user/phone',
  'api/gateway/invite/backup/phone',
  'public/gateway/invite/user/details',
  'public/gateway/invite/user/accept',
  'public/gateway/invite/user/decline',
  'public/gateway/invite/backup/details',
  'public/gateway/invite/backup/accept',
  'public/gateway/invite/backup/decline',
  'api/gateway/requestAccess/send',
  'api/gateway/requestAccess/accept',
  'api/gateway/requestAccess/decline',
  'api/user/backupList',
  'api/user/notification/remove',
  'api/gateway/notification/remove',
];

const PHONE = '+46701234567';

/** Bodies whose one bad field is named; each would otherwise reach the tree. */
const BAD_FIELDS: [endpoint: string, body: Json, field: string][] = [
  ['auth/create', {}, 'phone'],
  ['auth/create', { phone: '0701234567' }, 'phone'],
  ['auth/create', { phone: 46701234567 }, 'phone'],
  ['auth/create', { phone: '+46/70123456' }, 'phone'],
  ['auth/create', { phone: PHONE, locale: 5 }, 'locale'],
  ['auth/verify', { phone: PHONE, otp: 123456 }, 'otp'],
  ['auth/verify', { phone: PHONE, otp: '1'.repeat(17) }, 'otp'],
  ['auth/verify', { otp: '123456' }, 'phone'],
  ['auth/registerAppToken', { token: 'a/b' }, 'token'],
  ['auth/registerAppToken', { token: '' }, 'token'],
  ['auth/registerAppToken', { token: 't', platform: 'android' }, 'platform'],
  ['auth/registerAppToken', { token: 't', platform: { os: 7 } }, 'os'],
  ['auth/registerAppToken', { token: 't', buildNumber: { n: 1 } }, 'buildNumber'],
  ['api/user/setLanguage', { code: '../sv' }, 'code'],
  ['api/user/setLanguage', {}, 'code'],
  ['api/save/email', { email: 5 }, 'email'],
  ['api/gateway/users', { gatewayId: 'gw1/../gw2' }, 'gatewayId'],
  ['api/gateway/users', { gatewayId: '' }, 'gatewayId'],
  ['api/gateway/backups', { gatewayId: 'g'.repeat(129) }, 'gatewayId'],
  ['api/gateway/user/remove', { gatewayId: 'gw1', userId: 'a.b' }, 'userId'],
  ['api/gateway/backup/remove', { gatewayId: 'gw1' }, 'userId'],
  ['api/gateway/invite/user/phone', { gatewayId: 'gw1', phone: '123' }, 'phone'],
  ['api/gateway/invite/user/phone', { gatewayId: 'gw1', phone: PHONE, userAlias: {} }, 'userAlias'],
  [
    'api/gateway/invite/backup/phone',
    { gatewayId: 'gw1', phone: PHONE, userAlias: 'x'.repeat(101) },
    'userAlias',
  ],
  ['api/gateway/invite/backup/phone', { gatewayId: '#', phone: PHONE }, 'gatewayId'],
  ['api/gateway/requestAccess/send', { gwId: 'a#b' }, 'gwId'],
  ['api/gateway/requestAccess/accept', { gwId: 'gw1', requestId: null }, 'requestId'],
  ['api/gateway/requestAccess/decline', { gwId: 5, requestId: 'r' }, 'gwId'],
  ['api/user/notification/remove', { notificationId: '' }, 'notificationId'],
  ['api/user/notification/remove', { notificationId: 'a/b' }, 'notificationId'],
  ['api/gateway/notification/remove', { gwId: 'gw1', notificationId: '.' }, 'notificationId'],
];

describe('malformed bodies', () => {
  it('refuse a body that is not a record, on every endpoint', async () => {
    const { world, owner } = await household();
    for (const endpoint of ENDPOINTS) {
      // An array and null both have typeof 'object', so a check on typeof alone would let them
      // through. A missing body is not among these: the backup list above is called with undefined
      // and answers.
      for (const body of [[], 'text', 42, null, true]) {
        const answer = await world.call(endpoint, body, owner);
        assert.deepEqual(
          [answer.status, answer.body],
          [400, { err: 'INVALID_BODY' }],
          `${endpoint} ${JSON.stringify(body)}`,
        );
      }
    }
  });

  it('name the field that is wrong and change nothing', async () => {
    const { world, owner } = await household();
    const before = JSON.stringify(world.get(''));
    // The caller is the owner of gw1, so a lack of rights can't be what refuses the call. The long
    // values fix upper bounds: 17 characters for a code, 129 for an id and 101 for an alias are
    // all too many.
    for (const [endpoint, body, field] of BAD_FIELDS) {
      const answer = await world.call(endpoint, body, owner);
      assert.deepEqual(
        [answer.status, answer.body],
        [400, { err: 'INVALID_ARGUMENT', field }],
        `${endpoint} ${JSON.stringify(body)}`,
      );
    }
    assert.equal(JSON.stringify(world.get('')), before);
    // The five are the four sign-ins and the one invitation made by household().
    assert.equal(world.sms.list().length, 5, 'no SMS beyond those of the set-up');
  });

  it('take an invitation link cut short or mangled as no invitation, and change nothing', async () => {
    const { world, owner } = await household();
    const before = JSON.stringify(world.get(''));
    // Unlike the table above, a bad field in an invitation link gives 404 and names no field,
    // whether it is missing, of the wrong type or holds characters such as $ or [. A body that is
    // no record still gets 400, as these paths are in ENDPOINTS too.
    const links: [string, Record<string, unknown>][] = [
      ['api/gateway/user/resend/phone', { userKey: 'x', inviteId: '$x' }],
      ['api/gateway/backup/resend/phone', { userKey: ['x'], inviteId: 'x' }],
      ['public/gateway/invite/user/details', { inviteId: 'x', userKey: 5 }],
      ['public/gateway/invite/user/accept', { inviteId: '[x]', userKey: 'k' }],
      ['public/gateway/invite/backup/decline', { userKey: 'k' }],
    ];
    for (const [endpoint, body] of links) {
      const answer = await world.call(endpoint, body, owner);
      assert.deepEqual(
        [answer.status, answer.body],
        [404, { err: 'INVITATION_NOT_FOUND' }],
        `${endpoint} ${JSON.stringify(body)}`,
      );
    }
    assert.equal(JSON.stringify(world.get('')), before);
  });
});
