/*
 * Drives the simulator's inclusion, exclusion and sensor test modes and checks the state they
 * leave in the data tree. A case builds its own world, starts a mode through the user's cloud
 * function, moves the clock with wait, and plays the sensor's part by calling join, leave or
 * report on the simulator. Results are read back from the tree, so the order of start, wait and
 * sensor action decides which state is seen. A refusal shows up in two ways: as an err code in the
 * body of a cloud call, or as a rejected StationError from a direct simulator call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asRecord } from '../../src/services/json.js';
import { StationError } from '../../src/services/simulator/index.js';
import type { PairingMode } from '../../src/services/simulator/modes.js';
import { GW, OWNER, SENSORS, createSimWorld, type SimWorld } from './support/simWorld.js';

/**
 * Has no entry for the sensor test, which keeps its status under sensorsTest/status instead of a
 * state field.
 */
const STATUS_NODE: Record<PairingMode, string> = {
  inclusion: `gw/${GW}/sensorsInclusionStatus`,
  exclusion: `gw/${GW}/sensorsExclusionStatus`,
};

/**
 * Gives the bare state string. Tests that expect the whole node to be gone read STATUS_NODE itself
 * and compare with null.
 */
function state(world: SimWorld, mode: PairingMode) {
  return world.get(`${STATUS_NODE[mode]}/state`);
}

/**
 * Builds the predicate that assert.rejects runs on the error. Both the class and the code must
 * match, so an unrelated exception fails the test instead of passing as a refusal.
 */
const refusedWith = (code: string) => (error: unknown) =>
  error instanceof StationError && error.code === code;

/** A user asks for a mode through its cloud function. */
const command = (world: SimWorld, mode: PairingMode | 'test', step: 'start' | 'stop') =>
  world.call(`api/gateway/device/${mode}/mode/${step}`, OWNER, { gwId: GW });

describe('inclusion', () => {
  it('moves through its states as a new sensor joins', async () => {
    const world = await createSimWorld();
    await command(world, 'inclusion', 'start');
    assert.equal(state(world, 'inclusion'), 'STARTING');
    await world.wait(1);
    assert.equal(state(world, 'inclusion'), 'STARTED');
    const sensorId = await world.act(() => world.simulator.modes.join(GW, 'DOOR_SENSOR'));
    assert.equal(sensorId, '6');
    assert.equal(state(world, 'inclusion'), 'IN_PROGRESS');
    // The id is handed out on joining, but the sensor's record is written only when the state
    // reaches OK a second later.
    assert.equal(world.get(`gw/${GW}/sensors/${sensorId}`), null);
    await world.wait(1);
    assert.equal(state(world, 'inclusion'), 'OK');
    assert.equal(world.get(`gw/${GW}/sensors/${sensorId}/type`), 'DOOR_SENSOR');
    // Goes well past the moment an unanswered inclusion fails, to show that a finished one is not
    // turned into FAILED afterwards.
    await world.wait(120);
    assert.equal(state(world, 'inclusion'), 'OK');
    await command(world, 'inclusion', 'stop');
    assert.equal(world.get(STATUS_NODE.inclusion), null);
  });

  it('fails when no sensor joins in time', async () => {
    const world = await createSimWorld();
    await command(world, 'inclusion', 'start');
    // One second of STARTING plus a 60 second window puts the failure at 61 seconds after the
    // command, so at 60 the state is still STARTED.
    await world.wait(60);
    assert.equal(state(world, 'inclusion'), 'STARTED');
    await world.wait(1);
    assert.equal(state(world, 'inclusion'), 'FAILED');
    await assert.rejects(
      world.simulator.modes.join(GW, 'MOTION_SENSOR'),
      refusedWith('INCLUSION_NOT_RUNNING'),
    );
  });

  it('lets no sensor join before the base station is ready, or after a stop', async () => {
    const world = await createSimWorld();
    await command(world, 'inclusion', 'start');
    await assert.rejects(
      world.simulator.modes.join(GW, 'MOTION_SENSOR'),
      refusedWith('INCLUSION_NOT_RUNNING'),
    );
    await world.wait(1);
    await command(world, 'inclusion', 'stop');
    // The stop came after one second. Waiting past the time limit shows that no leftover timer
    // writes FAILED into the cleared node.
    await world.wait(120);
    assert.equal(world.get(STATUS_NODE.inclusion), null);
  });

  // Each prepare changes the tree directly before the command is sent. The same condition must
  // refuse both inclusion and the sensor test, and neither may leave a status node behind.
  const refusals = [
    {
      name: 'armed',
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
    it(`is refused while the system is ${name}`, async () => {
      const world = await createSimWorld();
      prepare(world);
      assert.deepEqual((await command(world, 'inclusion', 'start')).body, { err: code });
      assert.deepEqual((await command(world, 'test', 'start')).body, { err: code });
      assert.equal(world.get(STATUS_NODE.inclusion), null);
      assert.equal(world.get(`gw/${GW}/sensorsTest`), null);
    });
  }
});

describe('exclusion', () => {
  it('removes the sensor that answers, with its location', async () => {
    const world = await createSimWorld();
    await command(world, 'exclusion', 'start');
    await world.wait(1);
    await world.act(() => world.simulator.modes.leave(GW, SENSORS.motion));
    assert.equal(state(world, 'exclusion'), 'IN_PROGRESS');
    await world.wait(1);
    assert.equal(state(world, 'exclusion'), 'OK');
    assert.equal(world.get(`gw/${GW}/sensors/${SENSORS.motion}`), null);
    // The location is kept in the settings tree, apart from the sensor's own record, so both
    // places must be emptied.
    assert.equal(world.get(`gw-settings/${GW}/sensors/${SENSORS.motion}`), null);
    assert.ok(world.get(`gw/${GW}/sensors/${SENSORS.door}`));
  });

  it('refuses a sensor the system does not have', async () => {
    const world = await createSimWorld();
    await command(world, 'exclusion', 'start');
    await world.wait(1);
    await assert.rejects(world.simulator.modes.leave(GW, '42'), refusedWith('SENSOR_NOT_FOUND'));
    // A refused sensor does not use up the exclusion, which goes on waiting for another one.
    assert.equal(state(world, 'exclusion'), 'STARTED');
  });

  it('ends an inclusion that was still running', async () => {
    const world = await createSimWorld();
    await command(world, 'inclusion', 'start');
    await world.wait(1);
    await command(world, 'exclusion', 'start');
    assert.equal(world.get(STATUS_NODE.inclusion), null);
    // The inclusion would have failed 61 seconds after its start, so this wait covers its whole
    // remaining time and would expose a timer that survived the switch.
    await world.wait(61);
    assert.equal(world.get(STATUS_NODE.inclusion), null);
  });
});

describe('sensor test', () => {
  it('collects the sensors that report, by type, and keeps them when stopped', async () => {
    const world = await createSimWorld();
    // Seeds the result of an earlier test. Starting again must drop the old data, which is why
    // only status and when are left below.
    world.tree.set(`gw/${GW}/sensorsTest`, { status: 'STOPPED', data: { DOOR_SENSOR: { 3: 1 } } });
    await command(world, 'test', 'start');
    assert.deepEqual(Object.keys(asRecord(world.get(`gw/${GW}/sensorsTest`))).sort(), [
      'status',
      'when',
    ]);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STARTING');
    await assert.rejects(
      world.simulator.modes.report(GW, SENSORS.motion),
      refusedWith('TEST_NOT_RUNNING'),
    );
    await world.wait(1);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'IN_PROGRESS');
    await world.act(() => world.simulator.modes.report(GW, SENSORS.motion));
    await world.act(() => world.simulator.modes.report(GW, SENSORS.smoke));
    // The clock does not move between the two reports, so one timestamp serves for both.
    const reportedAt = world.clock.now();
    await command(world, 'test', 'stop');
    assert.deepEqual(world.get(`gw/${GW}/sensorsTest/data`), {
      MOTION_SENSOR: { [SENSORS.motion]: reportedAt },
      SMOKE_SENSOR: { [SENSORS.smoke]: reportedAt },
    });
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STOPPED');
  });

  it('stops by itself after its time limit', async () => {
    const world = await createSimWorld();
    await command(world, 'test', 'start');
    // Unlike the inclusion window, this limit counts from the command itself: IN_PROGRESS at 119
    // seconds and STOPPED at 120, with the starting second included.
    await world.wait(119);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'IN_PROGRESS');
    await world.wait(1);
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STOPPED');
  });
});

describe('after a restart', () => {
  it('fails the modes that were running and stops the test', async () => {
    const world = await createSimWorld();
    // Writes the running states straight into the tree, without a command, so restart has only the
    // stored data to go by.
    world.tree.set(STATUS_NODE.inclusion, { state: 'STARTED' });
    world.tree.set(`gw/${GW}/sensorsTest`, { status: 'IN_PROGRESS' });
    await world.simulator.restart();
    assert.equal(state(world, 'inclusion'), 'FAILED');
    assert.equal(world.get(`gw/${GW}/sensorsTest/status`), 'STOPPED');
  });
});
