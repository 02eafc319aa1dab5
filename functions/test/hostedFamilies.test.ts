// The security, chat and device families through the hosted functions, their store going over the
// wire through firebase-admin to a local backend whose simulated base stations answer the
// commands. Reports reach the cloud as the reports trigger hands them over, tasks as the queue does.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createCalendar } from '../../backend/src/calendar.js';
import { createSystemClock } from '../../backend/src/clock.js';
import type {
  CloudDeps,
  CreateServices,
  Json,
  PushMessage,
  ScheduledTask,
  Scheduler,
} from '../../backend/src/contracts.js';
import { COMMANDS, REPORTS } from '../../backend/src/services/alarm/index.js';
import { ESCALATE } from '../../backend/src/services/alarm/context.js';
import { createCloud } from '../../backend/src/services/cloud.js';
import { createPerson } from '../../backend/src/services/people/index.js';
import { TERMS_VERSION } from '../../backend/src/services/people/terms.js';
import {
  COTTAGE,
  DEMO_PHONE,
  HOME,
  SECOND_DEMO_PHONE,
} from '../../backend/src/services/seed/demoData.js';
import { createDraft } from '../../backend/src/services/draft.js';
import { seedDemo } from '../../backend/src/services/seed/seed.js';
import { Simulator } from '../../backend/src/services/simulator/index.js';
import { newSensorRecord } from '../../backend/src/services/simulator/sensors.js';
import { startTestServer, type TestServer } from '../../backend/src/testing/testServer.js';
import { until } from '../../backend/src/testing/wait.js';
import { createAdminStore } from '../src/adminStore.js';
import { exportHostedFunctions } from '../src/hostedFunctions.js';
import { adminDatabase, type AdminDatabase } from './support/adminDatabase.js';
import { serveHosted, type HostedServer } from './support/hostedServer.js';

type Delivery = (gwId: string, reportId: string, value: Json) => Promise<void>;

/** The base stations alone: the demo world, the simulator on the commands, reports handed on. */
function stationsOnly(deliver: Delivery, simulators: Simulator[]): CreateServices {
  // The test server calls this with its own store, clock and feed, so the simulator works on the
  // same tree that the hosted functions reach over the wire.
  return ({ store, clock, feed, log }) => {
    const simulator = new Simulator({ store, clock, log });
    // Handed out through the caller's array, because a test needs the simulator to trip an alarm.
    simulators.push(simulator);
    const unfollow: (() => void)[] = [];
    return {
      async prepare() {
        // The seeding writes into a draft, people included, and the whole demo world then reaches
        // the store in a single update.
        const draft = createDraft(() => store.newKey());
        seedDemo({
          draft,
          clock,
          calendar: createCalendar('UTC'),
          createPerson: (phone) => createPerson(draft, phone, clock),
          termsDate: TERMS_VERSION,
          sensorRecord: newSensorRecord,
        });
        await store.update('', draft.leaves());
      },
      functions: new Map(),
      // With no functions and both handlers declining, the backend answers no function call
      // itself: the tests' calls go to the hosted server instead.
      handleHttp: () => false,
      handleUpgrade: () => false,
      start() {
        // Commands written by the hosted functions go to the simulated stations, and the reports
        // the stations write go to the hosted reports trigger. These two feeds close the circle
        // between cloud and station.
        unfollow.push(
          feed.follow(COMMANDS, (gwId, id, value) => simulator.applyCommand(gwId, id, value)),
          feed.follow(REPORTS, deliver),
        );
      },
      stop() {
        // splice(0) empties the list as it hands the functions over, so a second stop would not
        // call them again. The feeds are left before the simulator stops, so no command reaches a
        // stopped one.
        unfollow.splice(0).forEach((stopFollowing) => stopFollowing());
        simulator.stop();
      },
      settled: async () => undefined,
    };
  };
}

/** A queue as Cloud Tasks keeps one: a name it was given once is never taken again. */
function recordingQueue(): Scheduler & { waiting: Map<string, ScheduledTask> } {
  // Two collections, because a name stays used after its task is gone: schedule, cancel and
  // schedule again leaves nothing waiting. Code that reused a task name would lose its task here.
  const given = new Set<string>();
  const waiting = new Map<string, ScheduledTask>();
  return {
    waiting,
    async schedule(task) {
      if (given.has(task.name)) return;
      given.add(task.name);
      waiting.set(task.name, task);
    },
    async cancel(name) {
      waiting.delete(name);
    },
  };
}

/**
 * Set up once and shared by all the tests below, which therefore see the tree as the earlier ones
 * left it.
 */
let backend: TestServer;
let client: AdminDatabase;
let hosted: HostedServer;
/**
 * Assigned only after the backend has started. The report delivery looks it up when a report
 * arrives, not when it is defined, so no report may come before the setup is done.
 */
let exported: ReturnType<typeof exportHostedFunctions>;
const simulators: Simulator[] = [];
/**
 * Nothing here runs a task when its time comes; a test takes it out of "waiting" and hands it to
 * the tasks function.
 */
const queue = recordingQueue();
const pushed: { uid: string; message: PushMessage }[] = [];
const lines: string[] = [];

/** As the runtime calls the reports trigger: the raw event of a created child. */
const deliverReport: Delivery = (gwId, reportId, value) =>
  (exported.reports as unknown as (raw: unknown) => Promise<void>)({
    ref: `gw-reports/${gwId}/${reportId}`,
    instance: 'vemora-local',
    firebasedatabasehost: 'firebaseio.com',
    data: { data: null, delta: value },
  });

before(async () => {
  // The backend comes first: the client needs its port, and the dependencies below need its auth
  // service and configuration.
  backend = await startTestServer({
    config: { acceptEmulatorAdmin: true },
    services: stationsOnly(deliverReport, simulators),
  });
  // Short grace periods: the stations run on real time.
  for (const gwId of [HOME.gwId, COTTAGE.gwId]) {
    // Written straight into the tree before any call is made, so that both delays fit well within
    // the limit the waits below allow.
    backend.tree.update(`gw-settings/${gwId}`, { armGracePeriod: 1, alarmGracePeriod: 1 });
  }
  client = adminDatabase(backend.port, 'families');
  const deps: CloudDeps = {
    store: createAdminStore(client.db),
    // Firebase's ID tokens cannot be made here: the local backend's stand in for them.
    auth: backend.auth,
    clock: createSystemClock(),
    scheduler: queue,
    push: {
      // Records the message and answers true, the answer for a device that still exists.
      async send(uid, _device, message) {
        pushed.push({ uid, message });
        return true;
      },
    },
    config: { ...backend.config, publicUrl: 'https://vemora.example' },
    log: (line) => lines.push(line),
  };
  // The dependencies are passed in through a function, which puts the test's queue, push and store
  // in place around the real cloud.
  exported = exportHostedFunctions(createCloud, () => deps);
  hosted = await serveHosted(exported);
});

after(async () => {
  // The server closes first, so no new call comes in while the rest is taken down.
  await hosted.close();
  // Reports still being handled need the client until the backend has stopped handing them on.
  await backend.stop();
  await client.close();
});

interface Answer {
  status: number;
  body: Json;
}

async function call(endpoint: string, body: Json, idToken: string): Promise<Answer> {
  const response = await fetch(hosted.baseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  // Refusals are read as JSON too, so a test can compare the error code in the body.
  return { status: response.status, body: (await response.json()) as Json };
}

async function tokenOf(phone: string): Promise<{ uid: string; idToken: string }> {
  // The seeded people are found by phone number. A number that was not seeded would give the text
  // "null" as uid rather than fail here.
  const uid = String(backend.tree.get(`_phones/${phone}`));
  // The custom token is traded for an ID token at the same auth service that the hosted functions
  // verify with, so they accept it.
  const tokens = await backend.auth.signInWithCustomToken(
    await backend.auth.createCustomToken(uid),
  );
  return { uid, idToken: tokens.idToken };
}

/**
 * Reads the backend's own tree and not the hosted store, so a value seen here has really crossed
 * the wire.
 */
const at = (path: string): Json => backend.tree.get(path);

/**
 * A missing node, a missing field and a node that is no record all answer null, so a wait can poll
 * a path before anything is written there.
 */
function field(path: string, name: string): Json {
  const node = at(path);
  return typeof node === 'object' && node !== null && !Array.isArray(node)
    ? (node[name] ?? null)
    : null;
}

async function eventually(what: string, holds: () => boolean): Promise<void> {
  await until(holds, 8000, what);
}

function eventTypes(gwId: string): string[] {
  // Events are grouped by day and then by key; the days are flattened to a list of types. No log
  // yet gives an empty list.
  const days = (at(`gw-event/${gwId}`) ?? {}) as Record<string, Record<string, { type: string }>>;
  return Object.values(days).flatMap((day) => Object.values(day).map((event) => event.type));
}

describe('arming and disarming through the hosted functions', () => {
  it('arms after the grace period, logs it from the report, and disarms', async () => {
    const anna = await tokenOf(DEMO_PHONE);
    const security = `gw/${HOME.gwId}/security`;
    assert.deepEqual(await call('security/arm', { gwId: HOME.gwId }, anna.idToken), {
      status: 200,
      body: { ok: true },
    });
    // The call answers before the station has acted, so the test follows the change in the tree:
    // first the announced status, then the real one.
    await eventually('the arm grace period', () => field(security, 'nextStatus') === 'ARMED');
    await eventually('the armed system', () => field(security, 'status') === 'ARMED');
    // The reports node is null once no report is left in it. Waiting for that first makes it fair
    // to look for the logged event right away.
    await eventually('the report handled', () => at(`gw-reports/${HOME.gwId}`) === null);
    assert.ok(eventTypes(HOME.gwId).includes('ARMING'));
    const disarmed = await call('security/disarm', { gwId: HOME.gwId }, anna.idToken);
    assert.equal(disarmed.status, 200);
    await eventually('the disarmed system', () => field(security, 'status') === 'DISARMED');
    // Two are required, so a log that holds a single DISARMED event is not enough.
    await eventually(
      'the DISARMED event',
      () => eventTypes(HOME.gwId).filter((type) => type === 'DISARMED').length >= 2,
    );
  });
});

function chatTexts(chatId: string): string[] {
  const days = (at(`chat-msg/${chatId}`) ?? {}) as Record<
    string,
    Record<string, { text?: string }>
  >;
  // A message without a text counts as an empty one, so the list can be searched without checks.
  return Object.values(days).flatMap((day) => Object.values(day).map((m) => String(m.text ?? '')));
}

describe('an alarm through the hosted functions', () => {
  it('opens with its chat, takes a post, escalates by its task and is terminated', async () => {
    // Erik is a recipient of the cottage's alarm from the start, while Anna becomes one only
    // through the escalation.
    const [erik, anna] = [await tokenOf(SECOND_DEMO_PHONE), await tokenOf(DEMO_PHONE)];
    const alarm = `gw-alarm/${COTTAGE.gwId}`;
    const device = { token: 'erik-phone', platform: { os: 'android' } };
    // The device must be registered before the alarm is tripped, or there would be none to push
    // to.
    assert.equal((await call('auth/registerAppToken', device, erik.idToken)).status, 200);
    // Tripped at the simulated station and not by a call: the alarm opens only because the
    // station's report passes through the hosted reports trigger.
    await simulators[0].alarms.trip(COTTAGE.gwId, '2');
    await eventually('the alarm record', () => typeof field(alarm, 'chatId') === 'string');
    const chatId = String(field(alarm, 'chatId'));
    await eventually(
      'the alarm given to its recipients',
      () => at(`user/${erik.uid}/activeAlarm/${COTTAGE.gwId}`) === chatId,
    );
    // Without this wait, the missing alarm for Anna in the next check could merely mean that the
    // reports were still being handled.
    await eventually('the reports handled', () => at(`gw-reports/${COTTAGE.gwId}`) === null);
    assert.equal(at(`user/${anna.uid}/activeAlarm/${COTTAGE.gwId}`), null);
    assert.ok(pushed.some(({ uid, message }) => uid === erik.uid && message.data.type === 'ALARM'));

    // The same post is sent three times: accepted from Erik, refused with 403 for Anna, and
    // refused with 409 once the alarm has ended.
    const post = { chatId, gwId: COTTAGE.gwId, message: { text: 'On my way' } };
    assert.equal((await call('api/chat/send', post, erik.idToken)).status, 200);
    assert.ok(chatTexts(chatId).includes('On my way'));
    // A backup is no recipient before the escalation.
    assert.equal((await call('api/chat/send', post, anna.idToken)).status, 403);

    // Found by its kind, since the task's name is the scheduler's own business. The assertion
    // gives a clear message and narrows the type for the lines below.
    const escalation = [...queue.waiting.values()].find((task) => task.kind === ESCALATE);
    assert.ok(escalation, 'no escalation task was scheduled');
    // Run by hand, without waiting for its time. The run is awaited until the escalation is
    // stored, so the next two checks need no wait.
    await exported.tasks.run({ data: escalation } as Parameters<typeof exported.tasks.run>[0]);
    assert.equal(field(alarm, 'escalation'), 'ESCALATED');
    assert.equal(at(`user/${anna.uid}/activeAlarm/${COTTAGE.gwId}`), chatId);

    const ended = await call('security/alarm/terminate', { gwId: COTTAGE.gwId }, anna.idToken);
    assert.equal(ended.status, 200);
    // The alarm record and the recipients' entries are gone by the time the call answers. Only the
    // station's disarming, which follows from a command, has to be waited for below.
    assert.equal(at(alarm), null);
    assert.equal(at(`user/${erik.uid}/activeAlarm/${COTTAGE.gwId}`), null);
    // Running the task by hand did not take it out of "waiting", so its absence shows that ending
    // the alarm cancelled it.
    assert.ok(!queue.waiting.has(escalation.name));
    await eventually(
      'the disarmed system',
      () => field(`gw/${COTTAGE.gwId}/security`, 'status') === 'DISARMED',
    );
    assert.deepEqual(await call('api/chat/send', post, erik.idToken), {
      status: 409,
      body: { err: 'ALARM_ENDED' },
    });
  });
});

describe('a sensor mode through the hosted functions', () => {
  it('starts the inclusion at the base station and stops it', async () => {
    const anna = await tokenOf(DEMO_PHONE);
    const body = { gwId: HOME.gwId };
    const inclusion = `gw/${HOME.gwId}/sensorsInclusionStatus`;
    const started = await call('api/gateway/device/inclusion/mode/start', body, anna.idToken);
    assert.equal(started.status, 200);
    // The start call only passes the request on; the state appears when the simulated station has
    // answered the command.
    await eventually('the inclusion mode', () => field(inclusion, 'state') !== null);
    const stopped = await call('api/gateway/device/inclusion/mode/stop', body, anna.idToken);
    assert.equal(stopped.status, 200);
    // Leaving the mode removes the whole node, so the check is on the node and not on its state
    // field.
    await eventually('the mode left', () => at(inclusion) === null);
  });
});
