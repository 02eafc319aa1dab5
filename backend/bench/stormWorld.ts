// The town of the storm case: systems armed with one smoke sensor each, their users and accepted
// backups, and a registered push device per person, written as the backend keeps them.

import type { Clock, Json } from '../src/contracts.js';
import type { Draft } from '../src/services/draft.js';
import { addGatewayBackup, addGatewayUser } from '../src/services/gateway/membership.js';
import { createPerson } from '../src/services/people/index.js';
import { TERMS_VERSION } from '../src/services/people/terms.js';
import { TOKEN_OWNERS } from '../src/services/push/tokens.js';
import { newSensorRecord } from '../src/services/simulator/sensors.js';

/**
 * Together the two sizes also set how person indexes are dealt out, and with them the phone
 * numbers and surnames.
 */
export const USERS_PER_SYSTEM = 3;
export const BACKUPS_PER_SYSTEM = 2;
/** The first id a base station's radio hands out. */
const SENSOR_ID = '2';
/**
 * Reused in turn: person 8 is Astrid again, told apart from person 0 by the numbered surname.
 */
const GIVEN_NAMES = ['Astrid', 'Bo', 'Cecilia', 'David', 'Elsa', 'Filip', 'Greta', 'Hugo'];

export interface StormPerson {
  uid: string;
  deviceToken: string;
}

/**
 * `users` and `backups` hold uids in creation order; the first user's alias marks the arming, and
 * that user stands as inviter of the backups.
 */
export interface StormSystem {
  gwId: string;
  sensorId: string;
  users: string[];
  backups: string[];
}

/**
 * `people` is one flat list over all systems, in the order they were created.
 */
export interface StormWorld {
  systems: StormSystem[];
  people: StormPerson[];
}

/**
 * Index 7 gives `storm-gw-0007`; past 9999 the id only grows longer and stays unique.
 */
const gwIdOf = (index: number) => `storm-gw-${String(index).padStart(4, '0')}`;

/** Swedish mobile numbers well away from the demo people's. */
const phoneOf = (index: number) => `+467090${String(index).padStart(5, '0')}`;

/**
 * The person is created first because the settings, the language and the device entries are all
 * keyed by the uid that comes back.
 */
function addPerson(draft: Draft, clock: Clock, index: number): StormPerson {
  const uid = createPerson(draft, phoneOf(index), clock);
  const name = GIVEN_NAMES[index % GIVEN_NAMES.length];
  const surname = `Storm${index}`;
  // Built from the uid, so no two people share a device. The update below stores the link both
  // ways: the token under its person, and the person under the token.
  const deviceToken = `storm-device-${uid}`;
  draft.update('', {
    [`user-settings/${uid}`]: {
      name,
      surname,
      alias: `${name} ${surname}`,
      termsAndConditions: TERMS_VERSION,
    },
    [`user/${uid}/language`]: index % 2 === 0 ? 'sv' : 'en',
    [`_pushTokens/${uid}/${deviceToken}`]: { os: 'web', date: clock.now() },
    [`${TOKEN_OWNERS}/${deviceToken}`]: uid,
  });
  return { uid, deviceToken };
}

/**
 * Builds a map from path to value and writes nothing itself; the caller puts the whole map into
 * the draft in a single update.
 */
function stationRecords(
  gwId: string,
  index: number,
  firstUserAlias: Json,
  when: number,
): Record<string, Json> {
  const deviceId = `35693809${String(index).padStart(7, '0')}`;
  // The index fills the last two pairs as decimal digits: 1234 ends in `12:34`, 100 in `01:00`.
  // Each pair keeps two digits up to index 9999.
  const mac = `C4:7F:51:1B:${String(Math.floor(index / 100)).padStart(2, '0')}:${String(index % 100).padStart(2, '0')}`;
  return {
    [`_devices/${deviceId}`]: { gwId, mac },
    [`gw/${gwId}/device`]: {
      id: deviceId,
      sw_info: { controller: '2.4.1' },
      status: { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'OK' } },
    },
    [`gw/${gwId}/sensors/${SENSOR_ID}`]: newSensorRecord('SMOKE_SENSOR'),
    [`gw/${gwId}/security`]: { status: 'ARMED', when, alias: firstUserAlias },
    [`gw-settings/${gwId}`]: {
      name: `House ${index}`,
      address: `Storgatan ${index}, Tierp`,
      sensors: { [SENSOR_ID]: { location: 'Kitchen' } },
    },
  };
}

/**
 * People come before the station's records, because the arming entry carries the first user's
 * alias, read back from the draft.
 */
function addSystem(draft: Draft, clock: Clock, index: number, people: StormPerson[]): StormSystem {
  const gwId = gwIdOf(index);
  const perSystem = USERS_PER_SYSTEM + BACKUPS_PER_SYSTEM;
  // Each system takes its own run of person indexes: with five per system, system 2 gets 10 to 14,
  // so phone numbers never repeat between systems.
  const members = Array.from({ length: perSystem }, (_, i) =>
    addPerson(draft, clock, index * perSystem + i),
  );
  people.push(...members);
  const users = members.slice(0, USERS_PER_SYSTEM).map((person) => person.uid);
  const backups = members.slice(USERS_PER_SYSTEM).map((person) => person.uid);
  // One hour before the clock's present, in milliseconds; the backups' acceptance carries the same
  // moment.
  const armedAt = clock.now() - 3600_000;
  draft.update(
    '',
    stationRecords(gwId, index, draft.get(`user-settings/${users[0]}/alias`), armedAt),
  );
  for (const uid of users) addGatewayUser(draft, gwId, uid);
  for (const uid of backups) {
    addGatewayBackup(draft, gwId, uid, { dateAccepted: armedAt, invitedBy: users[0] });
  }
  return { gwId, sensorId: SENSOR_ID, users, backups };
}

/** Writes `count` systems into the draft; store it before the services start. */
export function writeStormWorld(draft: Draft, clock: Clock, count: number): StormWorld {
  // Filled by `addSystem` as a side effect while the systems are built, so it is complete only
  // after the next statement.
  const people: StormPerson[] = [];
  const systems = Array.from({ length: count }, (_, index) =>
    addSystem(draft, clock, index, people),
  );
  return { systems, people };
}
