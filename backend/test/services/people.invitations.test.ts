/*
 * Checks invitations to a system from sending to answer, both by SMS link and in the app.
 * withOwner builds a fresh world with an owner and the system gw1, invite sends an invitation and
 * reads its link out of the SMS, and answerLink uses that link on the public routes. The tests
 * then look at the answers, the SMS and push logs, the notifications and the stored tree, and move
 * the clock by hand for expiry and the hourly limits. The last groups start calls together, or
 * repeat wrong keys, and check that one outcome holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createPeopleWorld, type PeopleWorld } from './support/peopleWorld.js';

const OWNER_PHONE = '+46700000001';
const INVITEE_PHONE = '+46700000002';
const DAY = 24 * 60 * 60 * 1000;

/**
 * What the public routes need to find and open an invitation: type goes into the path, inviteId
 * and userKey into the body. For a signed-in invitee the uid can take the place of userKey.
 */
interface Link {
  type: string;
  inviteId: string;
  userKey: string;
}

/** Reads a link as the app does: the text after the last "?", pieces at "&", key=value. */
function parseLink(sms: string): Link & { address: string } {
  const address = /(http:\/\/\S+)/.exec(sms)?.[1] ?? '';
  const query = address.slice(address.lastIndexOf('?') + 1);
  // A piece such as type=user becomes one entry. Nothing is URL-decoded, and a value containing
  // "=" would be cut there, so the id and the key have to do without such characters.
  const values = Object.fromEntries(query.split('&').map((piece) => piece.split('=')));
  return { address, type: values.type, inviteId: values.inviteId, userKey: values.userKey };
}

/**
 * Holds step back by the given number of event loop turns; 0 starts it in the caller's own turn.
 * It slides one of two equal calls past the other.
 */
async function afterTurns<T>(turns: number, step: () => Promise<T>): Promise<T> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return step();
}

async function withOwner(): Promise<{ world: PeopleWorld; owner: string }> {
  const world = createPeopleWorld();
  const owner = await world.signIn(OWNER_PHONE);
  // The alias matters below: it opens the SMS text and is the inviter's name in the invitation
  // details.
  world.setNames(owner, { alias: 'Anna Berg', name: 'Anna', surname: 'Berg' });
  world.addSystem('gw1', owner, 'Home', 'Storgatan 1');
  return { world, owner };
}

/**
 * Invites a phone number to gw1 and returns the link it was sent. The link is read from the last
 * SMS to that number, so it has to be taken before another message goes there. A backup invitation
 * differs just in the route.
 */
async function invite(
  world: PeopleWorld,
  owner: string,
  kind: 'user' | 'backup' = 'user',
  phone = INVITEE_PHONE,
): Promise<Link & { address: string }> {
  const answer = await world.call(
    `api/gateway/invite/${kind}/phone`,
    { phone, userAlias: 'Bo', gatewayId: 'gw1' },
    owner,
  );
  // The body is the failure message, so an unexpected refusal shows its error code at once.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return parseLink(world.lastSms(phone));
}

/**
 * Uses the link's own type in the path, so changing type sends the right id and key to the other
 * kind's route. A null caller is someone not signed in, as when a link is opened straight from an
 * SMS.
 */
const answerLink = (world: PeopleWorld, step: string, link: Link, caller: string | null = null) =>
  world.call(
    `public/gateway/invite/${link.type}/${step}`,
    { inviteId: link.inviteId, userKey: link.userKey },
    caller,
  );

describe('invitations by SMS link', () => {
  it('sends a link that the app can open, and lists the invitee as waiting', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // Rebuilds the whole address, because parseLink alone would not notice extra pieces in the
    // query.
    assert.equal(
      link.address,
      `http://localhost:8123/?type=user&inviteId=${link.inviteId}&userKey=${link.userKey}`,
    );
    assert.match(world.lastSms(INVITEE_PHONE), /^Anna Berg invites you to use the Home alarm/);
    assert.ok(link.userKey.length >= 32, 'the key is a long random secret');

    const users = await world.call('api/gateway/users', { gatewayId: 'gw1' }, owner);
    // A waiting invitee is listed under the invitation id in place of a uid. Where that id sorts
    // against the owner's uid is not known beforehand, so the expected rows are sorted by userId.
    assert.deepEqual(
      users.body,
      [
        { userId: owner, phone: OWNER_PHONE, alias: 'Anna Berg' },
        {
          userId: link.inviteId,
          phone: INVITEE_PHONE,
          alias: 'Bo',
          waitingAcceptance: { inviteKey: link.inviteId },
        },
      ].sort((a, b) => (a.userId < b.userId ? -1 : 1)),
    );
    // The users of a system may see the invitation id, but the key must not turn up anywhere in
    // the system's stored data.
    assert.doesNotMatch(JSON.stringify(world.get('gw')), new RegExp(link.userKey));
  });

  it('gives the details only for the right key', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    const details = await answerLink(world, 'details', link);
    assert.deepEqual(details.body, {
      inviteDetails: { userAlias: 'Anna Berg', gatewayId: 'gw1' },
      gatewaySettings: { name: 'Home', address: 'Storgatan 1' },
    });

    // A key one character off; the replacement must differ from the character it replaces.
    const wrongLast = link.userKey.endsWith('x') ? 'y' : 'x';
    const refused: [string, Link][] = [
      ['a wrong key', { ...link, userKey: `${link.userKey.slice(0, -1)}${wrongLast}` }],
      ['an empty key', { ...link, userKey: '' }],
      ['another invitation id', { ...link, inviteId: 'nope' }],
      ['the other kind of invitation', { ...link, type: 'backup' }],
    ];
    // These bodies are sent directly, since a Link cannot lack a field or hold a number. The id
    // with a slash matters because tree paths are joined with slashes: it would point inside the
    // invitation's own record.
    const cutShort: [string, Record<string, unknown>][] = [
      ['no key', { inviteId: link.inviteId }],
      ['a key that is not a text', { inviteId: link.inviteId, userKey: 42 }],
      ['no invitation id', { userKey: link.userKey }],
      ['an id cut at a slash', { inviteId: `${link.inviteId}/x`, userKey: link.userKey }],
      ['an empty id', { inviteId: '', userKey: link.userKey }],
    ];
    // The three steps give the same status and code for each fault, so the answer does not tell
    // which part was wrong.
    for (const [name, body] of cutShort) {
      for (const step of ['details', 'accept', 'decline']) {
        const answer = await world.call(`public/gateway/invite/user/${step}`, body);
        assert.deepEqual(
          [answer.status, answer.body],
          [404, { err: 'INVITATION_NOT_FOUND' }],
          name,
        );
      }
    }
    for (const [name, wrong] of refused) {
      for (const step of ['details', 'accept', 'decline']) {
        const answer = await answerLink(world, step, wrong);
        assert.deepEqual(
          [answer.status, answer.body],
          [404, { err: 'INVITATION_NOT_FOUND' }],
          name,
        );
      }
    }
    // Wrong keys void an invitation at the 20th try. In the two loops five cases carry this exact
    // id, which at three steps makes 15 tries, so the link has to be open still. New cases must
    // keep below that limit.
    assert.equal((await answerLink(world, 'details', link)).status, 200, 'still valid');
  });

  it('accepted by someone not signed in, makes the phone’s person a user', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // No caller is given: holding the key is enough to accept.
    const accepted = await answerLink(world, 'accept', link);
    assert.equal(accepted.status, 200);

    // The number leads to a uid here. Nobody had signed in with it, so the accept itself must have
    // created the person.
    const invitee = world.get(`_phones/${INVITEE_PHONE}`) as string;
    assert.ok(invitee, 'a person was made for the phone number');
    assert.equal(world.get(`user/${invitee}/gw/gw1`), true);
    assert.equal(world.get(`gw/gw1/users/${invitee}`), true);
    assert.equal(world.get(`gw/gw1/users/${link.inviteId}`), null, 'the waiting row is gone');
    assert.deepEqual(
      world.notificationsOf(invitee).map((n) => n.type),
      ['WELCOME'],
      'no notice of an invitation already answered',
    );
    assert.equal(
      world.push.log().some((entry) => entry.uid === invitee),
      false,
    );
    // The later sign-in has to find the person made by the accept. A second one for the same
    // number would not have the membership.
    assert.equal(await world.signIn(INVITEE_PHONE), invitee, 'the invitee signs in as that person');

    const reviewed = world.notificationsOf(owner).find((n) => n.type === 'USER_INVITE_REVIEWED');
    assert.deepEqual(
      {
        accepted: reviewed?.accepted,
        userAlias: reviewed?.userAlias,
        userPhone: reviewed?.userPhone,
        gwName: reviewed?.gwName,
        gwAddress: reviewed?.gwAddress,
        isRemovable: reviewed?.isRemovable,
      },
      {
        accepted: true,
        userAlias: 'Bo',
        userPhone: INVITEE_PHONE,
        gwName: 'Home',
        gwAddress: 'Storgatan 1',
        isRemovable: true,
      },
    );
    const [push] = world.push.log().filter((entry) => entry.uid === owner);
    assert.equal(push.data.type, 'NOTIFICATION');
    assert.equal(push.data.body, 'Bo accepted your invitation to Home');
    // The system keeps notifications of its own, apart from those of its users. Their keys are
    // left out, and comparing the full list proves a single entry.
    const added = Object.values(world.get('gw-settings/gw1/notifications') as object);
    assert.deepEqual(
      added.map((n: { type: string; context: object }) => [n.type, n.context]),
      [['USER_ADDED', { phoneNumber: INVITEE_PHONE, gwName: 'Home' }]],
    );

    const again = await answerLink(world, 'accept', link);
    assert.deepEqual(again.body, { err: 'INVITATION_NOT_FOUND' }, 'a used link is void');
  });

  it('accepted for two systems at once by a new number, makes one person of them', async () => {
    const { world, owner } = await withOwner();
    world.addSystem('gw2', owner, 'Cabin');
    const first = await invite(world, owner);
    // No userAlias is sent here, so it is optional for an invitation.
    const sent = await world.call(
      'api/gateway/invite/user/phone',
      { phone: INVITEE_PHONE, gatewayId: 'gw2' },
      owner,
    );
    assert.equal(sent.status, 200);
    // The last SMS is now the one for gw2. The link for gw1 was parsed before this send, when its
    // message was still the last.
    const second = parseLink(world.lastSms(INVITEE_PHONE));
    // Neither accept finds a person for the number when it starts, so both could try to make one.
    const answers = await Promise.all(
      [first, second].map((link) => answerLink(world, 'accept', link)),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200],
    );
    const invitee = world.get(`_phones/${INVITEE_PHONE}`) as string;
    assert.deepEqual(world.get(`user/${invitee}/gw`), { gw1: true, gw2: true });
    // The phone entry can name just one person, so a stray second one would go unseen there.
    // Counting the people with this number reveals it.
    const people = Object.values(world.get('user') as Record<string, { phone: string }>);
    assert.equal(people.filter((person) => person.phone === INVITEE_PHONE).length, 1);
  });

  it('declined, leaves the list and tells the inviter', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    assert.equal((await answerLink(world, 'decline', link)).status, 200);
    const users = (await world.call('api/gateway/users', { gatewayId: 'gw1' }, owner)).body;
    assert.deepEqual(users, [{ userId: owner, phone: OWNER_PHONE, alias: 'Anna Berg' }]);
    // The type is the same as for an accepted invitation; the accepted field carries the outcome.
    const reviewed = world.notificationsOf(owner).find((n) => n.type === 'USER_INVITE_REVIEWED');
    assert.equal(reviewed?.accepted, false);
    assert.equal(world.get(`_phones/${INVITEE_PHONE}`), null, 'declining makes nobody');
    assert.equal((await answerLink(world, 'accept', link)).status, 404);
  });

  it('expires after seven days: details still show, accepting is refused, declining works', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    world.clock.advance(7 * DAY - 1);
    assert.equal((await answerLink(world, 'details', link)).status, 200);
    // The limit itself is outside the valid time: at 7 days less a millisecond the link opens, at
    // exactly 7 days accepting is refused.
    world.clock.advance(1);
    const late = await answerLink(world, 'accept', link);
    assert.deepEqual([late.status, late.body], [410, { err: 'INVITATION_EXPIRED' }]);
    // The refused accept leaves the waiting row as it was; the decline below is what removes it.
    assert.equal(
      world.get(`gw/gw1/users/${link.inviteId}/waitingAcceptance/inviteKey`),
      link.inviteId,
    );
    assert.equal((await answerLink(world, 'decline', link)).status, 200);
    assert.equal(world.get(`gw/gw1/users/${link.inviteId}`), null, 'the waiting row is gone');
    assert.equal(
      world.notificationsOf(owner).some((n) => n.type === 'USER_INVITE_REVIEWED'),
      false,
      'the inviter is not told it was turned down',
    );
    assert.equal(
      world.push.log().some((entry) => entry.uid === owner),
      false,
    );
  });

  it('accepted by someone without an alias of their own, keeps the name the inviter gave', async () => {
    const { world, owner } = await withOwner();
    for (const kind of ['user', 'backup'] as const) {
      // The two rounds use different numbers. With one number, the alias set at the end of the
      // first round would hide the inviter's name in the second.
      const phone = kind === 'user' ? INVITEE_PHONE : '+46700000003';
      const link = await invite(world, owner, kind, phone);
      assert.equal((await answerLink(world, 'accept', link)).status, 200);
      const invitee = world.get(`_phones/${phone}`) as string;
      const list = await world.call(`api/gateway/${kind}s`, { gatewayId: 'gw1' }, owner);
      const row = (list.body as { userId: string; alias?: string }[]).find(
        (entry) => entry.userId === invitee,
      );
      assert.equal(row?.alias, 'Bo', kind);
      // The new alias shows in the next list without another invitation, so the inviter's name is
      // a fallback and not a fixed copy of the person's name.
      world.setNames(invitee, { alias: 'Bosse' });
      const renamed = await world.call(`api/gateway/${kind}s`, { gatewayId: 'gw1' }, owner);
      const own = (renamed.body as { userId: string; alias?: string }[]).find(
        (entry) => entry.userId === invitee,
      );
      assert.equal(own?.alias, 'Bosse', `${kind}: their own alias wins`);
    }
  });

  it('renews a waiting invitation when the same phone is invited or reminded again', async () => {
    const { world, owner } = await withOwner();
    const first = await invite(world, owner);
    // Day 6, one day before the first invitation would run out.
    world.clock.advance(6 * DAY);
    const second = await invite(world, owner);
    assert.deepEqual(second, first, 'the same invitation, the same link');

    // Day 12, past the first seven days. The link is open because the second invitation on day 6
    // renewed it until day 13.
    world.clock.advance(6 * DAY);
    // On this route userKey is the key of the row in the list, which for an invitee without an
    // account is the invitation id. It is not the secret from the link.
    const reminded = await world.call(
      'api/gateway/user/resend/phone',
      { userKey: first.inviteId, inviteId: first.inviteId },
      owner,
    );
    assert.equal(reminded.status, 200);
    // The invitation, its repeat and the reminder: renewing reuses the link but still sends a
    // message.
    assert.equal(world.sms.list().filter((sms) => sms.phone === INVITEE_PHONE).length, 3);
    // Day 18. The reminder on day 12 renewed the link until day 19.
    world.clock.advance(6 * DAY);
    assert.equal(
      (await answerLink(world, 'accept', first)).status,
      200,
      'seven days from the reminder',
    );
  });

  it('sent twice at once to one number (a double tap), is one invitation', async () => {
    // Each invitation takes a few store answers: every offset lets the second meet the first elsewhere.
    for (let turns = 0; turns < 12; turns += 1) {
      const at = `the second ${turns} turns later`;
      // Starts from an empty world at each offset, because a leftover invitation would simply be
      // renewed and nothing would race.
      const { world, owner } = await withOwner();
      const send = () =>
        world.call(
          'api/gateway/invite/user/phone',
          { phone: INVITEE_PHONE, userAlias: 'Bo', gatewayId: 'gw1' },
          owner,
        );
      const answers = await Promise.all([send(), afterTurns(turns, send)]);
      const ids = answers.map((answer) => (answer.body as { inviteId: string }).inviteId);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200],
        at,
      );
      assert.equal(ids[1], ids[0], at);
      assert.deepEqual(Object.keys(world.get('_invites') as object), [ids[0]], at);
      // The entry by phone number has to list the same single invitation. A leftover id there
      // would lead to an invitation that does not exist.
      assert.deepEqual(world.get(`_invitesByPhone/${INVITEE_PHONE}`), { [ids[0]]: true }, at);
      const links = world.sms
        .list()
        .filter((sms) => sms.phone === INVITEE_PHONE)
        .map((sms) => parseLink(sms.text).inviteId);
      assert.deepEqual(links, [ids[0], ids[0]], `both messages carry the one link, ${at}`);
      // Members are stored as true and waiting invitees as objects, so the type check keeps just
      // the waiting rows.
      const waiting = Object.values(world.get('gw/gw1/users') as object).filter(
        (row) => typeof row === 'object',
      );
      assert.equal(waiting.length, 1, at);
    }
  });

  it('refuses a reminder for a row that is not the invitation’s', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // The first case names a row that exists but belongs to the owner, the second an id that does
    // not exist. The third has matching ids but goes to the backup route, while the invitation is
    // for a user.
    const cases: [string, Record<string, string>, string][] = [
      ['another row', { userKey: owner, inviteId: link.inviteId }, 'user'],
      ['an unknown invitation', { userKey: link.inviteId, inviteId: 'nope' }, 'user'],
      ['the other kind', { userKey: link.inviteId, inviteId: link.inviteId }, 'backup'],
    ];
    for (const [name, body, kind] of cases) {
      const answer = await world.call(`api/gateway/${kind}/resend/phone`, body, owner);
      assert.deepEqual([answer.status, answer.body], [404, { err: 'INVITATION_NOT_FOUND' }], name);
    }
  });

  it('withdraws an invitation whose row is removed', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // The route that removes a member also takes an invitation id. It must then void the
    // invitation as well, or the link could still be used after the row is gone.
    const removed = await world.call(
      'api/gateway/user/remove',
      { gatewayId: 'gw1', userId: link.inviteId },
      owner,
    );
    assert.equal(removed.status, 200);
    assert.equal(world.get(`gw/gw1/users/${link.inviteId}`), null);
    assert.equal((await answerLink(world, 'details', link)).status, 404);
  });

  it('refuses to invite someone who is already a member', async () => {
    const { world, owner } = await withOwner();
    const answer = await world.call(
      'api/gateway/invite/user/phone',
      { phone: OWNER_PHONE, userAlias: '', gatewayId: 'gw1' },
      owner,
    );
    assert.deepEqual([answer.status, answer.body], [409, { err: 'ALREADY_MEMBER' }]);
  });
});

describe('invitations in the app', () => {
  it('reach an invitee who has an account as a notification and a push', async () => {
    const { world, owner } = await withOwner();
    // Signs in before the invitation is sent, so the person exists and can be told in the app.
    const invitee = await world.signIn(INVITEE_PHONE);
    const link = await invite(world, owner, 'backup');

    const notice = world.notificationsOf(invitee).find((n) => n.type === 'BACKUP_INVITE');
    assert.equal(notice?.inviteId, link.inviteId);
    assert.deepEqual([notice?.gwName, notice?.gwAddress], ['Home', 'Storgatan 1']);
    // A list under the person names the open invitations, keyed by invitation id.
    assert.deepEqual(Object.keys(world.get(`user/${invitee}/backupInvites`) as object), [
      link.inviteId,
    ]);
    const [push] = world.push.log().filter((entry) => entry.uid === invitee);
    assert.deepEqual(push.data, {
      type: 'INVITATION',
      body: 'Anna Berg would like you to be an emergency contact for Home',
    });
    // With an account, the waiting row stands under the person's uid and not under the invitation
    // id. The id is still found in waitingAcceptance.
    const backups = (await world.call('api/gateway/backups', { gatewayId: 'gw1' }, owner)).body;
    assert.deepEqual(backups, [
      {
        userId: invitee,
        phone: INVITEE_PHONE,
        alias: 'Bo',
        waitingAcceptance: { inviteKey: link.inviteId },
      },
    ]);
  });

  it('are answered with the signed-in invitee’s uid as the key', async () => {
    const { world, owner } = await withOwner();
    const invitee = await world.signIn(INVITEE_PHONE);
    const stranger = await world.signIn('+46700000009');
    const link = await invite(world, owner, 'backup');
    // The same invitation as in the SMS, opened with the uid in place of the secret.
    const fromApp = { ...link, userKey: invitee };

    // A uid is no secret, so it counts only when the caller is signed in as that person and the
    // invitation is theirs. In the last case key and caller agree, but the invitation is for
    // someone else.
    const refused: [string, Link, string | null][] = [
      ['the uid without a sign-in', fromApp, null],
      ['the uid of someone else', fromApp, stranger],
      ['someone else’s own uid', { ...link, userKey: stranger }, stranger],
    ];
    for (const [name, wrong, caller] of refused) {
      const answer = await answerLink(world, 'details', wrong, caller);
      assert.equal(answer.status, 404, name);
    }

    assert.equal((await answerLink(world, 'accept', fromApp, invitee)).status, 200);
    // A backup is stored with a date and the inviter, where a user is just true. The clock has not
    // moved since the accept, so the date can be compared exactly.
    assert.deepEqual(world.get(`gw/gw1/backups/${invitee}`), {
      dateAccepted: world.clock.now(),
      invitedBy: owner,
    });
    assert.equal(world.get(`user/${invitee}/gw/gw1`), null, 'a backup is no user');
    assert.equal(
      world.notificationsOf(invitee).some((n) => n.type === 'BACKUP_INVITE'),
      false,
    );
    // Null, not an empty object: the branch disappears with its last entry.
    assert.equal(world.get(`user/${invitee}/backupInvites`), null);

    const list = await world.call('api/user/backupList', undefined, invitee);
    // The alias here is that of the inviting owner, not the name given to the invitee.
    assert.deepEqual(list.body, [
      {
        id: 'gw1',
        gatewayId: 'gw1',
        name: 'Home',
        address: 'Storgatan 1',
        alias: 'Anna Berg',
        dateAccepted: world.clock.now(),
      },
    ]);
  });

  it('waiting for a phone number reach its person at their first sign-in', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // The first sign-in comes after the invitation, so it has to look up what is waiting for the
    // number and create the notice then.
    const invitee = await world.signIn(INVITEE_PHONE);
    const notice = world.notificationsOf(invitee).find((n) => n.type === 'USER_INVITE');
    assert.equal(notice?.inviteId, link.inviteId);
    const accepted = await answerLink(world, 'accept', { ...link, userKey: invitee }, invitee);
    assert.equal(accepted.status, 200);
    assert.equal(world.get(`user/${invitee}/gw/gw1`), true);
  });
});

describe('what invitations can be made to send', () => {
  const HOUR = 60 * 60 * 1000;
  const smsTo = (world: PeopleWorld, phone: string) =>
    world.sms.list().filter((sms) => sms.phone === phone).length;
  // Both fields carry the invitation id, which suits an invitee without an account, whose row is
  // stored under it.
  const remind = (world: PeopleWorld, owner: string, link: Link) =>
    world.call(
      'api/gateway/user/resend/phone',
      { userKey: link.inviteId, inviteId: link.inviteId },
      owner,
    );
  const TOO_MANY = [429, { err: 'TOO_MANY_REQUESTS' }];

  it('is 5 SMS an hour to one number when six reminders are sent at once', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // Takes the invitation's own SMS out of the hour, so that all 5 places are free for the 6
    // reminders.
    world.clock.advance(HOUR);
    // If the calls all read the count before one of them raised it, all six would pass. Counting
    // and reserving a place must therefore hold together.
    const answers = await Promise.all(Array.from({ length: 6 }, () => remind(world, owner, link)));
    // Sorted, because which of the six is refused does not matter.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 200, 200, 200, 429]);
    assert.equal(smsTo(world, INVITEE_PHONE), 6, 'the invitation and five reminders');
  });

  it('is 5 SMS an hour to one number, invitations and reminders together', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    // One invitation and four reminders make 5, which fills the hour.
    for (let i = 0; i < 4; i++) assert.equal((await remind(world, owner, link)).status, 200);
    // The second attempt is an invitation of the other kind, which draws on the same allowance
    // because the count goes by phone number.
    const refused = [
      await remind(world, owner, link),
      await world.call(
        'api/gateway/invite/backup/phone',
        { phone: INVITEE_PHONE, gatewayId: 'gw1' },
        owner,
      ),
    ];
    for (const answer of refused) assert.deepEqual([answer.status, answer.body], TOO_MANY);
    assert.equal(smsTo(world, INVITEE_PHONE), 5);
    // The clock stood still while the five were sent, so they all leave the count together.
    world.clock.advance(HOUR);
    assert.equal((await remind(world, owner, link)).status, 200);
  });

  it('is 20 SMS an hour from one inviter', async () => {
    const { world, owner } = await withOwner();
    // Makes 21 different numbers, ending in 00 to 20. Each gets a single SMS, far from the limit
    // of 5 for a number, so a refusal can only come from the inviter's limit.
    const numbers = Array.from({ length: 21 }, (_, i) => `+467000001${String(i).padStart(2, '0')}`);
    for (const phone of numbers.slice(0, 20)) await invite(world, owner, 'user', phone);
    const answer = await world.call(
      'api/gateway/invite/user/phone',
      { phone: numbers[20], gatewayId: 'gw1' },
      owner,
    );
    assert.deepEqual([answer.status, answer.body], TOO_MANY);
    // The refusal comes before the sending: the 21st number received nothing.
    assert.equal(smsTo(world, numbers[20]), 0);
    world.clock.advance(HOUR);
    await invite(world, owner, 'user', numbers[20]);
  });

  it("cuts the inviter's and the system's names short in the SMS and the push", async () => {
    const { world, owner } = await withOwner();
    const invitee = await world.signIn(INVITEE_PHONE);
    await world.call('auth/registerAppToken', { token: 'invitee-phone' }, invitee);
    // Users choose these names and they end up in messages to others. The alias is 20,004
    // characters long and the system's name below 5,004.
    world.setNames(owner, { alias: `Bank${'x'.repeat(20_000)}` });
    world.addSystem('gw1', owner, `Home${'y'.repeat(5_000)}`);
    const link = await invite(world, owner);
    const sms = world.lastSms(INVITEE_PHONE);
    assert.ok(sms.length < 300, `${sms.length} characters`);
    assert.match(sms, /^Bankx+… invites you to use the Homey+… alarm system in vemora: http/);
    // The names are shortened, not the finished text. The link stands at the end, so cutting the
    // whole message would lose the key.
    assert.ok(sms.endsWith(link.userKey), 'the link is whole');
    const push = world.push.log().at(-1);
    // Without a push the length falls back to Infinity, so a missing message fails the check
    // instead of passing as a short one.
    assert.ok((push?.notification?.body.length ?? Infinity) < 150);
    assert.ok((push?.notification?.title.length ?? Infinity) <= 100);
  });
});

describe('answers that race', () => {
  // The order matters, as the first step listed starts first; the mixed pair is therefore tried
  // both ways.
  const ANSWER_PAIRS: [string, string][] = [
    ['accept', 'accept'],
    ['accept', 'decline'],
    ['decline', 'accept'],
    ['decline', 'decline'],
  ];
  for (const [first, second] of ANSWER_PAIRS) {
    it(`${first} and ${second} at once: one outcome, told once`, async () => {
      const { world, owner } = await withOwner();
      const link = await invite(world, owner);
      const answers = await Promise.all(
        [first, second].map((step) => answerLink(world, step, link)),
      );
      const statuses = answers.map((answer) => answer.status);
      // The loser gets 404, the same as for any used link.
      assert.deepEqual([...statuses].sort(), [200, 404]);
      // The answers keep the order of the calls. With accept and decline and statuses 404 and 200,
      // the winner is decline, so the invitation must be stored as declined.
      const winner = statuses[0] === 200 ? first : second;
      const status = world.get(`_invites/${link.inviteId}/status`);
      assert.equal(status, winner === 'accept' ? 'accepted' : 'declined');
      const reviews = world.notificationsOf(owner).filter((n) => n.type === 'USER_INVITE_REVIEWED');
      // A list with one entry proves that the losing call told the owner nothing.
      assert.deepEqual(
        reviews.map((n) => n.accepted),
        [winner === 'accept'],
      );
      // After a decline no person exists for the number and this is null. The comparison below
      // then gives false, which matches a winner other than accept.
      const invitee = world.get(`_phones/${INVITEE_PHONE}`) as string | null;
      assert.equal(
        invitee !== null && world.get(`gw/gw1/users/${invitee}`) === true,
        winner === 'accept',
      );
    });
  }
});

describe('wrong keys', () => {
  it('tried twenty at once, void the invitation', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    const wrong = { ...link, userKey: 'guess' };
    // Tries that overlap must all be counted. If two of them wrote the same number, the total
    // would stay below 20 and the invitation would remain open.
    await Promise.all(Array.from({ length: 20 }, () => answerLink(world, 'details', wrong)));
    assert.equal((await answerLink(world, 'accept', link)).status, 404);
    assert.equal(world.get(`_invites/${link.inviteId}/status`), 'cancelled');
  });

  it('void the invitation at the 20th, and the right key no longer opens it', async () => {
    const { world, owner } = await withOwner();
    const link = await invite(world, owner);
    const wrong = { ...link, userKey: 'guess' };
    for (let i = 0; i < 19; i++) {
      assert.equal((await answerLink(world, 'details', wrong)).status, 404);
    }
    // The right key still works after 19 wrong ones, and using it does not reset the count, as the
    // next wrong try shows.
    assert.equal((await answerLink(world, 'details', link)).status, 200, 'open after 19');
    // The 20th wrong key, sent to accept after 19 sent to details: the steps share one count.
    assert.equal((await answerLink(world, 'accept', wrong)).status, 404);
    for (const step of ['details', 'accept']) {
      assert.equal((await answerLink(world, step, link)).status, 404, step);
    }
    assert.equal(world.get(`gw/gw1/users/${link.inviteId}`), null, 'the row leaves the list');
    // One line is logged for the voiding, although two more calls came after it. The line names
    // neither the phone number nor the invitation.
    assert.deepEqual(
      world.logs.filter((line) => line.includes('voided')),
      ['[people] an invitation was voided after 20 wrong keys'],
    );
  });
});
