/*
 * Proves that what the backend has written survives a restart, whether the database is closed in
 * order or the process is killed. The tree suite opens a database folder, writes through a tree,
 * closes it and opens a second tree over the same folder to see what was really stored. The kill
 * suite runs a real backend as a child process, writes to it with a Firebase client, kills it and
 * starts an in-process server on the same folder. Folders come from one shared list that is
 * removed after the suites have finished.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { get, ref, update } from 'firebase/database';
import { loadOrCreateSigningKey } from '../src/auth/signingKey.js';
import { TokenSigner } from '../src/auth/tokens.js';
import { createSystemClock } from '../src/clock.js';
import { DatabaseTree } from '../src/database/tree.js';
import { openDatabase, type SqliteDatabase } from '../src/persistence/sqlite.js';
import { SqliteTreeStore } from '../src/persistence/treeStore.js';
import { connectClient } from '../src/testing/firebaseClient.js';
import { startTestServer, type TestServer } from '../src/testing/testServer.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const tempDirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vemora-persist-'));
  tempDirs.push(dir);
  return dir;
}

after(() => {
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opening the same folder again gives a tree that knows only what is in SQLite, which is how these
 * tests imitate a restart. The handle is returned too, because the caller must close it before
 * reopening.
 */
function openTree(dir: string): { tree: DatabaseTree; db: SqliteDatabase } {
  const db = openDatabase(dir);
  return { tree: new DatabaseTree(new SqliteTreeStore(db), createSystemClock()), db };
}

describe('tree store', () => {
  it('loads back every kind of write after a restart', () => {
    const dir = tempDir();
    const first = openTree(dir);
    first.tree.set('gw/g1', { security: { status: 'ARMED', when: 5 }, device: { id: 'd1' } });
    // Turns an object into a leaf, and the next write puts children under that leaf. Neither the
    // old `id` row nor the leaf's own row may remain, so after reloading `device` holds just
    // `status`.
    first.tree.set('gw/g1/device', 'now a leaf');
    first.tree.set('gw/g1/device/status', { connection: true });
    // Keys containing slashes are paths below `user/u1`, so this reaches two levels down, and the
    // null in the next update deletes `gw/g2` again.
    first.tree.update('user/u1', { 'gw/g1': true, 'gw/g2': true, phone: '+46 70' });
    first.tree.update('user/u1', { 'gw/g2': null });
    first.tree.set('gw/g1/security/when', null);
    first.tree.set('nöde ✓', { 'key with spaces': [1, 2] });
    const expected = first.tree.get('');
    first.db.close();

    const second = openTree(dir);
    assert.deepEqual(second.tree.get(''), expected);
    assert.deepEqual(second.tree.get('gw/g1'), {
      security: { status: 'ARMED' },
      device: { status: { connection: true } },
    });
    // Clearing the root must delete the rows as well; a third opening is needed to see that, since
    // the second tree would answer from its own state.
    second.tree.set('', null);
    second.db.close();
    const third = openTree(dir);
    assert.equal(third.tree.get(''), null);
    third.db.close();
  });

  it('rewrites only the rows of the node written', () => {
    const dir = tempDir();
    const { tree, db } = openTree(dir);
    const big: Record<string, { text: string }> = {};
    for (let i = 0; i < 500; i++) big[`m${i}`] = { text: `message ${i}` };
    tree.set('chat-msg/c1/20240115', big);
    // SQLite's `total_changes()` counts rows inserted, updated or deleted since the connection
    // opened, so the difference between two readings is the cost of the writes between them. Here
    // that is three leaves: one setting, a name and an address. Rewriting the 500 messages would
    // go far past 3.
    const changes = (): number =>
      (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    const before = changes();
    tree.set('user-settings/u1/name', 'Anna');
    tree.update('gw-settings/g1', { name: 'Home', address: 'Street 1' });
    assert.ok(changes() - before <= 3, `changed ${changes() - before} rows`);
    db.close();
  });

  it('loads rows with member-like keys as data, and skips rows no write could have made', () => {
    const dir = tempDir();
    const first = openTree(dir);
    first.tree.set('user/b/name', 'B');
    // Inserting directly bypasses the tree's own checks. The first two rows must load; the
    // 60,000-level path and the key with a dot are the two counted as unreadable.
    const insert = first.db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)');
    insert.run('user-settings/b/__proto__/gw/gw-home', 'true');
    // The value is a whole JSON object instead of a leaf, so loading has to expand it into
    // children, including the one named `__proto__`.
    insert.run('user-settings/b/constructor', '{"__proto__": {"gw": 1}}');
    insert.run(Array.from({ length: 60_000 }, () => 'k').join('/'), '1');
    insert.run('user/b/a.b', '1');
    first.db.close();

    const second = openTree(dir);
    assert.equal(second.tree.unreadableRows, 2);
    assert.deepEqual(second.tree.get('user/b'), { name: 'B' });
    assert.equal(second.tree.get('user/b/gw/gw-home'), null);
    assert.equal(second.tree.get('user-settings/b/__proto__/gw/gw-home'), true);
    assert.equal(second.tree.get('user-settings/b/constructor/__proto__/gw'), 1);
    // A fresh object would show `gw` if loading had written through `__proto__` into
    // `Object.prototype`.
    assert.equal(({} as Record<string, unknown>).gw, undefined);
    second.db.close();
  });

  it('leaves no trace on disk of a refused write', () => {
    const dir = tempDir();
    const { tree, db } = openTree(dir);
    tree.set('a', { b: 1 });
    const rows = () => db.prepare('SELECT path, value FROM nodes ORDER BY path').all();
    const before = rows();
    const deep = Array.from({ length: 40 }, (_, i) => `k${i}`).join('/');
    assert.throws(() => tree.set(deep, 1));
    // A valid child travels with the refused one. If `c` were applied before the deep path was
    // checked, both the rows and the tree would differ from the state before.
    assert.throws(() => tree.update('a', { c: 1, [deep]: 2 }));
    assert.throws(() => tree.update('a', { c: 1, d: { '.sv': 'nonsense' } }));
    assert.deepEqual(rows(), before);
    assert.deepEqual(tree.get(''), { a: { b: 1 } });
    db.close();
  });

  it('keeps the data folder private', () => {
    const dir = tempDir();
    openTree(dir).db.close();
    loadOrCreateSigningKey(dir);
    // The mask keeps the group and other bits: mode 0o644 would give 0o044 and fail, 0o600 gives
    // 0. The key file below is held to exactly 0o600.
    assert.equal(statSync(path.join(dir, 'vemora.db')).mode & 0o077, 0);
    assert.equal(statSync(path.join(dir, 'auth-signing.key')).mode & 0o777, 0o600);
  });
});

function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'support/backendChild.ts')],
    {
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Text is gathered because a pipe does not keep lines together: `PO` followed by `RT 4000`
      // still matches.
      output += chunk.toString();
      const match = /PORT (\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    // Once the port has resolved the promise, this rejection has no effect, so the deliberate kill
    // later does not surface as an error.
    child.on('exit', (code) => reject(new Error(`backend exited early (${code})`)));
  });
}

/**
 * SIGKILL cannot be caught, so the child gets no chance to flush or close anything. Waiting for
 * the exit ensures the old process is gone before another opens its database.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.on('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('a backend killed without warning', () => {
  let restarted: TestServer;
  let refreshTokenBeforeKill = '';

  before(async () => {
    const dataDir = tempDir();
    const { child, port } = await startChild(dataDir);
    // Signs with the key in the child's own data folder, so the child accepts custom tokens made
    // in this process.
    const signer = new TokenSigner(
      loadOrCreateSigningKey(dataDir),
      'vemora-local',
      createSystemClock(),
    );
    const client = await connectClient(
      {
        host: '127.0.0.1',
        port,
        config: { projectId: 'vemora-local' },
        auth: { createCustomToken: (uid) => signer.signCustomToken(uid) },
      },
      'u1',
    );
    // Awaiting each update means it was acknowledged before the next began. `name` is overwritten
    // every round and ends as `Name 19`, while `k0` to `k19` stay side by side.
    for (let i = 0; i < 20; i++) {
      await update(ref(client.db, 'user-settings/u1'), { [`k${i}`]: i, name: `Name ${i}` });
    }
    refreshTokenBeforeKill = client.auth.currentUser?.refreshToken ?? '';
    await killed(child);
    await client.close();
    restarted = await startTestServer({ dataDir });
  });

  after(async () => {
    // `restarted` is still unset if the setup failed early, hence the optional call.
    await restarted?.stop();
  });

  it('still has every acknowledged write', async () => {
    const client = await connectClient(restarted, 'u1');
    try {
      const settings = (await get(ref(client.db, 'user-settings/u1'))).val() as Record<
        string,
        unknown
      >;
      assert.equal(settings.name, 'Name 19');
      for (let i = 0; i < 20; i++) assert.equal(settings[`k${i}`], i);
    } finally {
      await client.close();
    }
  });

  // The token was issued by the killed process, so exchanging it here works only if the new server
  // can still recognise it from the data folder.
  it('still accepts the refresh token it issued', async () => {
    const response = await fetch(`${restarted.baseUrl}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshTokenBeforeKill,
      }),
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { user_id: string; id_token: string };
    assert.equal(body.user_id, 'u1');
    assert.equal(await restarted.auth.verifyIdToken(body.id_token), 'u1');
  });
});
