/*
 * Checks that the port exports the app imports give the doubles currently held in fakePorts, and
 * that the reset before each test replaces them.
 */
import { auth } from '../cloud/auth';
import { CloudApi } from '../cloud/CloudApi';
import { database } from '../cloud/database';
import { push } from '../cloud/push';
import { appState } from '../platform/appState';
import { ble } from '../platform/ble';
import { links } from '../platform/links';
import { reachability } from '../platform/reachability';
import { storage } from '../platform/storage';
import { systemNotifications } from '../platform/systemNotifications';
import { fakePorts } from './fakePorts';

/**
 * A function, so each call reads the exports anew; entries pair by index with doubles(). auth is
 * absent because its export is a forwarding proxy, never identical to the double.
 */
const portsInUse = () => [
  database,
  push,
  CloudApi,
  storage,
  links,
  reachability,
  appState,
  ble,
  systemNotifications,
];
const doubles = () => [
  fakePorts.database,
  fakePorts.push,
  fakePorts.cloudApi,
  fakePorts.storage,
  fakePorts.links,
  fakePorts.reachability,
  fakePorts.appState,
  fakePorts.ble,
  fakePorts.systemNotifications,
];

describe('the port doubles of the jest setup', () => {
  // Outlives a single test: empty in the first case, so the freshness check bites only in the
  // second.
  let earlier: unknown[] = [];

  it.each(['first', 'second'])('are what the app reads, fresh in the %s test', () => {
    const inUse = portsInUse();
    inUse.forEach((port, index) => expect(port).toBe(doubles()[index]));
    inUse.forEach((port, index) => expect(port).not.toBe(earlier[index]));
    earlier = inUse;
  });

  it.each(['u1', 'u2'])('forward the auth service to the current double (%s)', (uid) => {
    // For u2 this also shows that u1's sign-in did not carry over.
    expect(auth.currentUser).toBeNull();
    fakePorts.auth.setUser(uid);
    expect(auth.currentUser).toEqual({ uid });
  });

  it('lets a test swap a double', () => {
    // The copy has a new identity, so toBe can tell it from the original.
    const swapped = { ...fakePorts.database };
    fakePorts.database = swapped;
    expect(database).toBe(swapped);
  });
});
