// Real service families behind the hosted functions, their store going over the wire through
// firebase-admin to a local backend: sign-in codes, the account, events and invitations.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudDeps, Json, ScheduledTask } from '../../backend/src/contracts.js';
import { SIREN_END } from '../../backend/src/services/alarm/context.js';
import { createCloud } from '../../backend/src/services/cloud.js';
import { CODE_TRIES } from '../../backend/src/services/people/signIn.js';
import { createSms, type SmsChannel } from '../../backend/src/services/sms/index.js';
import { startTestServer, type TestServer } from '../../backend/src/testing/testServer.js';
import { createAdminStore } from '../src/adminStore.js';
import { exportHostedFunctions } from '../src/hostedFunctions.js';
import { adminDatabase, type AdminDatabase } from './support/adminDatabase.js';
import { serveHosted, type HostedServer } from './support/hostedServer.js';

/**
 * The form the services accept: a plus sign and digits. The malformed number refused further down
 * is this same one with spaces in it.
 */
const ANN = '+46701234567';
const BO = '+46701234568';
const GW = 'gw1';
/** The one base station whose pairing window is open. */
const NEAR_DEVICE = '356938035643809';

/**
 * One backend, one client and one hosted server serve the whole file, so what a test writes to the
 * tree is still there for the next one. The events written for GW, for example, are still present
 * when the report test reads that base station's days.
 */
let backend: TestServer;
let client: AdminDatabase;
let hosted: HostedServer;
let sms: SmsChannel;
/**
 * Kept beside the server because the report and task tests call these handlers directly, not over
 * HTTP.
 */
let exported: ReturnType<typeof exportHostedFunctions>;
/**
 * The SMS outbox and the cloud log into this one array. A test that counts lines has to empty it
 * first, as the task test does.
 */
const lines: string[] = [];

// The order matters: the client needs the backend's port, the deps need its clock, auth and
// config, and the hosted server needs the exported functions.
before(async () => {
  backend = await startTestServer({ config: { acceptEmulatorAdmin: true } });
  client = adminDatabase(backend.port, 'hosted');
  const log = (line: string) => lines.push(line);
  // The console outbox, to read the codes and links sent.
  sms = createSms({ clock: backend.clock, log });
  // The store reaches the tree over the wire, while the tests look at the same tree directly
  // through backend.tree. The scheduler does nothing, so a task that a service schedules never
  // runs by itself; the siren test runs its task by hand.
  const deps: CloudDeps = {
    store: createAdminStore(client.db),
    // Firebase's ID tokens cannot be made here: the local backend's stand in for them.
    auth: backend.auth,
    clock: backend.clock,
    scheduler: { schedule: async () => undefined, cancel: async () => undefined },
    push: { send: async () => true },
    config: { ...backend.config, publicUrl: 'https://vemora.example' },
    sms,
    // With any other device id, pairing is refused with GATEWAY_NOT_NEARBY, even when the device
    // is listed under _devices.
    isPairing: (device) => device.deviceId === NEAR_DEVICE,
    log,
  };
  exported = exportHostedFunctions(createCloud, () => deps);
  hosted = await serveHosted(exported);
});

// Taken down in the reverse order of the start, so that neither the hosted functions nor the
// client outlive the backend they talk to.
after(async () => {
  await hosted.close();
  await client.close();
  await backend.stop();
});

/**
 * Some endpoints answer an array. The events test therefore casts the body, and the type here
 * stays simple for the rest.
 */
interface Answer {
  status: number;
  body: Record<string, Json>;
}

/**
 * Posts to an endpoint such as "auth/verify", whose first segment names the hosted function. The
 * base address already ends in a slash. A 4xx answer does not throw, so refusals can be compared
 * by status; without an ID token no Authorization header is sent.
 */
async function call(endpoint: string, body: Json, idToken?: string): Promise<Answer> {
  const response = await fetch(hosted.baseUrl + endpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // Refusals are parsed as well, so an answer whose body is not JSON makes the call reject.
  return { status: response.status, body: (await response.json()) as Record<string, Json> };
}

/**
 * Takes the last entry for the number as the newest, which relies on the outbox listing messages
 * in the order they were sent. A number that asked for two codes needs the later one.
 */
function lastSmsTo(phone: string): string {
  const sent = sms.list().filter((entry) => entry.phone === phone);
  assert.ok(sent.length > 0, `no SMS to ${phone}`);
  return sent[sent.length - 1].text;
}

/** Signs in by code as the app does, and answers the person's uid and ID token. */
async function signIn(phone: string): Promise<{ uid: string; idToken: string }> {
  // The answer is exactly { ok: true }: the code itself travels only in the SMS, which is why the
  // next step reads the outbox.
  assert.deepEqual(await call('auth/create', { phone }), { status: 200, body: { ok: true } });
  const code = /\d{6}/.exec(lastSmsTo(phone))?.[0] ?? '';
  const verified = await call('auth/verify', { phone, otp: code });
  assert.equal(verified.status, 200);
  // What auth/verify answers is a custom token. It has to be exchanged for an ID token before it
  // can go in an Authorization header.
  const tokens = await backend.auth.signInWithCustomToken(verified.body.token);
  return { uid: tokens.uid, idToken: tokens.idToken };
}

/**
 * Holds promises, not results, so a second request for a number while its sign-in is still running
 * joins that sign-in and sends no further code.
 */
const people = new Map<string, Promise<{ uid: string; idToken: string }>>();

/** A person signed in once for the file: codes per number and hour are limited. */
function person(phone: string): Promise<{ uid: string; idToken: string }> {
  if (!people.has(phone)) people.set(phone, signIn(phone));
  return people.get(phone)!;
}

describe('sign-in codes over the wire', () => {
  it('signs a person in, and counts racing wrong tries each', async () => {
    // A code has to exist first, or the wrong tries would have nothing to be counted against.
    await call('auth/create', { phone: ANN });
    // Sent together on purpose. If the count were read and written back without a transaction, the
    // three tries could each take one from the same number and leave CODE_TRIES - 1 in place of
    // CODE_TRIES - 3.
    const wrong = await Promise.all(
      [0, 1, 2].map(() => call('auth/verify', { phone: ANN, otp: '000000' })),
    );
    for (const answer of wrong) assert.equal(answer.status, 400);
    const stored = backend.tree.get(`_codes/${ANN}`) as Record<string, Json>;
    assert.equal(stored.triesLeft, CODE_TRIES - 3);
    // Asks for a fresh code and signs in with it, which also shows that the three wrong tries did
    // not lock the number out.
    const ann = await signIn(ANN);
    // This test has already asked for two codes for the number. Storing the result lets later
    // tests call person(ANN) without asking for a third.
    people.set(ANN, Promise.resolve(ann));
    assert.equal(backend.tree.get(`_phones/${ANN}`), ann.uid);
  });

  it('refuses a malformed number as the local backend does', async () => {
    const answer = await call('auth/create', { phone: '+46 70 123 45 67' });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.field, 'phone');
  });
});

describe('the account over the wire', () => {
  it('answers the terms with the hosted address and keeps the language', async () => {
    const { uid, idToken } = await person(ANN);
    const terms = await call('auth/getTerms', {});
    assert.match(String(terms.body.src), /^vemora\.example\/terms$/);
    assert.equal((await call('api/user/setLanguage', { code: 'sv' }, idToken)).status, 200);
    assert.equal(backend.tree.get(`user/${uid}/language`), 'sv');
    // The same call without a token is refused, so the language is kept for the person the token
    // names and not for anyone the body could name.
    assert.equal((await call('api/user/setLanguage', { code: 'sv' })).status, 401);
  });
});

describe('events over the wire', () => {
  it("answers a system's days and a day's events to its users only", async () => {
    const ann = await person(ANN);
    // An update at the root with paths as keys seeds three separate places in one write and leaves
    // their siblings alone. The entry under user/<uid>/gw is what makes Ann a user of the system.
    backend.tree.update('', {
      [`user/${ann.uid}/gw/${GW}`]: true,
      [`gw-event-idx/${GW}`]: { '20261230': true, '20261231': true },
      [`gw-event/${GW}/20261231`]: {
        e1: { type: 'ARMED', when: 1 },
        e2: { type: 'DISARMED', when: 2 },
      },
    });
    const days = await call('api/gateway/eventIdx', { gatewayId: GW }, ann.idToken);
    // Days come newest first: stored as 20261230 and 20261231, they are answered the other way
    // round. The events of a day follow the same rule, with e2 (when 2) before e1 (when 1).
    assert.deepEqual(days.body, ['20261231', '20261230'] as unknown as Answer['body']);
    const events = await call(
      'api/gateway/events',
      { gatewayId: GW, date: '20261231' },
      ann.idToken,
    );
    assert.deepEqual(
      (events.body as unknown as { key: string }[]).map((event) => event.key),
      ['e2', 'e1'],
    );
    // Bo is signed in but has no entry for this base station, so the answer is 403 and not the 401
    // of a missing token.
    const bo = await person(BO);
    assert.equal((await call('api/gateway/eventIdx', { gatewayId: GW }, bo.idToken)).status, 403);
  });
});

describe('invitations over the wire', () => {
  it('invites by SMS, opens the link and takes one of two racing answers', async () => {
    const ann = await person(ANN);
    // Membership is written from both sides, under the person and under the base station, together
    // with the name of the system.
    backend.tree.update('', {
      [`user/${ann.uid}/gw/${GW}`]: true,
      [`gw/${GW}/users/${ann.uid}`]: true,
      [`gw-settings/${GW}/name`]: 'Home',
    });
    // This number never signs in by code, so the account found for it under _phones at the end
    // came from the invitation.
    const PHONE = '+46701234569';
    const sent = await call(
      'api/gateway/invite/user/phone',
      { gatewayId: GW, phone: PHONE },
      ann.idToken,
    );
    assert.equal(sent.status, 200);
    // Takes the link up to the next whitespace in the SMS. With no link in the text, the URL
    // constructor throws and the test ends here.
    const link = new URL(/https:\/\/\S+/.exec(lastSmsTo(PHONE))?.[0] ?? '');
    assert.equal(link.origin, 'https://vemora.example');
    const pair = {
      inviteId: link.searchParams.get('inviteId'),
      userKey: link.searchParams.get('userKey'),
    };
    assert.equal(pair.inviteId, sent.body.inviteId);
    // Opening the link needs no ID token; the id and key from the SMS are enough. Looking at the
    // details must not use the invitation up, since it is accepted just after.
    assert.equal((await call('public/gateway/invite/user/details', pair)).status, 200);
    const answers = await Promise.all([
      call('public/gateway/invite/user/accept', pair),
      call('public/gateway/invite/user/accept', pair),
    ]);
    // Sorted because either request may win. One gets 200, and the other finds the invitation
    // already answered and gets 404.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 404]);
    const invitee = String(backend.tree.get(`_phones/${PHONE}`));
    assert.equal(backend.tree.get(`user/${invitee}/gw/${GW}`), true);
    const wrongKey = await call('public/gateway/invite/user/details', { ...pair, userKey: 'x' });
    assert.equal(wrongKey.status, 404);
  });
});

describe('base stations over the wire', () => {
  it('gives a new base station to one of two people racing for it', async () => {
    backend.tree.update('_devices', {
      [NEAR_DEVICE]: { gwId: 'gw-new', mac: '00:11:22:33:44:55' },
      '356938035643817': { gwId: 'gw-far', mac: '00:11:22:33:44:66' },
    });
    // Both are signed in before the race, so that the two addUser calls start together.
    const [ann, bo] = [await person(ANN), await person(BO)];
    const answers = await Promise.all(
      [ann, bo].map((person) => call('api/addUser', { id: NEAR_DEVICE }, person.idToken)),
    );
    // Each answer becomes one text, its status with the error or the base station's id, and the
    // texts are sorted because the winner is not known beforehand.
    assert.deepEqual(
      answers
        .map((answer) => `${answer.status} ${String(answer.body.err ?? answer.body.gwId)}`)
        .sort(),
      ['200 gw-new', '409 GATEWAY_ALREADY_PAIRED'],
    );
    // Promise.all keeps the order of its input, so answers[0] is Ann's whichever request finished
    // first.
    const winner = answers[0].status === 200 ? ann : bo;
    // The stored users must name the winner and nobody else; a loser who was told 409 but still
    // written would show here.
    assert.deepEqual(Object.keys(backend.tree.get('gw/gw-new/users') as object), [winner.uid]);
    const renamed = await call(
      'api/gateway/updateSettings',
      { gatewayId: 'gw-new', name: 'Barn' },
      winner.idToken,
    );
    assert.equal(renamed.status, 200);
    assert.equal(backend.tree.get('gw-settings/gw-new/name'), 'Barn');
    // This device is known under _devices and not yet taken, so the refusal comes from isPairing
    // alone.
    const far = await call('api/addUser', { id: '356938035643817' }, ann.idToken);
    assert.deepEqual(far, { status: 403, body: { err: 'GATEWAY_NOT_NEARBY' } });
  });
});

describe('the terms page of the public function', () => {
  it('is served for a GET of /terms, as the hosting rewrite sends it', async () => {
    // Uses fetch directly, since call() sends a POST and expects JSON, while this is a GET
    // answered with HTML.
    const response = await fetch(`${hosted.baseUrl}public/terms`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await response.text(), /Terms and conditions/);
  });
});

describe("a base station's report and the scheduled tasks", () => {
  it('hands a new report to the cloud with its ids from the path, which removes it', async () => {
    const report = { type: 'CONNECTED', when: 5 };
    backend.tree.set(`gw-reports/${GW}/r1`, report);
    // Calls the handler with a raw database event. The base station and report ids are found in
    // ref alone, and data null with the report as delta is the shape of a newly created node.
    await (exported.reports as unknown as (raw: unknown) => Promise<void>)({
      ref: `gw-reports/${GW}/r1`,
      instance: 'vemora-local',
      firebasedatabasehost: 'firebaseio.com',
      data: { data: null, delta: report },
    });
    // The database keeps no empty nodes, so once r1 is removed its parent reads as null too.
    assert.equal(backend.tree.get(`gw-reports/${GW}`), null);
    // The day an event is filed under is not fixed here, so the events of all days are gathered.
    // Those from the events test may be among them, hence a check for inclusion and not for an
    // exact list.
    const days = (backend.tree.get(`gw-event/${GW}`) ?? {}) as Record<string, object>;
    const types = Object.values(days).flatMap((day) =>
      Object.values(day).map((event: { type: string }) => event.type),
    );
    assert.ok(types.includes('CONNECTED'), `events: ${types.join(', ')}`);
  });

  it('runs a task of the right shape and drops any other with a log line', async () => {
    backend.tree.set(`gw-alarm/${GW}`, { chatId: 'c1', active: true, escalation: 'PENDING' });
    const task: ScheduledTask = {
      name: 'siren:c1',
      at: 10,
      kind: SIREN_END,
      payload: { gwId: GW, chatId: 'c1' },
    };
    // Each entry breaks the shape in one way: not an object, an array, a time that is no number,
    // an empty name, a kind that is no string, a payload that is an array, or no payload.
    const shapes: unknown[] = [
      null,
      'siren',
      [task],
      { ...task, at: 'soon' },
      { ...task, name: '' },
      { ...task, kind: 7 },
      { ...task, payload: ['c1'] },
      { name: 'x', at: 1, kind: 'k' },
    ];
    const run = (data: unknown) =>
      exported.tasks.run({ data } as Parameters<typeof exported.tasks.run>[0]);
    // Earlier tests have logged here too; without this the count below would include their lines.
    lines.length = 0;
    for (const data of shapes) await run(data);
    // Still active after the bad shapes, so the later change to false can only come from the
    // well-formed task.
    assert.equal(backend.tree.get(`gw-alarm/${GW}/active`), true);
    assert.equal(lines.length, shapes.length);
    assert.ok(lines.every((line) => line.startsWith('[tasks] dropped')));
    // The task's chatId equals the alarm's stored c1, so it applies to the alarm now active.
    await run(task);
    // The siren stops; the alarm goes on.
    assert.equal(backend.tree.get(`gw-alarm/${GW}/active`), false);
    assert.equal(backend.tree.get(`gw-alarm/${GW}/chatId`), 'c1');
  });
});
