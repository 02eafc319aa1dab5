// The control panel's picture of every simulated system, read from the store.

import type { Json, Store } from '../../contracts.js';
import { listDevicesIn, type KnownDevice } from '../gateway/devices.js';
import { asRecord, asString } from '../json.js';
import { readDisplayName } from '../people/persons.js';
import type { Simulator } from '../simulator/index.js';

/**
 * Systems are read one after another, in the order of the device list. The reads are no single
 * snapshot, so a change in between can show half until the next refresh.
 */
export async function systemsState(store: Store, simulator: Simulator): Promise<Json> {
  const systems: Json[] = [];
  for (const device of await listDevicesIn(store)) {
    systems.push(await systemState(store, simulator, device));
  }
  return systems;
}

async function systemState(store: Store, simulator: Simulator, device: KnownDevice): Promise<Json> {
  const { gwId } = device;
  const settings = asRecord(await store.get(`gw-settings/${gwId}`));
  // One read covers device status, security, sensors and members; settings and the open alarm live
  // under paths of their own.
  const gw = asRecord(await store.get(`gw/${gwId}`));
  const status = asRecord(asRecord(gw.device).status);
  return {
    gwId,
    deviceId: device.deviceId,
    mac: device.mac,
    near: simulator.nearby.isNear(device.deviceId),
    name: asString(settings.name),
    address: asString(settings.address),
    security: asRecord(gw.security),
    connection: status.connection ?? null,
    power: asRecord(status.power),
    sensors: sensorsState(gw.sensors, asRecord(settings.sensors)),
    inclusion: asString(asRecord(gw.sensorsInclusionStatus).state),
    exclusion: asString(asRecord(gw.sensorsExclusionStatus).state),
    test: asRecord(gw.sensorsTest),
    alarm: await store.get(`gw-alarm/${gwId}`),
    users: await people(store, gw.users),
    backups: await people(store, gw.backups),
  };
}

/**
 * Joins two sources by sensor id: type and status come from the base station's data, the location
 * from the settings. A sensor found only in the settings is not listed. A missing battery or mode
 * becomes null, which the panel shows as a dash; undefined would drop out of the JSON.
 */
function sensorsState(sensors: Json | undefined, places: Record<string, Json>): Json {
  return Object.entries(asRecord(sensors)).map(([id, sensor]) => {
    const record = asRecord(sensor);
    const sensorStatus = asRecord(record.status);
    return {
      id,
      type: asString(record.type),
      location: asString(asRecord(places[id]).location),
      battery: asRecord(sensorStatus.battery).value ?? null,
      mode: asRecord(sensorStatus.mode).value ?? null,
    };
  });
}

/**
 * Only the keys of the node count, as uids; name and phone are looked up for each, one person at a
 * time, which keeps the order.
 */
async function people(store: Store, node: Json | undefined): Promise<Json> {
  const found: Json[] = [];
  for (const uid of Object.keys(asRecord(node))) {
    found.push({
      uid,
      alias: await readDisplayName(store, uid),
      phone: asString(await store.get(`user/${uid}/phone`)),
    });
  }
  return found;
}
