import type { GatewayRecord } from '../alarm/gatewaysReducer';
import { setGateway } from '../alarm/gatewaysActions';
import { setSelectedSystemApp } from '../core/appActions';
import type { AppStore } from '../core/storeTypes';
import { setLoggedIn } from '../identity/authActions';
import { setUser } from '../identity/userActions';
import type { UserEmail, UserSettings, UserState } from '../identity/userReducer';
import { fakePorts } from './fakePorts';

export interface TestPerson {
  readonly uid?: string;
  readonly phone?: string;
  readonly email?: UserEmail;
  readonly settings?: UserSettings;
  /** The person's systems by gwId, as the gateway listeners would have stored them. */
  readonly systems?: Readonly<Record<string, GatewayRecord>>;
  /** The selected system; the first of `systems` when not given, none without systems. */
  readonly selectedSystem?: string | null;
}

export const TEST_UID = 'uid-1';

const DEFAULT_SETTINGS: UserSettings = { alias: 'Anna A', name: 'Anna', surname: 'Andersson' };

// Only nodes the test has not seeded itself, so that a prepared tree wins.
function seedIfAbsent(path: string, value: unknown): void {
  const { database } = fakePorts;
  if (database.valueAt(path) === null) database.set(path, value);
}

/**
 * Puts the store (and the fake auth and database) in the state the signed-in start leaves for
 * `person`, without running that start: signed in, the person's record and settings, the systems
 * and the selection. Hands back the person's record as stored.
 */
export function signInAs(store: AppStore, person: TestPerson = {}): UserState {
  const uid = person.uid ?? TEST_UID;
  const systems = person.systems ?? {};
  const gateways = Object.keys(systems);
  const settings = person.settings ?? DEFAULT_SETTINGS;
  const record: UserState = {
    uid,
    phone: person.phone ?? '+46701234567',
    ...(person.email === undefined ? {} : { email: person.email }),
    gateways,
    settings,
  };
  fakePorts.auth.setUser(uid);
  seedIfAbsent(`/user/${uid}`, {
    phone: record.phone,
    gw: Object.fromEntries(gateways.map((gwId) => [gwId, true])),
  });
  seedIfAbsent(`/user-settings/${uid}`, settings);
  store.dispatch(setLoggedIn());
  store.dispatch(setUser(record));
  Object.entries(systems).forEach(([gwId, system]) =>
    store.dispatch(setGateway(gwId, { id: gwId, ...system })),
  );
  const selected =
    person.selectedSystem === undefined ? (gateways[0] ?? null) : person.selectedSystem;
  store.dispatch(setSelectedSystemApp(selected));
  return store.getState().user;
}
