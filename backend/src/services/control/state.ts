// The control panel's picture of every simulated system, read from the tree.

import type { Json, Tree } from '../../contracts.js';
import { listDevices, type KnownDevice } from '../gateway/devices.js';
import { displayName } from '../people/persons.js';
import type { Simulator } from '../simulator/index.js';
import { asRecord, asString } from '../simulator/json.js';

/**
 * Builds one JSON object per listed device by joining the tree's nodes for the system, its
 * settings, its alarm and its people with the simulator's nearby state. It is read afresh on each
 * call and writes nothing. sensorsState pairs each sensor with its settings entry, and people
 * turns user ids into names and phone numbers.
 */
export function systemsState(tree: Tree, simulator: Simulator): Json {
  return listDevices(tree).map((device) => systemState(tree, simulator, device));
}

function systemState(tree: Tree, simulator: Simulator, device: KnownDevice): Json {
  const { gwId } = device;
  const settings = asRecord(tree.get(`gw-settings/${gwId}`));
  const gw = asRecord(tree.get(`gw/${gwId}`));
  // Connection and power both sit under device.status, so they are read from this one record.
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
    alarm: tree.get(`gw-alarm/${gwId}`),
    users: people(tree, gw.users),
    backups: people(tree, gw.backups),
  };
}

/**
 * Type, battery and mode come from the system's node, the location from the settings entry under
 * the same sensor id. An absent battery or mode value becomes null.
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

function people(tree: Tree, node: Json | undefined): Json {
  // Only the keys are used, so a backup whose entry still has waitingAcceptance is listed too,
  // unlike in gatewayBackups.
  return Object.keys(asRecord(node)).map((uid) => ({
    uid,
    alias: displayName(tree, uid),
    phone: asString(tree.get(`user/${uid}/phone`)),
  }));
}
