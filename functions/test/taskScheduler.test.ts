// The scheduler through firebase-admin's task queue client, against a stand-in for the Cloud
// Tasks emulator that records what the client asks and answers as the service does.

import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFunctions } from 'firebase-admin/functions';
import type { ScheduledTask } from '../../backend/src/contracts.js';
import { taskQueueName } from '../src/adminDeps.js';
import { createTaskScheduler, taskIdOf, type TaskData } from '../src/taskScheduler.js';

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Shared by the server's handler and the tests, which read it in order of arrival.
 */
const recorded: Recorded[] = [];
/** Ids the stand-in holds now; it refuses any id it has ever been given, held or deleted since. */
const held = new Set<string>();
const known = new Set<string>();
/** Ids whose enqueue the stand-in answers with this HTTP status and error status instead. */
const failing = new Map<string, [number, string]>();
/**
 * Where the queue client posts new tasks: the project comes from initializeApp, the region and
 * queue from taskQueueName. A single task lives one segment below it, and a task's full name is
 * this path without the leading slash.
 */
const QUEUE_PATH = '/projects/vemora/locations/europe-west1/queues/tasks/tasks';

/**
 * An empty body gives null, since JSON.parse('') would throw inside the handler and leave the
 * client without an answer.
 */
async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? null : JSON.parse(text);
}

const server = createServer(async (req, res) => {
  const path = req.url ?? '';
  const body = await bodyOf(req);
  recorded.push({ method: req.method ?? '', path, body });
  // A POST goes to the queue path itself and so has no id here; only a path below the queue names
  // a task.
  const id = path.startsWith(`${QUEUE_PATH}/`) ? path.slice(QUEUE_PATH.length + 1) : null;
  if (req.method === 'DELETE' && id !== null) {
    // Set.delete tells whether the id was there, so one call both removes the task and chooses 200
    // or 404. The id stays in known, which is what makes a later POST of it a 409.
    res.writeHead(held.delete(id) ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end('{}');
    return;
  }
  const name = String((body as { task: { name: string } }).task.name);
  const newId = name.slice(name.lastIndexOf('/') + 1);
  // A failure set by a test wins over the duplicate check. A refused id enters neither known nor
  // held.
  const refusal = failing.get(newId) ?? (known.has(newId) ? [409, 'ALREADY_EXISTS'] : null);
  if (refusal !== null) {
    const [code, status] = refusal;
    res.writeHead(code, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: { code, status, message: 'refused' } }));
    return;
  }
  known.add(newId);
  held.add(newId);
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{}');
});

let app: App;

// Port 0 lets the system pick a free port, so the emulator address can be set only after listening
// has begun, and must be set before a test asks for the queue.
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.CLOUD_TASKS_EMULATOR_HOST = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  app = initializeApp({ projectId: 'vemora' }, 'tasks');
});

// server.close waits for open connections, so those the client keeps alive are closed first.
after(async () => {
  await deleteApp(app);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Emptied in place, because the server's handler holds on to these same objects for the whole run.
beforeEach(() => {
  recorded.length = 0;
  held.clear();
  known.clear();
  failing.clear();
});

function scheduler() {
  const queue = getFunctions(app).taskQueue<TaskData>(taskQueueName('europe-west1', 'tasks'));
  return createTaskScheduler(queue);
}

interface EnqueuedTask {
  name: string;
  scheduleTime: string;
  httpRequest: { body: string };
}

/**
 * DELETE entries have a null body, so they are filtered out before the task is read.
 */
function enqueued(): EnqueuedTask[] {
  return recorded
    .filter((entry) => entry.method === 'POST')
    .map((entry) => (entry.body as { task: EnqueuedTask }).task);
}

/**
 * The name holds both ":" and "_", so its id differs from it: "escalation_3a_gw1_3a_-Nq_5f_x1".
 * Month 0 is January.
 */
const task: ScheduledTask = {
  name: 'escalation:gw1:-Nq_x1',
  at: Date.UTC(2027, 0, 2, 12, 0, 30),
  kind: 'escalation',
  payload: { gwId: 'gw1', chatId: '-Nq_x1', round: 1 },
};

describe('the task scheduler on a Cloud Tasks queue', () => {
  it('enqueues the task under its name, due at its time, carrying all of it', async () => {
    await scheduler().schedule(task);
    const [sent] = enqueued();
    assert.equal(sent.name, `${QUEUE_PATH.slice(1)}/${taskIdOf(task.name)}`);
    assert.equal(sent.scheduleTime, '2027-01-02T12:00:30.000Z');
    // The queue carries the HTTP body as base64; inside is JSON with the whole task under "data".
    const data = JSON.parse(Buffer.from(sent.httpRequest.body, 'base64').toString('utf8'));
    assert.deepEqual(data, { data: task });
  });

  it('leaves a waiting task of the same name as it is, and never deletes to schedule', async () => {
    await scheduler().schedule(task);
    await scheduler().schedule({ ...task, at: task.at + 1000 });
    assert.deepEqual(
      recorded.map((entry) => entry.method),
      ['POST', 'POST'],
    );
    assert.deepEqual([...held], [taskIdOf(task.name)]);
  });

  it('takes a name cancelled or run before as done: the queue refuses it for a while', async () => {
    await scheduler().schedule(task);
    await scheduler().cancel(task.name);
    await scheduler().schedule(task);
    // The third call got a 409 for an id no longer held, so schedule resolved although nothing
    // waits in the queue.
    assert.deepEqual([...held], []);
  });

  // HTTP status, error status in the answer, and the code schedule must reject with. 409 is not
  // listed, because it counts as success.
  const failures: [number, string, string][] = [
    [400, 'INVALID_ARGUMENT', 'functions/invalid-argument'],
    [403, 'PERMISSION_DENIED', 'functions/permission-denied'],
    [500, 'INTERNAL', 'functions/internal-error'],
    [503, 'UNAVAILABLE', 'functions/unknown-error'],
  ];
  for (const [status, name, code] of failures) {
    it(`fails when the queue answers ${status} ${name}: the work would never run`, async () => {
      failing.set(taskIdOf(task.name), [status, name]);
      await assert.rejects(scheduler().schedule(task), { code });
    });
  }

  it('cancels by deleting the task, and a missing one is no error', async () => {
    await scheduler().schedule(task);
    await scheduler().cancel(task.name);
    await scheduler().cancel(task.name);
    await scheduler().cancel('never-scheduled');
    const deletes = recorded
      .filter((entry) => entry.method === 'DELETE')
      .map((entry) => entry.path);
    assert.deepEqual(deletes, [
      `${QUEUE_PATH}/${taskIdOf(task.name)}`,
      `${QUEUE_PATH}/${taskIdOf(task.name)}`,
      `${QUEUE_PATH}/never-scheduled`,
    ]);
  });
});

describe('task ids', () => {
  // Letters, digits and "-" stay; other characters become their code point in hex between
  // underscores. "_" is escaped too, as it marks an escape. The last name is one code point, not
  // two surrogate halves.
  const names: [string, string][] = [
    ['siren-end', 'siren-end'],
    ['escalation:gw1', 'escalation_3a_gw1'],
    ['a_b', 'a_5f_b'],
    ['a/b.c', 'a_2f_b_2e_c'],
    ['Ann\u00e9', 'Ann_e9_'],
    ['\u{1F6A8}', '_1f6a8_'],
  ];
  for (const [name, id] of names) {
    it(`"${name}" is "${id}"`, () => {
      assert.equal(taskIdOf(name), id);
    });
  }

  it('never gives two names one id', () => {
    // 'a:b' becomes 'a_3a_b', which is itself the first name here; that one becomes
    // 'a_5f_3a_5f_b', so the two stay apart.
    const tricky = ['a_3a_b', 'a:b', 'a_b', 'a__b', 'a_5f_b', 'a-b'];
    const ids = tricky.map(taskIdOf);
    assert.equal(new Set(ids).size, tricky.length);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{1,500}$/);
  });
});
