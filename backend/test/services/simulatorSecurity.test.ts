import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Refusal } from '../../src/services/refusal.js';
import { asRecord } from '../../src/services/simulator/json.js';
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

function eventsToday(world: SimWorld) {
  return Object.values(asRecord(world.get(`gw-event/${GW}/${dayKey(world.clock.now())}`))).map(
    asRecord,
  );
}

describe('arming', () => {
  const cases = [
    { name: "the system's own grace period", own: 10, expected: 10 },
    { name: 'the global grace period when its own is 0', own: 0, expected: 30 },
    { name: 'the global grace period when it has none', own: undefined, expected: 30 },
  ];
  for (const { name, own, expected } of cases) {
    it(`waits ${name}`, () => {
      const world = createSimWorld();
      if (own !== undefined) world.tree.set(`gw-settings/${GW}/armGracePeriod`, own);
      const start = world.clock.now();
      world.simulator.security.arm(GW, OWNER);
      assert.equal(security(world).nextStatus, 'ARMED');
      assert.equal(security(world).nextStatusWhen, start);
      assert.equal(security(world).status, 'DISARMED');
      world.wait(expected - 1);
      assert.equal(security(world).status, 'DISARMED');
      world.wait(1);
      assert.deepEqual(security(world), {
        status: 'ARMED',
        when: start + expected * 1000,
        alias: 'Olga Owner',
      });
    });
  }

  it('logs the arming and tells only the other users', () => {
    const world = createSimWorld();
    world.simulator.security.arm(GW, OWNER);
    world.wait(30);
    assert.deepEqual(
      eventsToday(world).map((event) => [event.type, event.alias]),
      [['ARMING', 'Olga Owner']],
    );
    assert.deepEqual(pushTypes(world, OWNER), []);
    const [push] = world.pushes;
    assert.equal(push.uid, MEMBER);
    assert.deepEqual(
      { ...push.message.data, body: undefined },
      { type: 'ARMING', body: undefined, gwId: GW, userId: OWNER },
    );
    assert.match(push.message.data.body, /Olga Owner armed Home/);
  });

  it("words the push in the person's language", () => {
    const world = createSimWorld();
    world.tree.set(`user/${MEMBER}/language`, 'sv-SE');
    world.simulator.security.arm(GW, OWNER);
    world.wait(30);
    world.simulator.disarm(GW, OWNER, true);
    assert.deepEqual(
      world.pushes.map((push) => push.message.data.body),
      ['Olga Owner larmade på Home', 'Olga Owner larmade av Home automatiskt'],
    );
  });

  it('arms at once when no grace period applies', () => {
    const world = createSimWorld();
    world.tree.set('global/settings/armGracePeriod', 0);
    world.simulator.security.arm(GW, OWNER);
    assert.equal(security(world).status, 'ARMED');
  });

  it('refuses a system whose base station is offline', () => {
    const world = createSimWorld();
    world.tree.set(`gw/${GW}/device/status/connection`, false);
    assert.throws(
      () => world.simulator.security.arm(GW, OWNER),
      (error: unknown) => error instanceof Refusal && error.code === 'GATEWAY_OFFLINE',
    );
    assert.equal(security(world).nextStatus, undefined);
  });

  it('does not restart the grace period when the command is repeated', () => {
    const world = createSimWorld();
    world.simulator.security.arm(GW, OWNER);
    world.wait(20);
    world.simulator.security.arm(GW, OWNER);
    world.wait(10);
    assert.equal(security(world).status, 'ARMED');
  });
});

describe('disarming', () => {
  it('cancels a pending arm', () => {
    const world = createSimWorld();
    world.simulator.security.arm(GW, OWNER);
    world.wait(10);
    world.simulator.disarm(GW, MEMBER);
    assert.equal(security(world).status, 'DISARMED');
    assert.equal(security(world).nextStatus, undefined);
    world.wait(60);
    assert.equal(security(world).status, 'DISARMED');
    assert.deepEqual(eventsToday(world), []);
    assert.deepEqual(world.pushes, []);
  });

  it('records an automatic disarm as such', () => {
    const world = createSimWorld();
    world.simulator.security.arm(GW, OWNER);
    world.wait(30);
    world.simulator.disarm(GW, MEMBER, true);
    assert.equal(security(world).status, 'DISARMED');
    assert.equal(security(world).alias, 'Max Member');
    const disarmed = eventsToday(world).find((event) => event.type === 'DISARMED');
    assert.deepEqual(disarmed && { alias: disarmed.alias, auto: disarmed.auto }, {
      alias: 'Max Member',
      auto: true,
    });
    assert.deepEqual(pushTypes(world, OWNER), ['DISARMED']);
    assert.deepEqual(pushTypes(world, MEMBER), ['ARMING']);
  });

  it('changes nothing on a system that is already disarmed', () => {
    const world = createSimWorld();
    const before = security(world);
    world.simulator.disarm(GW, OWNER);
    assert.deepEqual(security(world), before);
    assert.deepEqual(world.pushes, []);
  });
});
