/*
 * Runs the control panel's page in jsdom against a fake control API, presses its buttons and
 * compares the requests they send. The page shows changes to the fake's state only after a
 * refresh, so each test changes the state, awaits refresh and then looks at the document. Page and
 * fake are shared, so the second test starts from what the first left behind: one sensor and a
 * lost connection.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { CONTROL_PANEL_HTML } from '../../src/services/control/panel.js';

interface Sensor {
  id: string;
  type: string;
  location: string;
  battery: number;
  mode: string;
}

/** The control API as the page sees it: answers from `state`, every POST remembered. */
function fakeApi() {
  const sensors: Sensor[] = [
    { id: '2', type: 'MOTION_SENSOR', location: 'Hall', battery: 87, mode: 'ALIVE' },
    { id: '3', type: 'DOOR_SENSOR', location: 'Door', battery: 64, mode: 'ALIVE' },
  ];
  const system = {
    gwId: 'gw-home',
    deviceId: 'd1',
    mac: 'AA',
    near: false,
    name: 'Home',
    address: '',
    security: { status: 'DISARMED' },
    connection: true,
    power: { powerSupply: 'MAINS', batteryLevel: 'OK' },
    sensors,
    inclusion: '',
    exclusion: '',
    test: {},
    alarm: null,
    users: [],
    backups: [],
  };
  const state = { systems: [system], invitations: [] as unknown[] };
  const posts: string[] = [];
  const fetch = async (url: string, init: { method: string }) => {
    const path = url.replace('/control/api/', '');
    // Everything except GET is logged with its method, so a DELETE appears too, in the order of
    // the calls.
    if (init.method !== 'GET') posts.push(`${init.method} ${path}`);
    // Commands are acknowledged but change nothing, so the tests alter the state themselves. A GET
    // for a path not listed here has no body, and its json() rejects.
    const body =
      init.method !== 'GET'
        ? { ok: true }
        : { systems: state.systems, invitations: state.invitations, sms: [], push: [] }[path];
    // The round trip through JSON gives the page its own copy, as a network would. Without it, a
    // test changing api.system would also change what the page already holds.
    return { ok: true, json: async () => JSON.parse(JSON.stringify(body)) };
  };
  return { system, state, posts, fetch };
}

describe('the control panel', () => {
  const api = fakeApi();
  const dom = new JSDOM(CONTROL_PANEL_HTML, {
    runScripts: 'dangerously',
    // Runs before the page's own scripts, which jsdom executes because of runScripts, so requests
    // made while loading already reach the fake.
    beforeParse(window) {
      Object.assign(window, { fetch: api.fetch });
    },
  });
  const { window } = dom;
  // The page's script exposes refresh as a global function; awaiting it lets the redraw finish
  // before anything is checked.
  const refresh = () => (window as unknown as { refresh(): Promise<void> }).refresh();
  const buttons = (label: string) =>
    [...window.document.querySelectorAll('button')].filter((node) => node.textContent === label);

  after(() => window.close());

  it('updates its figures in place, keeping the buttons under the pointer', async () => {
    await refresh();
    // These nodes are held across the refresh. If the page rebuilt its rows they would be
    // detached, and isConnected would be false even though equal buttons had taken their place.
    const [trip] = buttons('Trip');
    const [disconnect] = buttons('Disconnect');
    assert.ok(trip && disconnect);
    api.system.connection = false;
    api.system.sensors[0].battery = 10;
    // Removes the last sensor, the one at the door, so one Trip button has to go while the one for
    // sensor 2 stays.
    api.system.sensors.pop();
    await refresh();
    assert.equal(trip.isConnected, true, 'the same Trip button');
    assert.equal(disconnect.isConnected, true, 'the same connection button');
    assert.equal(disconnect.textContent, 'Connect');
    assert.equal(buttons('Trip').length, 1, 'the gone sensor’s row is gone');
    // The word boundaries keep 10 from matching inside a longer number such as 100.
    assert.match(window.document.getElementById('systems')?.textContent ?? '', /\b10\b/);
    // Clicking the old nodes shows that they still work after the update, and not just that they
    // are still in the document.
    trip.click();
    disconnect.click();
    await refresh();
    assert.deepEqual(api.posts, [
      'POST systems/gw-home/sensors/2/trip',
      'POST systems/gw-home/connection',
    ]);
  });

  it('offers the time and event controls, and expires a waiting invitation', async () => {
    api.state.invitations = [
      { id: 'inv1', kind: 'user', gwId: 'gw-home', phone: '+4670', status: 'pending', expires: 0 },
    ];
    await refresh();
    // The log is emptied in place because the fake's fetch keeps pushing to this same array; a new
    // array would stay empty.
    api.posts.length = 0;
    for (const label of [
      'Time out inclusion',
      'Time out exclusion',
      'End sensor test',
      'Delete sensor test record',
      'Battery failure',
      'Battery replaced',
      'Factory reset',
      'Add sensor',
      'Expire now',
    ]) {
      // Takes the first button with the label. The clicks follow the order of the labels, which
      // fixes the order of the requests below; the two battery buttons share one path, hence the
      // two equal entries.
      const [control] = buttons(label);
      assert.ok(control, label);
      control.click();
    }
    await refresh();
    assert.deepEqual(api.posts, [
      'POST systems/gw-home/inclusion/timeout',
      'POST systems/gw-home/exclusion/timeout',
      'POST systems/gw-home/test/stop',
      'DELETE systems/gw-home/test',
      'POST systems/gw-home/battery',
      'POST systems/gw-home/battery',
      'POST systems/gw-home/factoryReset',
      'POST systems/gw-home/sensors',
      'POST invitations/inv1/expire',
    ]);
  });
});
