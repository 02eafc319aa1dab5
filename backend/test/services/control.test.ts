/*
 * Runs a whole backend on a manual clock and checks its control API over HTTP, together with the
 * effects its commands leave in the data tree. Commands go in through `control`, calls of a
 * signed-in person through `callFunction`, and both wait until the services have settled before a
 * test reads the tree. One server serves all the tests, which run in order and build on each
 * other: sensors added, names changed and stations moved stay until the reset at the end, which
 * checks that they are gone. Time passes only through `advance`, so countdowns and escalations
 * fall due exactly when a test says so.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { createServices } from '../../src/services/index.js';
import {
  COTTAGE,
  DEMO_PHONE,
  HOME,
  NEW_STATION,
  SECOND_DEMO_PHONE,
} from '../../src/services/seed/demoData.js';
import { asRecord, asString } from '../../src/services/json.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { startTestServer, type TestServer } from '../../src/testing/testServer.js';

/**
 * The one shape for answers of both the direct calls and the real requests, so tests can compare
 * status and body in a single `deepEqual`.
 */
interface Answer {
  status: number;
  body: unknown;
}

/** Drives handleHttp directly, as a request from any address would reach it. */
function requestFrom(server: TestServer, remoteAddress: string, host: string, url: string): Answer {
  // Filled in by the response stub below and returned right after the call, so the handler has to
  // answer synchronously; a later answer would leave status 0 and a null body.
  const answer: Answer = { status: 0, body: null };
  // Only the url, the method, the host header and the peer address are given. The address is the
  // reason for the stub: a request made with `fetch` to this server arrives over loopback and
  // cannot show another one.
  const req = { url, method: 'GET', headers: { host }, socket: { remoteAddress } };
  const res = {
    writeHead(status: number) {
      answer.status = status;
      // Returned so that a handler may chain `end` onto `writeHead`, as Node's own response
      // allows.
      return this;
    },
    setHeader() {},
    end(text?: string) {
      // Only text that begins like a JSON object is parsed. Anything else, an HTML page for
      // example, is kept as it is, so a panel served by mistake shows up as a difference and not
      // as a parse error.
      answer.body = text && text.startsWith('{') ? JSON.parse(text) : text;
    },
  };
  const handled = server.services.handleHttp(
    req as unknown as IncomingMessage,
    res as unknown as ServerResponse,
  );
  // The handler has to claim the request as its own: a refusal is still an answer, not a path left
  // for others to serve.
  assert.equal(handled, true);
  return answer;
}

describe('the control API', () => {
  let server: TestServer;
  let clock: ManualClock;

  // Sends a command the way the panel would, with the JSON content type only when there is a body.
  // Waiting for `settled` after the answer lets work that the command set off finish, so the next
  // read of the tree sees its results.
  const control = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const response = await fetch(`${server.baseUrl}/control/api/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = { status: response.status, body: await response.json() };
    await server.services.settled();
    return answer;
  };

  /** Time passes on the backend's clock; what falls due is worked off before the test goes on. */
  const advance = async (ms: number) => {
    clock.advance(ms);
    await server.services.settled();
  };

  // Calls a function as a given person: a custom token for the uid is exchanged for an id token,
  // which goes into the Authorization header bare, without a scheme in front. Like `control`, it
  // returns only once the services have settled.
  const callFunction = async (uid: string, endpoint: string, body: unknown): Promise<Answer> => {
    const { idToken } = await server.auth.signInWithCustomToken(
      await server.auth.createCustomToken(uid),
    );
    const { projectId, region } = server.config;
    const response = await fetch(`${server.baseUrl}/${projectId}/${region}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: idToken },
      body: JSON.stringify(body),
    });
    const answer = { status: response.status, body: await response.json() };
    await server.services.settled();
    return answer;
  };

  // Looks the uid up by phone number on each call, since the uids come from the running server's
  // data. It can therefore be used only after `before` has started the server.
  const uidOf = (phone: string) => asString(server.tree.get(`_phones/${phone}`));

  // The clock is handed to the server and also kept here, so that `advance` moves the very clock
  // the services read.
  before(async () => {
    clock = new ManualClock();
    server = await startTestServer({ services: createServices, clock });
  });

  after(async () => {
    await server.stop();
  });

  describe('answers this machine only', () => {
    // The first two cases have a foreign peer address under a local host name, the second of them
    // an IPv4 address written in IPv6 form. The third has a loopback peer but a foreign host name,
    // as a page whose name resolves to this machine would send it. Both the address and the host
    // must be local.
    const refused = [
      { address: '192.168.1.20', host: 'localhost:8080' },
      { address: '::ffff:10.0.0.7', host: 'localhost:8080' },
      { address: '127.0.0.1', host: 'rebound.example:8080' },
    ];
    for (const { address, host } of refused) {
      // The page, a listing and the log of text messages: the refusal covers reading as well as
      // commands.
      for (const url of ['/control', '/control/api/systems', '/control/api/sms']) {
        it(`refuses ${url} from ${address} as ${host}`, () => {
          assert.deepEqual(requestFrom(server, address, host, url), {
            status: 403,
            body: { err: 'LOOPBACK_ONLY' },
          });
        });
      }
    }

    // The counterpart to the refusals: a real request over loopback gets through and receives the
    // HTML page.
    it('serves the panel over loopback', async () => {
      const response = await fetch(`${server.baseUrl}/control`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), /vemora control panel/);
    });
  });

  it('lists the seeded systems with their live state', async () => {
    const { status, body } = await control('GET', 'systems');
    assert.equal(status, 200);
    const systems = body as Record<string, unknown>[];
    // Both sides are sorted, so the test fixes which systems are listed but not their order.
    assert.deepEqual(
      systems.map((system) => system.gwId).sort(),
      [COTTAGE.gwId, HOME.gwId, NEW_STATION.gwId].sort(),
    );
    const home = asRecord(systems.find((system) => system.gwId === HOME.gwId) as never);
    assert.equal(home.connection, true);
    // These counts hold for the fresh seed only. Later tests add sensors to Home, so this test has
    // to run before them.
    assert.equal((home.sensors as unknown[]).length, 4);
    assert.equal((home.users as unknown[]).length, 2);
  });

  describe('refuses bad commands', () => {
    // Each case gives either `body`, which is serialized, or `raw`, which is sent as written so
    // that broken JSON and a JSON array can reach the server. The statuses form a pattern: 400 for
    // a malformed path or value, 404 for a well-formed name of something that does not exist, and
    // 409 for a command that does not fit the current state.
    const cases: { path: string; body?: unknown; raw?: string; status: number; err: string }[] = [
      {
        path: `systems/${HOME.gwId}/sensors/99/trip`,
        body: {},
        status: 404,
        err: 'SENSOR_NOT_FOUND',
      },
      {
        path: `systems/nope/power`,
        body: { powerSupply: 'MAINS' },
        status: 404,
        err: 'GATEWAY_NOT_FOUND',
      },
      {
        path: `systems/${HOME.gwId}/power`,
        body: { powerSupply: 'SOLAR' },
        status: 400,
        err: 'INVALID_ARGUMENT',
      },
      {
        path: `systems/${HOME.gwId}/sensors/2/status`,
        body: { battery: 101 },
        status: 400,
        err: 'INVALID_ARGUMENT',
      },
      {
        path: `systems/${HOME.gwId}/connection`,
        body: { connected: 'no' },
        status: 400,
        err: 'INVALID_ARGUMENT',
      },
      {
        path: `systems/${HOME.gwId}/inclusion/join`,
        body: { type: 'CAMERA' },
        status: 400,
        err: 'INVALID_ARGUMENT',
      },
      {
        path: `systems/${HOME.gwId}/inclusion/join`,
        body: { type: 'DOOR_SENSOR' },
        status: 409,
        err: 'INCLUSION_NOT_RUNNING',
      },
      {
        path: `systems/${HOME.gwId}/sensors/2/trip`,
        body: { event: 'FIRE!' },
        status: 400,
        err: 'INVALID_ARGUMENT',
      },
      { path: `systems/gw%2Fhome/power`, body: {}, status: 400, err: 'INVALID_PATH' },
      { path: 'nearby', body: { deviceId: 'unknown' }, status: 404, err: 'DEVICE_NOT_FOUND' },
      {
        path: 'warn',
        body: { phone: '+46000000000', gwId: HOME.gwId },
        status: 404,
        err: 'PERSON_NOT_FOUND',
      },
      { path: 'scenarios/chaos', body: {}, status: 404, err: 'SCENARIO_NOT_FOUND' },
      { path: 'scenarios/constructor', body: {}, status: 400, err: 'INVALID_PATH' },
      { path: 'systems/__proto__/power', body: {}, status: 400, err: 'INVALID_PATH' },
      {
        path: 'warn',
        body: { uid: 'toString', gwId: HOME.gwId },
        status: 400,
        err: 'INVALID_ARGUMENT',
      },
      { path: `systems/${HOME.gwId}/name`, raw: '{"name":', status: 400, err: 'INVALID_JSON' },
      { path: `systems/${HOME.gwId}/name`, raw: '["Home"]', status: 400, err: 'INVALID_BODY' },
    ];
    for (const { path, body, raw, status, err } of cases) {
      // The command, the body and the expected answer make up the title, which tells apart cases
      // that share a path, such as the two for `inclusion/join`.
      it(`${path} ${raw ?? JSON.stringify(body)} -> ${status} ${err}`, async () => {
        const response = await fetch(`${server.baseUrl}/control/api/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: raw ?? JSON.stringify(body),
        });
        assert.equal(response.status, status);
        assert.equal(asRecord((await response.json()) as never).err, err);
      });
    }

    // The body is valid JSON and the scenario exists; the content type alone is at fault. A
    // browser can send `text/plain` across origins without asking first, which it cannot do with
    // `application/json`.
    it('wants commands to say they are JSON', async () => {
      const response = await fetch(`${server.baseUrl}/control/api/scenarios/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: '{}',
      });
      assert.equal(response.status, 415);
    });
  });

  it('reports the base stations placed near the phone', async () => {
    // Reads the list from the address a phone would ask and not from the control API, so the test
    // covers the way from a command to what the phone sees.
    const nearby = async () =>
      ((await (await fetch(`${server.baseUrl}/ble/nearby`)).json()) as { devices: unknown[] })
        .devices;
    // From the seed on, the new station is near with a strength of -60. The commands below put
    // Home there at -48 and take the new station away, and the list must follow both. This change
    // stays until the reset test.
    assert.deepEqual(await nearby(), [
      { id: NEW_STATION.mac, localName: `vemora_${NEW_STATION.deviceId}`, rssi: -60 },
    ]);
    assert.equal(
      (await control('POST', 'nearby', { deviceId: HOME.deviceId, rssi: -48 })).status,
      200,
    );
    assert.equal((await control('DELETE', `nearby/${NEW_STATION.deviceId}`)).status, 200);
    assert.deepEqual(await nearby(), [
      { id: HOME.mac, localName: `vemora_${HOME.deviceId}`, rssi: -48 },
    ]);
  });

  it('sends the automatic-disarm warning to a person', async () => {
    // The person is named by phone number here; the push log below has to show the uid that
    // belongs to it.
    const answer = await control('POST', 'warn', { phone: DEMO_PHONE, gwId: HOME.gwId });
    assert.equal(answer.status, 200);
    const log = (await control('GET', 'push')).body as Record<string, unknown>[];
    const last = log.at(-1);
    // Only the fields that matter are picked from the last entry. With an empty log `last` is
    // undefined, and the comparison fails instead of throwing. The null notification shows that
    // the warning travels as data alone.
    assert.deepEqual(last && { uid: last.uid, notification: last.notification, data: last.data }, {
      uid: uidOf(DEMO_PHONE),
      notification: null,
      data: { type: 'WARN', gwId: HOME.gwId, gwDeviceId: HOME.deviceId, gwMac: HOME.mac },
    });
  });

  // Anna is a backup of the cottage. The trip first answers that an alarm is pending, and 30
  // seconds later the status is `ALARM` while Anna still has no active alarm. Only after the
  // configured escalation time does she get one, and from then on she may end the alarm.
  it('runs an alarm from a trip to its escalation and its end by a backup', async () => {
    const anna = uidOf(DEMO_PHONE);
    const gwId = COTTAGE.gwId;
    const trip = await control('POST', `systems/${gwId}/sensors/2/trip`, {});
    assert.deepEqual(trip.body, { result: 'ALARM_PENDING' });
    await advance(30_000);
    assert.equal(server.tree.get(`gw/${gwId}/security/status`), 'ALARM');
    assert.equal(server.tree.get(`user/${anna}/activeAlarm/${gwId}`), null);
    await advance(server.config.escalationSeconds * 1000);
    assert.ok(server.tree.get(`user/${anna}/activeAlarm/${gwId}`));
    const stopped = await callFunction(anna, 'security/alarm/terminate', { gwId });
    assert.deepEqual(stopped, { status: 200, body: { ok: true } });
    // Ending the alarm removes its record and also disarms the system, so later tests find the
    // cottage without an open alarm.
    assert.equal(server.tree.get(`gw-alarm/${gwId}`), null);
    assert.equal(server.tree.get(`gw/${gwId}/security/status`), 'DISARMED');
  });

  // The same join was refused with 409 earlier, while no inclusion was running. Here Anna starts
  // the mode first, and a second passes on the clock before the sensor joins and again before the
  // result is read.
  it('lets a sensor join a running inclusion', async () => {
    const anna = uidOf(DEMO_PHONE);
    const gwId = HOME.gwId;
    const started = await callFunction(anna, 'api/gateway/device/inclusion/mode/start', { gwId });
    assert.equal(started.status, 200);
    await advance(1000);
    const joined = await control('POST', `systems/${gwId}/inclusion/join`, {
      type: 'WATER_SENSOR',
    });
    // The new id is 6 although Home was seeded with four sensors: ids are not simply the count
    // plus one. The reset test looks for this very id to see that the sensor is gone.
    assert.deepEqual(joined, { status: 200, body: { sensorId: '6' } });
    await advance(1000);
    assert.equal(server.tree.get(`gw/${gwId}/sensorsInclusionStatus/state`), 'OK');
    assert.equal(server.tree.get(`gw/${gwId}/sensors/6/type`), 'WATER_SENSOR');
  });

  describe('drives time and the rarer events of a system', () => {
    const gwId = HOME.gwId;
    const anna = () => uidOf(DEMO_PHONE);
    // Read afresh on each call, as are the events below, because the tests compare the tree before
    // and after their commands.
    const notifications = () =>
      Object.values(asRecord(server.tree.get(`gw-settings/${gwId}/notifications`) as never)).map(
        (value) => asRecord(value as never),
      );
    // Events are stored by day and then by key. The days are flattened, so a test does not depend
    // on which day the clock has reached.
    const eventTypes = () =>
      Object.values(asRecord(server.tree.get(`gw-event/${gwId}`) as never)).flatMap((day) =>
        Object.values(asRecord(day as never)).map((event) => asRecord(event as never).type),
      );
    // Takes the text from the data part of each push logged for one person, so a test can look for
    // a sentence without knowing what else was sent.
    const pushesTo = async (uid: string) =>
      ((await control('GET', 'push')).body as { uid: string; data: { body: string } }[])
        .filter((entry) => entry.uid === uid)
        .map((entry) => entry.data.body);

    it('arms and disarms a system as its first user or as the person named', async () => {
      // Gives the whole security record, hence the `status().status` below.
      const status = () => asRecord(server.tree.get(`gw/${gwId}/security`) as never);
      const arm = await control('POST', `systems/${gwId}/security`, { status: 'ARMED' });
      assert.deepEqual(arm, { status: 200, body: { ok: true } });
      // Arming has a grace period, so the state is read only after two minutes, which are enough
      // for Home's to run out. Disarming further down needs no such wait.
      await advance(120_000);
      assert.equal(status().status, 'ARMED');
      assert.ok(eventTypes().includes('ARMING'));
      const disarm = await control('POST', `systems/${gwId}/security`, {
        status: 'DISARMED',
        phone: DEMO_PHONE,
      });
      assert.deepEqual(disarm, { status: 200, body: { ok: true } });
      assert.equal(status().status, 'DISARMED');
      // No status at all, a status that exists but cannot be commanded, and a phone number that
      // belongs to nobody. The first two are faults in the value and the last names an unknown
      // person, so either status counts as a refusal.
      for (const body of [{}, { status: 'ALARM' }, { status: 'ARMED', phone: '+46700000000' }]) {
        const refused = await control('POST', `systems/${gwId}/security`, body);
        assert.ok(refused.status === 400 || refused.status === 404, JSON.stringify(body));
      }
    });

    // The timeout command brings a running mode to `FAILED` without moving the clock. The mode is
    // then no longer running, so the same command a second time answers 409.
    it('times a mode out now', async () => {
      await callFunction(anna(), 'api/gateway/device/exclusion/mode/start', { gwId });
      await advance(1000);
      assert.equal(server.tree.get(`gw/${gwId}/sensorsExclusionStatus/state`), 'STARTED');
      const timedOut = await control('POST', `systems/${gwId}/exclusion/timeout`, {});
      assert.deepEqual(timedOut, { status: 200, body: { ok: true } });
      assert.equal(server.tree.get(`gw/${gwId}/sensorsExclusionStatus/state`), 'FAILED');
      const again = await control('POST', `systems/${gwId}/exclusion/timeout`, {});
      assert.deepEqual(again, { status: 409, body: { err: 'MODE_NOT_RUNNING' } });
      // Stops the mode, so that the following tests do not start from its failed state.
      await callFunction(anna(), 'api/gateway/device/exclusion/mode/stop', { gwId });
    });

    // Stopping and deleting are two steps: the stopped record keeps its results so they can still
    // be read, and only the DELETE removes it.
    it('ends a sensor test, then deletes its record', async () => {
      await callFunction(anna(), 'api/gateway/device/test/mode/start', { gwId });
      await advance(1000);
      assert.equal((await control('POST', `systems/${gwId}/sensors/2/report`, {})).status, 200);
      assert.equal((await control('POST', `systems/${gwId}/test/stop`, {})).status, 200);
      const test = asRecord(server.tree.get(`gw/${gwId}/sensorsTest`) as never);
      assert.equal(test.status, 'STOPPED');
      // Results are grouped by the type of the sensor and then by its id, so the report of sensor
      // 2 is found under `MOTION_SENSOR`.
      assert.ok(asRecord(asRecord(test.data as never).MOTION_SENSOR as never)['2']);
      const again = await control('POST', `systems/${gwId}/test/stop`, {});
      assert.deepEqual(again, { status: 409, body: { err: 'TEST_NOT_RUNNING' } });
      assert.equal((await control('DELETE', `systems/${gwId}/test`)).status, 200);
      assert.equal(server.tree.get(`gw/${gwId}/sensorsTest`), null);
    });

    it('raises a battery failure and its replacement', async () => {
      const removed = await control('POST', `systems/${gwId}/battery`, { state: 'REMOVED' });
      assert.deepEqual(removed, { status: 200, body: { ok: true } });
      await control('POST', `systems/${gwId}/battery`, { state: 'REPLACED' });
      const types = eventTypes();
      assert.ok(types.includes('BATTERY_REMOVED') && types.includes('BATTERY_REPLACED'));
      const failure = notifications().filter((n) => n.type === 'BATTERY_REMOVED');
      // Comparing the complete list also proves that there is exactly one such notification: the
      // replacement must not add a second.
      assert.deepEqual(
        failure.map((n) => [n.context, n.isWarning, n.icon]),
        [[{ gwName: 'Home' }, true, 'battery-alert']],
      );
      assert.ok((await pushesTo(anna())).includes('Gateway Home battery failure'));
      // The whole body is compared because it also names the field at fault, which the table of
      // refusals above leaves out.
      const wrong = await control('POST', `systems/${gwId}/battery`, { state: 'GONE' });
      assert.deepEqual(wrong.body, { err: 'INVALID_ARGUMENT', field: 'state' });
    });

    it('tells the users of a factory reset', async () => {
      assert.equal((await control('POST', `systems/${gwId}/factoryReset`, {})).status, 200);
      const reset = notifications().filter((n) => n.type === 'GATEWAY_RESET');
      assert.deepEqual(
        reset.map((n) => n.context),
        [{ gatewayName: 'Home' }],
      );
      assert.ok((await pushesTo(anna())).includes('Gateway Home has been factory reset'));
    });

    it('adds a sensor of a type the app does not know, which can be tripped', async () => {
      const added = await control('POST', `systems/${gwId}/sensors`, {
        type: 'GLASS_BREAK_SENSOR',
        location: 'Window',
      });
      assert.equal(added.status, 200);
      // The id is taken from the answer and not assumed, since it depends on the sensors that
      // earlier tests have added.
      const { sensorId } = added.body as { sensorId: string };
      assert.equal(server.tree.get(`gw/${gwId}/sensors/${sensorId}/type`), 'GLASS_BREAK_SENSOR');
      assert.equal(server.tree.get(`gw-settings/${gwId}/sensors/${sensorId}/location`), 'Window');
      const trip = await control('POST', `systems/${gwId}/sensors/${sensorId}/trip`, {});
      // The trip is accepted as a command but answers `IGNORED`. The arming test above has left
      // Home disarmed.
      assert.deepEqual(trip.body, { result: 'IGNORED' });
      assert.equal((await control('POST', `systems/${gwId}/sensors`, {})).status, 400);
    });

    // The invitation is followed from the list to its expiry and on to the invited person, whose
    // attempt to accept it must then fail with 410.
    it('expires an invitation now', async () => {
      const phone = '+46709999999';
      const invited = await callFunction(anna(), 'api/gateway/invite/user/phone', {
        gatewayId: gwId,
        phone,
      });
      const { inviteId } = invited.body as { inviteId: string };
      const listed = (await control('GET', 'invitations')).body as Record<string, unknown>[];
      const shown = listed.find((invitation) => invitation.id === inviteId);
      assert.equal(shown?.status, 'pending');
      assert.equal(shown?.phone, phone);
      // The key is what lets the holder accept, so the list shows the invitation without it. The
      // test has to get it from the text message, as the invited person would.
      assert.equal('userKey' in (shown ?? {}), false, 'the secret is never shown');
      const expired = await control('POST', `invitations/${inviteId}/expire`, {});
      assert.deepEqual(expired, { status: 200, body: { ok: true } });
      const sms = (await control('GET', 'sms')).body as { phone: string; text: string }[];
      // The last message to this number is the one with the link. If there is none, the empty text
      // gives no key.
      const link = sms.filter((entry) => entry.phone === phone).at(-1)?.text ?? '';
      const userKey = /userKey=([\w-]+)/.exec(link)?.[1];
      const { projectId, region } = server.config;
      // Sent without a token, since the invited person may have no account yet. The key is the
      // genuine one, so the 410 comes from the expiry and not from a wrong secret.
      const answer = await fetch(
        `${server.baseUrl}/${projectId}/${region}/public/gateway/invite/user/accept`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ inviteId, userKey }),
        },
      );
      assert.equal(answer.status, 410);
      const unknown = await control('POST', 'invitations/nope/expire', {});
      assert.deepEqual(unknown, { status: 404, body: { err: 'INVITATION_NOT_FOUND' } });
    });
  });

  // Runs last, because it relies on what the tests before it changed: sensor 6 in Home and the
  // stations near the phone. It adds a new name and a started arming, then expects the seed again.
  it('resets everything to the seed', async () => {
    const anna = uidOf(DEMO_PHONE);
    const erik = uidOf(SECOND_DEMO_PHONE);
    await control('POST', `systems/${HOME.gwId}/name`, { name: 'Renamed' });
    // The clock does not move between this and the reset, so the reset comes while the arming is
    // still under way.
    await callFunction(anna, 'security/arm', { gwId: HOME.gwId });
    assert.equal(server.tree.get(`gw-settings/${HOME.gwId}/name`), 'Renamed');
    const answer = await control('POST', 'scenarios/reset', {});
    assert.deepEqual(answer, { status: 200, body: { scenario: 'reset' } });
    // People keep their uids through a reset, so somebody signed in before it is still the same
    // person afterwards.
    assert.deepEqual([uidOf(DEMO_PHONE), uidOf(SECOND_DEMO_PHONE)], [anna, erik]);
    assert.equal(server.tree.get(`user/${anna}/gw/${HOME.gwId}`), true);
    assert.equal(server.tree.get(`gw-settings/${HOME.gwId}/name`), 'Home');
    assert.equal(server.tree.get(`gw/${HOME.gwId}/sensors/6`), null);
    // A minute passes in which the interrupted arming could have completed. Home must stay
    // disarmed: the reset has to drop pending work as well as data.
    await advance(60_000);
    assert.equal(server.tree.get(`gw/${HOME.gwId}/security/status`), 'DISARMED');
    const nearby = (await (await fetch(`${server.baseUrl}/ble/nearby`)).json()) as {
      devices: { localName: string }[];
    };
    assert.deepEqual(
      nearby.devices.map((device) => device.localName),
      [`vemora_${NEW_STATION.deviceId}`],
    );
  });
});
