/*
 * Checks how arming and disarming through the cloud functions change a system's security record,
 * its event log and the pushes sent to its users. An arm command first records a pending status,
 * and the clock must pass the grace period before the system becomes ARMED. The event and the push
 * belong to that completed change, so a disarm in between leaves no trace of either. Users act
 * under their own uid, which decides the alias that is stored and who is left out of the push.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asRecord } from '../../src/services/json.js';
import {
  GW,
  MEMBER,
  OWNER,
  createSimWorld,
  dayKey,
  pushTypes,
  type SimWorld,
} from './support/simWorld.js';

function security(world: SimWorld) {
  return asRecord(world.get(`gw/${GW}/security`));
}

const arm = (world: SimWorld, uid: string) => world.call('security/arm', uid, { gwId: GW });
const disarm = (world: SimWorld, uid: string, auto = false) =>
  world.call('security/disarm', uid, { gwId: GW, auto });

/**
 * Reads the events of the day the world's clock is on now, so one logged before a midnight that
 * has since passed would not be found.
 */
function eventsToday(world: SimWorld) {
  return Object.values(asRecord(world.get(`gw-event/${GW}/${dayKey(world.clock.now())}`))).map(
    asRecord,
  );
}

describe('arming', () => {
  // A value of 0 for the system's own period counts as not set and falls back to the global 30
  // seconds, just as a missing one does.
  const cases = [
    { name: "the system's own grace period", own: 10, expected: 10 },
    { name: 'the global grace period when its own is 0', own: 0, expected: 30 },
    { name: 'the global grace period when it has none', own: undefined, expected: 30 },
  ];
  for (const { name, own, expected } of cases) {
    it(`waits ${name}`, async () => {
      const world = await createSimWorld();
      if (own !== undefined) world.tree.set(`gw-settings/${GW}/armGracePeriod`, own);
      const start = world.clock.now();
      await arm(world, OWNER);
      assert.equal(security(world).nextStatus, 'ARMED');
      // Holds the time of the request, not the time the arming is due.
      assert.equal(security(world).nextStatusWhen, start);
      assert.equal(security(world).status, 'DISARMED');
      await world.wait(expected - 1);
      assert.equal(security(world).status, 'DISARMED');
      await world.wait(1);
      // Comparing the whole record also proves that nextStatus and nextStatusWhen are gone once
      // the arming is done. With a period of 10, when is start + 10000 milliseconds.
      assert.deepEqual(security(world), {
        status: 'ARMED',
        when: start + expected * 1000,
        alias: 'Olga Owner',
      });
    });
  }

  it('logs the arming and tells only the other users', async () => {
    const world = await createSimWorld();
    await arm(world, OWNER);
    await world.wait(30);
    assert.deepEqual(
      eventsToday(world).map((event) => [event.type, event.alias]),
      [['ARMING', 'Olga Owner']],
    );
    assert.deepEqual(pushTypes(world, OWNER), []);
    const [push] = world.pushes;
    assert.equal(push.uid, MEMBER);
    // The body is blanked on both sides so the other fields can be compared exactly; its wording
    // is matched separately below.
    assert.deepEqual(
      { ...push.message.data, body: undefined },
      { type: 'ARMING', body: undefined, gwId: GW, userId: OWNER },
    );
    assert.match(push.message.data.body, /Olga Owner armed Home/);
  });

  it("words the push in the person's language", async () => {
    const world = await createSimWorld();
    world.tree.set(`user/${MEMBER}/language`, 'sv-SE');
    await arm(world, OWNER);
    await world.wait(30);
    // The owner performs both actions, so both pushes go to the member, whose language is the one
    // that was set. The auto flag picks the second wording.
    await disarm(world, OWNER, true);
    assert.deepEqual(
      world.pushes.map((push) => push.message.data.body),
      ['Olga Owner larmade på Home', 'Olga Owner larmade av Home automatiskt'],
    );
  });

  it('arms at once when no grace period applies', async () => {
    const world = await createSimWorld();
    // Here 0 does mean no wait, because it is the global value and there is nothing further to
    // fall back to.
    world.tree.set('global/settings/armGracePeriod', 0);
    await arm(world, OWNER);
    assert.equal(security(world).status, 'ARMED');
  });

  it('refuses a system whose base station is offline', async () => {
    const world = await createSimWorld();
    world.tree.set(`gw/${GW}/device/status/connection`, false);
    assert.deepEqual((await arm(world, OWNER)).body, { err: 'GATEWAY_OFFLINE' });
    assert.equal(security(world).nextStatus, undefined);
  });

  it('does not restart the grace period when the command is repeated', async () => {
    const world = await createSimWorld();
    await arm(world, OWNER);
    await world.wait(20);
    await arm(world, OWNER);
    // 20 + 10 seconds completes the period of the first command. Had the second one restarted it,
    // arming would be due only at 50.
    await world.wait(10);
    assert.equal(security(world).status, 'ARMED');
  });
});

describe('disarming', () => {
  it('cancels a pending arm', async () => {
    const world = await createSimWorld();
    await arm(world, OWNER);
    await world.wait(10);
    await disarm(world, MEMBER);
    assert.equal(security(world).status, 'DISARMED');
    assert.equal(security(world).nextStatus, undefined);
    // Runs to 70 seconds after the arm command, well past the 30 at which the cancelled arming
    // would have taken effect.
    await world.wait(60);
    assert.equal(security(world).status, 'DISARMED');
    assert.deepEqual(eventsToday(world), []);
    assert.deepEqual(world.pushes, []);
  });

  it('records an automatic disarm as such', async () => {
    const world = await createSimWorld();
    await arm(world, OWNER);
    await world.wait(30);
    await disarm(world, MEMBER, true);
    assert.equal(security(world).status, 'DISARMED');
    assert.equal(security(world).alias, 'Max Member');
    const disarmed = eventsToday(world).find((event) => event.type === 'DISARMED');
    assert.deepEqual(disarmed && { alias: disarmed.alias, auto: disarmed.auto }, {
      alias: 'Max Member',
      auto: true,
    });
    // The owner armed and the member disarmed, so each hears only about the other's action.
    assert.deepEqual(pushTypes(world, OWNER), ['DISARMED']);
    assert.deepEqual(pushTypes(world, MEMBER), ['ARMING']);
  });

  it('changes nothing on a system that is already disarmed', async () => {
    const world = await createSimWorld();
    const before = security(world);
    await disarm(world, OWNER);
    // The whole record is compared, so a repeated disarm may not even refresh the time or alias.
    assert.deepEqual(security(world), before);
    assert.deepEqual(world.pushes, []);
  });
});
