// A backend killed during an alarm's escalation period, started again on its data folder, still
// escalates on time: the escalation is a stored task, not a timer of the process that died.

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Json } from '../../src/contracts.js';
import { createSystemClock } from '../../src/clock.js';
import { DatabaseTree } from '../../src/database/tree.js';
import { SqliteTreeStore } from '../../src/persistence/treeStore.js';
import { asRecord, asString } from '../../src/services/json.js';
import { COTTAGE, DEMO_PHONE } from '../../src/services/seed/demoData.js';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/main.ts');
// Long enough for a kill and a second start (tsx compiles again) on a busy machine.
const ESCALATION_SECONDS = 10;
/**
 * How late the escalation may be seen: the poll's period (50 ms), a timer's lateness on a machine
 * that runs other test files at once, and the few store steps of the escalation itself (10 to 50
 * ms here). A lost task shows as never, and one timed from the restart instead as seconds late.
 */
const TOLERANCE_MS = 1500;

interface Child {
  process: ChildProcess;
  baseUrl: string;
}

function startBackend(dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_ROOT: path.join(dataDir, 'web'),
      ESCALATION_SECONDS: String(ESCALATION_SECONDS),
      SIREN_SECONDS: '600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /ready on http:\/\/localhost:(\d+)\//.exec(output);
      if (ready) resolve({ process: child, baseUrl: `http://127.0.0.1:${ready[1]}` });
    });
    child.on('exit', (code) => reject(new Error(`backend exited early (${code})`)));
  });
}

function kill(child: Child): Promise<void> {
  const { exitCode, signalCode } = child.process;
  if (exitCode !== null || signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.process.on('exit', () => resolve());
    child.process.kill('SIGKILL');
  });
}

async function cottageAlarm(child: Child): Promise<Record<string, Json>> {
  const response = await fetch(`${child.baseUrl}/control/api/systems`);
  const systems = (await response.json()) as Json[];
  const cottage = systems.map(asRecord).find((system) => system.gwId === COTTAGE.gwId);
  return asRecord(cottage?.alarm);
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The stored tree, read beside the running backend (the log lets a reader in). */
function storedTree(dataDir: string): DatabaseTree {
  const db = new Database(path.join(dataDir, 'vemora.db'), { readonly: true });
  try {
    return new DatabaseTree(new SqliteTreeStore(db), createSystemClock());
  } finally {
    db.close();
  }
}

describe('a backend killed during the escalation period', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-restart-'));
  const children: Child[] = [];

  after(async () => {
    for (const child of children) await kill(child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('escalates on time once it is started again', async () => {
    const first = await startBackend(dataDir);
    children.push(first);
    const trip = await fetch(
      `${first.baseUrl}/control/api/systems/${COTTAGE.gwId}/sensors/2/trip`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ event: 'SMOKE' }),
      },
    );
    assert.deepEqual(await trip.json(), { result: 'ALARM_RAISED' });
    const opened = await until(
      () => cottageAlarm(first),
      (alarm) => alarm.escalation === 'PENDING',
      'the alarm',
    );
    const chatId = asString(opened.chatId);
    const due = Number(opened.when) + ESCALATION_SECONDS * 1000;
    await kill(first);
    assert.ok(Date.now() < due, 'killed within the escalation period');

    const second = await startBackend(dataDir);
    children.push(second);
    assert.ok(Date.now() < due, 'started again within the escalation period');
    const escalated = await until(
      () => cottageAlarm(second),
      (alarm) => alarm.escalation !== 'PENDING',
      'the escalation',
    );
    const seenAt = Date.now();
    assert.equal(escalated.escalation, 'ESCALATED');
    assert.equal(escalated.chatId, chatId);
    assert.ok(seenAt >= due, `escalated ${due - seenAt} ms early`);
    assert.ok(seenAt <= due + TOLERANCE_MS, `escalated ${seenAt - due} ms late`);

    const anna = asString(storedTree(dataDir).get(`_phones/${DEMO_PHONE}`));
    const reached = await until(
      async () => storedTree(dataDir),
      (tree) => tree.get(`user/${anna}/activeAlarm/${COTTAGE.gwId}`) === chatId,
      "the backup's active alarm",
    );
    assert.equal(reached.get(`_chatMembers/${chatId}/recipients/${anna}`), true);
  });
});
