/*
 * Checks how a person asks for access to a system and how its users answer, by calling the request
 * routes. Each test builds a fresh world in which gw1 has two users and a third person has none,
 * sends a request, and carries the returned requestId into an accept or a decline. Outcomes are
 * read from the answers, the notifications, the push log and the stored tree, and the clock is
 * moved by hand for the limits on asking. The racing tests start calls together, some of them held
 * back by a number of event loop turns, so that their steps interleave at different points.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addGatewayUser } from '../../src/services/gateway/membership.js';
import { createPeopleWorld, type PeopleWorld } from './support/peopleWorld.js';

const REQUESTER_PHONE = '+46700000003';

/**
 * Lets the given number of setImmediate turns pass, then starts step. With 0 the loop is skipped
 * and step starts in the caller's own turn; a higher number lets the other call get further before
 * this one begins.
 */
async function afterTurns<T>(turns: number, step: () => Promise<T>): Promise<T> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return step();
}

async function systemWithTwoUsers() {
  const world = createPeopleWorld();
  const owner = await world.signIn('+46700000001');
  const member = await world.signIn('+46700000002');
  const requester = await world.signIn(REQUESTER_PHONE);
  world.addSystem('gw1', owner, 'Home', 'Storgatan 1');
  // Written straight into the tree, without an invitation, so these tests do not depend on the
  // invitation flow.
  addGatewayUser(world.tree, 'gw1', member);
  // The notice takes name and surname, so they are set apart from the alias.
  world.setNames(requester, { alias: 'Cia Dahl', name: 'Cia', surname: 'Dahl' });
  return { world, owner, member, requester };
}

describe('access requests', () => {
  it('reach every user of the system as a notification and a push message', async () => {
    const { world, owner, member, requester } = await systemWithTwoUsers();
    const sent = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester);
    assert.equal(sent.status, 200);
    const { requestId } = sent.body as { requestId: string };

    const about = {
      gatewayName: 'Home',
      gatewayAddress: 'Storgatan 1',
      userName: 'Cia',
      userSurname: 'Dahl',
      userPhone: REQUESTER_PHONE,
    };
    for (const user of [owner, member]) {
      const notice = world.notificationsOf(user).find((n) => n.type === 'REQUEST_ACCESS');
      // Strict deepEqual tells a missing key from an undefined one. Setting date to undefined on
      // both sides leaves its value out of the comparison while the other fields must match
      // exactly, with none extra.
      assert.deepEqual(
        { ...notice, date: undefined },
        {
          ...about,
          gwId: 'gw1',
          requestId,
          type: 'REQUEST_ACCESS',
          date: undefined,
          context: about,
          isRemovable: false,
          isWarning: false,
          icon: 'message',
        },
      );
      const [push] = world.push.log().filter((entry) => entry.uid === user);
      assert.deepEqual(push.data, {
        ...about,
        gwId: 'gw1',
        requestId,
        type: 'REQUEST_ACCESS',
        body: 'Cia Dahl asks for access to Home',
      });
      assert.deepEqual(push.notification, {
        title: 'Home',
        body: 'Cia Dahl asks for access to Home',
      });
    }
    assert.equal(
      world.push.log().some((entry) => entry.uid === requester),
      false,
    );

    // An open request is handed back with its old id instead of being refused as too frequent. The
    // push count stays at 2, one for the owner and one for the member.
    const again = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester);
    assert.deepEqual(again.body, { ok: true, requestId }, 'asking twice adds nothing');
    assert.equal(world.push.log().length, 2);
  });

  it('accepted by a user, make the requester a user and tell them', async () => {
    const { world, owner, member, requester } = await systemWithTwoUsers();
    const sent = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester);
    const { requestId } = sent.body as { requestId: string };

    // The member answers here, not the owner, to show that an answer does not depend on who the
    // system was added with.
    const accepted = await world.call(
      'api/gateway/requestAccess/accept',
      { gwId: 'gw1', requestId },
      member,
    );
    assert.equal(accepted.status, 200);
    // Membership is stored twice, under the person and under the system. Both entries have to be
    // written, or the two views of who belongs to gw1 would disagree.
    assert.equal(world.get(`user/${requester}/gw/gw1`), true);
    assert.equal(world.get(`gw/gw1/users/${requester}`), true);
    for (const user of [owner, member]) {
      assert.equal(
        world.notificationsOf(user).some((n) => n.type === 'REQUEST_ACCESS'),
        false,
        'the answered request leaves every list',
      );
    }
    const answer = world
      .notificationsOf(requester)
      .find((n) => n.type === 'REQUEST_ACCESS_ACCEPTED');
    assert.deepEqual(
      [answer?.accepted, answer?.gwId, answer?.gwName, answer?.gwAddress, answer?.isRemovable],
      [true, 'gw1', 'Home', 'Storgatan 1', true],
    );
    const pushed = world.push.log().filter((entry) => entry.uid === requester);
    // Comparing the whole list also proves that the requester got a single push, not one for each
    // user of the system.
    assert.deepEqual(
      pushed.map((entry) => entry.data),
      [{ type: 'NOTIFICATION', body: 'You now have full access to Home' }],
    );

    // The other user answers late with the opposite choice. The first answer stands, and the late
    // one gets a conflict instead of undoing the membership.
    const twice = await world.call(
      'api/gateway/requestAccess/decline',
      { gwId: 'gw1', requestId },
      owner,
    );
    assert.deepEqual([twice.status, twice.body], [409, { err: 'REQUEST_ALREADY_ANSWERED' }]);
  });

  it('declined, tell the requester that access was not granted', async () => {
    const { world, owner, requester } = await systemWithTwoUsers();
    const sent = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester);
    const { requestId } = sent.body as { requestId: string };
    await world.call('api/gateway/requestAccess/decline', { gwId: 'gw1', requestId }, owner);
    assert.equal(world.get(`user/${requester}/gw/gw1`), null);
    // A refusal uses the same notification type as an acceptance. The accepted field alone tells
    // them apart, so a reader of these notices must look at it and not at the type.
    const answer = world
      .notificationsOf(requester)
      .find((n) => n.type === 'REQUEST_ACCESS_ACCEPTED');
    assert.equal(answer?.accepted, false);
  });

  it('are refused when they cannot be sent or answered', async () => {
    const { world, owner, requester } = await systemWithTwoUsers();
    const sent = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester);
    const { requestId } = sent.body as { requestId: string };
    // Makes the owner a rightful user of a second system, so the case below that sends gw1's
    // request under gw2 fails on the mismatch (404) and not on missing rights (403).
    world.addSystem('gw2', owner, 'Cabin');

    // Each row holds a label, the route step, the body, the caller, and the expected status and
    // error code.
    const cases: [string, string, Record<string, string>, string, number, string][] = [
      ['a user asking', 'send', { gwId: 'gw1' }, owner, 409, 'ALREADY_MEMBER'],
      ['a system nobody uses', 'send', { gwId: 'gw9' }, requester, 404, 'GATEWAY_NOT_FOUND'],
      [
        'the requester answering',
        'accept',
        { gwId: 'gw1', requestId },
        requester,
        403,
        'FORBIDDEN',
      ],
      [
        'under another system',
        'accept',
        { gwId: 'gw2', requestId },
        owner,
        404,
        'REQUEST_NOT_FOUND',
      ],
      [
        'an unknown request',
        'decline',
        { gwId: 'gw1', requestId: 'x' },
        owner,
        404,
        'REQUEST_NOT_FOUND',
      ],
    ];
    for (const [name, step, body, caller, status, err] of cases) {
      const answer = await world.call(`api/gateway/requestAccess/${step}`, body, caller);
      assert.deepEqual([answer.status, answer.body], [status, { err }], name);
    }
    // The request was still open during the refused calls, so a check that ran too late would show
    // here as a membership.
    assert.equal(world.get(`user/${requester}/gw/gw1`), null);
  });
});

describe('how often a person may ask', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const ask = (world: PeopleWorld, requester: string, gwId = 'gw1') =>
    world.call('api/gateway/requestAccess/send', { gwId }, requester);
  // Sends a request and has the owner turn it down. The status is asserted because a request that
  // was itself refused would leave requestId undefined, and the waiting time under test would
  // never start.
  const decline = async (world: PeopleWorld, owner: string, requester: string) => {
    const { requestId } = (await ask(world, requester)).body as { requestId: string };
    const answer = await world.call(
      'api/gateway/requestAccess/decline',
      { gwId: 'gw1', requestId },
      owner,
    );
    assert.equal(answer.status, 200);
  };
  const TOO_MANY = [429, { err: 'TOO_MANY_REQUESTS' }];

  it('once a day for each system, also when the last request was answered', async () => {
    const { world, owner, requester } = await systemWithTwoUsers();
    const sent = await ask(world, requester);
    const { requestId } = sent.body as { requestId: string };
    await world.call('api/gateway/requestAccess/accept', { gwId: 'gw1', requestId }, owner);
    // Makes the requester an outsider again. Without this the next request would be refused with
    // ALREADY_MEMBER, and the daily limit would not be reached.
    await world.call('api/gateway/user/remove', { gatewayId: 'gw1', userId: requester }, owner);
    world.clock.advance(DAY - 1);
    const again = await ask(world, requester);
    assert.deepEqual([again.status, again.body], TOO_MANY);
    // The limit is counted for each system, so gw2 can be asked while gw1 is still blocked.
    world.addSystem('gw2', owner, 'Cabin');
    assert.equal((await ask(world, requester, 'gw2')).status, 200, 'another system');
    // Completes the 24 hours since the first request: DAY - 1 was refused, DAY is allowed. The
    // refused attempt in between did not start the wait again.
    world.clock.advance(1);
    assert.equal((await ask(world, requester)).status, 200);
  });

  // Each request takes a few store answers: every offset lets the second meet the first elsewhere.
  const offsets = Array.from({ length: 12 }, (_, turns) => turns);
  it('asked twice at once (a double tap): one request, the same answer to both', async () => {
    for (const turns of offsets) {
      const at = `the second ${turns} turns later`;
      // A new world for each offset, since a request left over from an earlier round would be
      // found at once and there would be no race.
      const { world, owner, member, requester } = await systemWithTwoUsers();
      const answers = await Promise.all([
        ask(world, requester),
        afterTurns(turns, () => ask(world, requester)),
      ]);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200],
        at,
      );
      const [first, second] = answers.map(
        (answer) => (answer.body as { requestId: string }).requestId,
      );
      assert.equal(second, first, at);
      // The slower call must not leave a second record behind, and the pending entry for this
      // system and person has to name the surviving request.
      assert.deepEqual(Object.keys(world.get('_requests') as object), [first], at);
      assert.equal(world.get(`_pendingRequests/gw1/${requester}`), first, at);
      for (const user of [owner, member]) {
        const notices = world.notificationsOf(user).filter((n) => n.type === 'REQUEST_ACCESS');
        assert.equal(notices.length, 1, `${user}, ${at}`);
      }
      // Shows that the shared id can really be answered, not just that both callers were given the
      // same text.
      const accepted = await world.call(
        'api/gateway/requestAccess/accept',
        { gwId: 'gw1', requestId: first },
        owner,
      );
      assert.equal(accepted.status, 200, at);
      assert.equal(world.get(`gw/gw1/users/${requester}`), true, at);
    }
  });

  it('not again for a week after a decline, with no push to the users meanwhile', async () => {
    const { world, owner, requester } = await systemWithTwoUsers();
    await decline(world, owner, requester);
    // Taken after the decline, so the pushes of the first request and its answer are part of the
    // base and later growth can only come from the refused attempts.
    const pushes = world.push.log().length;
    // The waits add up: 1 day, then 5 more make 6. The DAY after the loop makes 7, where asking
    // works again.
    const steps: [wait: number, status: number, when: string][] = [
      [DAY, 429, 'a day later'],
      [5 * DAY, 429, 'six days later'],
    ];
    for (const [wait, status, when] of steps) {
      world.clock.advance(wait);
      assert.equal((await ask(world, requester)).status, status, when);
    }
    assert.equal(world.push.log().length, pushes);
    world.clock.advance(DAY);
    assert.equal((await ask(world, requester)).status, 200, 'a week later');
  });
});

describe('answers to one access request that race', () => {
  // The mixed pair is tried in both orders, because the first call in the list starts first and
  // could win for that reason alone.
  const PAIRS: [boolean, boolean][] = [
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ];
  const step = (accepted: boolean) => (accepted ? 'accept' : 'decline');
  for (const [first, second] of PAIRS) {
    it(`${step(first)} and ${step(second)} by two users at once: one decides`, async () => {
      const { world, owner, member, requester } = await systemWithTwoUsers();
      const sent = await world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester);
      const { requestId } = sent.body as { requestId: string };
      const answers = await Promise.all(
        [
          [owner, first],
          [member, second],
        ].map(([uid, accepted]) =>
          world.call(
            `api/gateway/requestAccess/${step(accepted as boolean)}`,
            { gwId: 'gw1', requestId },
            uid as string,
          ),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // Sorts a copy, since sort works in place and the next step still needs to know which status
      // belongs to which user.
      assert.deepEqual([...statuses].sort(), [200, 409]);
      // Promise.all keeps the input order, so statuses[0] is the owner's. For accept and decline
      // with statuses 409 and 200, the member won: decided is false and the stored status must be
      // declined.
      const decided = statuses[0] === 200 ? first : second;
      assert.equal(world.get(`_requests/${requestId}/status`), decided ? 'accepted' : 'declined');
      const told = world
        .notificationsOf(requester)
        .filter((n) => n.type === 'REQUEST_ACCESS_ACCEPTED');
      // One entry in the list means the losing answer sent the requester nothing.
      assert.deepEqual(
        told.map((n) => n.accepted),
        [decided],
      );
    });
  }
});

describe('an access request answered while it is being sent', () => {
  it('leaves no user a notice of it, wherever the answer meets the sending', async () => {
    for (let turns = 0; turns < 8; turns += 1) {
      const at = `the answer ${turns} turns after the owner's notice`;
      const { world, owner, member, requester } = await systemWithTwoUsers();
      // Reads the owner's list afresh on each call and gives undefined until the notice is there.
      const notice = () =>
        world.notificationsOf(owner).find((n) => n.type === 'REQUEST_ACCESS')?.requestId;
      // The owner answers as soon as the notice shows, before the others are told.
      const answer = async () => {
        // Polls one turn at a time. The bound makes a send that never reaches the owner fail with
        // a clear message instead of looping forever.
        for (let waited = 0; notice() === undefined; waited += 1) {
          if (waited > 500) throw new Error('The owner was never told');
          await afterTurns(1, async () => undefined);
        }
        const requestId = String(notice());
        // Moves the accept from the moment the notice is seen to seven turns later, so it lands at
        // different points of the sending.
        return afterTurns(turns, () =>
          world.call('api/gateway/requestAccess/accept', { gwId: 'gw1', requestId }, owner),
        );
      };
      const [sent, accepted] = await Promise.all([
        world.call('api/gateway/requestAccess/send', { gwId: 'gw1' }, requester),
        answer(),
      ]);
      assert.deepEqual([sent.status, accepted.status], [200, 200], at);
      // The member's list is the delicate one: a notice written there after the accept has cleared
      // the lists would stay, pointing to a request already answered.
      for (const user of [owner, member]) {
        const left = world.notificationsOf(user).filter((n) => n.type === 'REQUEST_ACCESS');
        assert.deepEqual(left, [], `${user}, ${at}`);
      }
      assert.equal(world.get(`gw/gw1/users/${requester}`), true, at);
    }
  });
});
