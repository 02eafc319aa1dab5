import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asRecord } from '../../src/services/json.js';
import {
  GW,
  MEMBER,
  OWNER,
  SENSORS,
  createSimWorld,
  dayKey,
  pushTypes,
  type SimWorld,
} from './support/simWorld.js';

/**
 * Returns the types in stored order, so a comparison also checks the sequence of events.
 */
function eventTypes(world: SimWorld): unknown[] {
  const day = asRecord(world.get(`gw-event/${GW}/${dayKey(world.clock.now())}`));
  return Object.values(day).map((event) => asRecord(event).type);
}

function notifications(world: SimWorld) {
  return Object.values(asRecord(world.get(`gw-settings/${GW}/notifications`))).map(asRecord);
}

describe('base station health', () => {
  const cases = [
    {
      name: 'losing the connection',
      change: (w: SimWorld) => w.simulator.station.setConnection(GW, false),
      events: ['DISCONNECTED'],
      notified: ['GATEWAY_DISCONNECTED'],
    },
    {
      name: 'mains power going off and on',
      change: async (w: SimWorld) => {
        await w.simulator.station.setPower(GW, { powerSupply: 'BATTERY' });
        await w.simulator.station.setPower(GW, { powerSupply: 'MAINS' });
      },
      events: ['POWER_MAINS_OFFLINE', 'POWER_MAINS_ONLINE'],
      notified: ['POWER_MAINS_OFFLINE'],
    },
    {
      name: 'the backup battery running down',
      change: async (w: SimWorld) => {
        await w.simulator.station.setPower(GW, { batteryLevel: 'LOW' });
        await w.simulator.station.setPower(GW, { batteryLevel: 'LOW' });
        await w.simulator.station.setPower(GW, { batteryLevel: 'VERY_LOW' });
      },
      events: ['BATTERY_LOW', 'BATTERY_VERY_LOW'],
      notified: ['BATTERY_LOW', 'BATTERY_VERY_LOW'],
    },
    {
      name: 'a sensor dropping off the radio',
      change: async (w: SimWorld) => {
        await w.simulator.station.setSensorStatus(GW, SENSORS.motion, { mode: 'DOWN', battery: 9 });
        await w.simulator.station.setSensorStatus(GW, SENSORS.motion, { mode: 'DOWN' });
      },
      events: [],
      notified: ['LOST_CONNECTION'],
    },
    {
      name: 'a change to what it already reports',
      change: async (w: SimWorld) => {
        await w.simulator.station.setConnection(GW, true);
        await w.simulator.station.setPower(GW, { powerSupply: 'MAINS', batteryLevel: 'OK' });
      },
      events: [],
      notified: [],
    },
  ];
  for (const { name, change, events, notified } of cases) {
    it(`logs and tells the users about ${name}`, async () => {
      const world = await createSimWorld();
      await world.act(() => change(world));
      assert.deepEqual(eventTypes(world), events);
      assert.deepEqual(
        notifications(world).map((n) => n.type),
        notified,
      );
      for (const note of notifications(world)) {
        assert.deepEqual(note.context, { gwName: 'Home' });
        assert.equal(note.isRemovable, true);
        assert.equal(typeof note.date, 'number');
      }
      for (const uid of [OWNER, MEMBER]) {
        assert.deepEqual(
          pushTypes(world, uid),
          notified.map(() => 'NOTIFICATION'),
        );
      }
    });
  }

  it("writes a sensor's battery and link as the app reads them", async () => {
    const world = await createSimWorld();
    await world.act(() =>
      world.simulator.station.setSensorStatus(GW, SENSORS.door, { battery: 255, mode: 'UNKNOWN' }),
    );
    assert.deepEqual(world.get(`gw/${GW}/sensors/${SENSORS.door}/status`), {
      mode: { value: 'UNKNOWN' },
      battery: { value: 255 },
    });
  });
});
