/*
 * Checks how a base station pairs and removes sensors and how it runs a sensor test, by reading
 * the status nodes that each step leaves in the tree. A mode is first starting and becomes ready
 * after one second; only then may a sensor join, leave or report. From there it ends by success,
 * by running out of time or by being stopped, and the tests wait past each end to show that no old
 * timer writes again. Refused calls must leave the nodes as they were.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Refusal } from '../../src/services/refusal.js';
import { asRecord } from '../../src/services/simulator/json.js';
import type { PairingMode } from '../../src/services/simulator/modes.js';
import { GW, SENSORS, createSimWorld, type SimWorld } from './support/simWorld.js';

/**
 * Typing this as a record over `PairingMode` makes the compiler demand a path for each mode,
 * should another be added.
 */
const STATUS_NODE: Record<PairingMode, string> = {
  inclusion: `gw/${GW}/sensorsInclusionStatus`,
  exclusion: `gw/${GW}/sensorsExclusionStatus`,
};

function state(world: SimWorld, mode: PairingMode) {
  return world.get(`${STATUS_NODE[mode]}/state`);
}

const refusedWith = (code: string) => (error: unknown) =>
  error instanceof Refusal && error.code === code;

describe('inclusion', () => {
  it('moves through its states as a new sensor joins', () => {
    const world = createSimWorld();
    world.simulator.modes.start(GW, 'inclusion');
    // The starting state is written within the call itself. Readiness follows one second later.
    assert.equal(state(world, 'inclusion'), 'STARTING');
    world.wait(1);
    assert.equal(state(world, 'inclusion'), 'STARTED');
    // The id is returned at once, but the sensor's record appears only when the join completes a
    // second later. Until then a reader of the tree finds nothing under that id.
    const sensorId = world.simulator.modes.join(GW, 'DOOR_SENSOR');
    assert.equal(sensorId, '6');
    assert.equal(state(world, 'inclusion'), 'IN_PROGRESS');
    assert.equal(world.get(`gw/${GW}/sensors/${sensorId}`), null);
    world.wait(1);
    assert.equal(state(world, 'inclusion'), 'OK');
    assert.equal(world.get(`gw/${GW}/sensors/${sensorId}/type`), 'DOOR_SENSOR');
    // Goes well past the time limit. The timeout that was set at the start must not turn a
    // finished inclusion into FAILED.
    world.wait(120);
    assert.equal(state(world, 'inclusion'), 'OK');
    // Stopping removes the whole node, so the result stays readable only until then.
    world.simulator.modes.stop(GW, 'inclusion');
    assert.equal(world.get(STATUS_NODE.inclusion), null);
  });

  it('fails when no sensor joins in time', () => {
    const world = createSimWorld();
    world.simulator.modes.start(GW, 'inclusion');
    // The limit is 61 seconds from the call: one second to get ready plus 60 of waiting for a
    // sensor.
    world.wait(60);
    assert.equal(state(world, 'inclusion'), 'STARTED');
    world.wait(1);
    assert.equal(state(world, 'inclusion'), 'FAILED');
    // A failed inclusion is over. It has to be started again before a sensor can join.
    assert.throws(
      () => world.simulator.modes.join(GW, 'MOTION_SENSOR'),
      refusedWith('INCLUSION_NOT_RUNNING'),
    );
  });

  it('lets no sensor join before the base station is ready, or after a stop', () => {
    const world = createSimWorld();
    world.simulator.modes.start(GW, 'inclusion');
    // The mode is still STARTING here, so the join comes too early.
    assert.throws(
      () => world.simulator.modes.join(GW, 'MOTION_SENSOR'),
      refusedWith('INCLUSION_NOT_RUNNING'),
    );
    world.wait(1);
    world.simulator.modes.stop(GW, 'inclusion');
    // Covers both the timeout and any late change of state. Either would bring back a node that
    // the stop has removed.
    world.wait(120);
    assert.equal(world.get(STATUS_NODE.inclusion), null);
  });

  const refusals = [
    {
      name: 'armed',
      // Writes the condition straight into the tree, so the refusal depends on stored data and not
      // on how the system got there.
      prepare: (w: SimWorld) => w.tree.set(`gw/${GW}/security/status`, 'ARMED'),
      code: 'GATEWAY_ARMED',
    },
    {
      name: 'offline',
      prepare: (w: SimWorld) => w.tree.set(`gw/${GW}/device/status/connection`, false),
      code: 'GATEWAY_OFFLINE',
    },
  ];
  for (const { name, prepare, code } of refusals) {
    it(`is refused while the system is ${name}`, () => {
      const world = createSimWorld();
      prepare(world);
      assert.throws(() => world.simulator.modes.start(GW, 'inclusion'), refusedWith(code));
      // The sensor test is bound by the same two conditions as pairing, with the same codes.
      assert.throws(() => world.simulator.modes.startTest(GW), refusedWith(code));
      // The check has to come before the first write, otherwise a refused start would leave a
      // STARTING state behind.
      assert.equal(world.get(STATUS_NODE.inclusion), null);
    });
  }
});

describe('exclusion', () => {
  it('removes the sensor that answers, with its location', () => {
    const world = createSimWorld();
    world.simulator.modes.start(GW, 'exclusion');
    world.wait(1);
    // Works like a join: the answer is noted at once, and the sensor disappears a second later
    // when the exclusion completes.
    world.simulator.modes.leave(GW, SENSORS.motion);
    assert.equal(state(world, 'exclusion'), 'IN_PROGRESS');
    world.wait(1);
    assert.equal(state(world, 'exclusion'), 'OK');
    assert.equal(world.get(`gw/${GW}/sensors/${SENSORS.motion}`), null);
    // The sensor's settings live outside its record and have to go with it, or a later sensor
    // given the same id would inherit the location.
    assert.equal(world.get(`gw-settings/${GW}/sensors/${SENSORS.motion}`), null);
    assert.ok(world.get(`gw/${GW}/sensors/${SENSORS.door}`));
  });

  it('refuses a sensor the system does not have', () => {
    const world = createSimWorld();
    world.simulator.modes.start(GW, 'exclusion');
    world.wait(1);
    assert.throws(() => world.simulator.modes.leave(GW, '42'), refusedWith('SENSOR_NOT_FOUND'));
    // A wrong id does not use up the exclusion, so the right sensor can still answer.
    assert.equal(state(world, 'exclusion'), 'STARTED');
  });

  it('ends an inclusion that was still running', () => {
    const world = createSimWorld();
    world.simulator.modes.start(GW, 'inclusion');
    world.wait(1);
    // Only one of the two modes can run at a time. Starting this one clears the other's node
    // instead of marking it as failed.
    world.simulator.modes.start(GW, 'exclusion');
    assert.equal(world.get(STATUS_NODE.inclusion), null);
    // The inclusion would have timed out within these 61 seconds, so its timer must have been
    // cancelled too.
    world.wait(61);
    assert.equal(world.get(STATUS_NODE.inclusion), null);
  });
});

describe('sensor test', () => {
  it('collects the sensors that report, by type, and keeps them when stopped', () => {
    const world = createSimWorld();
    // Leaves results from an earlier test in place, so that the start has something to clear.
    world.tree.set(`gw/${GW}/sensorsTest`, { status: 'STOPPED', data: { DOOR_SENSOR: { 3: 1 } } });
    world.simulator.modes.startTest(GW);
    // Only the two fresh fields may remain. The absence of `data` proves that old reports do not
    // mix with new ones.
    assert.deepEqual(Object.keys(asRecord(world.get(`gw/${GW}/sensorsTest`))).sort(), [
      'status',
      'when',
    ]);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STARTING');
    assert.throws(
      () => world.simulator.modes.report(GW, SENSORS.motion),
      refusedWith('TEST_NOT_RUNNING'),
    );
    world.wait(1);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'IN_PROGRESS');
    world.simulator.modes.report(GW, SENSORS.motion);
    world.simulator.modes.report(GW, SENSORS.smoke);
    // The clock has not moved since the two reports, so this one value is the expected time of
    // both.
    const reportedAt = world.clock.now();
    world.simulator.modes.stopTest(GW);
    // Reports are grouped by sensor type and then by id, and stopping the test keeps them for
    // reading.
    assert.deepEqual(world.get(`gw/${GW}/sensorsTest/data`), {
      MOTION_SENSOR: { [SENSORS.motion]: reportedAt },
      SMOKE_SENSOR: { [SENSORS.smoke]: reportedAt },
    });
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STOPPED');
  });

  it('stops by itself after its time limit', () => {
    const world = createSimWorld();
    world.simulator.modes.startTest(GW);
    // The limit of 120 seconds counts from the start of the test and includes the second it needs
    // to get ready.
    world.wait(119);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'IN_PROGRESS');
    world.wait(1);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STOPPED');
  });
});

describe('after a restart', () => {
  it('fails the modes that were running and stops the test', () => {
    const world = createSimWorld();
    // Written directly, so these modes look as if they were running while no timer exists to end
    // them. `resume` must therefore end them itself.
    world.tree.set(STATUS_NODE.inclusion, { state: 'STARTED' });
    world.tree.set(`gw/${GW}/sensorsTest`, { status: 'IN_PROGRESS' });
    world.simulator.resume();
    assert.equal(state(world, 'inclusion'), 'FAILED');
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STOPPED');
  });
});
