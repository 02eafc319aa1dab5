/*
 * Covers four separate parts: the index of listen paths, the splitting and joining of frames, the
 * manual clock and the reading of settings. Many cases are tables of input and expected result
 * that go through one assertion. The settings tests hand `readConfig` a plain object in place of
 * the process environment. One test instead starts the real entry point as a child process, to see
 * what it prints and how it exits.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FrameAssembler, FrameError, splitMessage } from '../src/database/frames.js';
import { ListenIndex } from '../src/database/listenIndex.js';
import { ConfigError, readConfig } from '../src/server/config.js';
import { ManualClock } from '../src/testing/manualClock.js';

describe('listen index', () => {
  const paths = ['', 'a', 'a/b', 'a/b/c', 'a/x', 'z'];
  // `''.split('/')` gives one empty segment, not none, so the root needs its own case to become
  // the empty path.
  const split = (p: string) => (p === '' ? [] : p.split('/'));
  function indexOf(entries: string[]) {
    const index = new ListenIndex<string>();
    for (const entry of entries) index.add(split(entry), entry);
    return index;
  }
  // Sorting takes the order of the index's visits out of the check; the expected lists below are
  // therefore written in sorted order.
  function collect(index: ListenIndex<string>, kind: 'atOrAbove' | 'below', at: string): string[] {
    const found: string[] = [];
    index[kind](split(at), (item) => found.push(item));
    return found.sort();
  }

  // `atOrAbove` includes the path itself, while `below` leaves it out. A path without an entry
  // still finds its ancestors: `q/r` meets only the root's entry.
  const cases: [kind: 'atOrAbove' | 'below', at: string, expected: string[]][] = [
    ['atOrAbove', 'a/b', ['', 'a', 'a/b']],
    ['atOrAbove', 'a/b/c/d', ['', 'a', 'a/b', 'a/b/c']],
    ['atOrAbove', 'q/r', ['']],
    ['below', 'a/b', ['a/b/c']],
    ['below', 'a', ['a/b', 'a/b/c', 'a/x']],
    ['below', '', ['a', 'a/b', 'a/b/c', 'a/x', 'z']],
    ['below', 'a/x', []],
    ['below', 'nothing/here', []],
  ];
  for (const [kind, at, expected] of cases) {
    it(`${kind} /${at}`, () => assert.deepEqual(collect(indexOf(paths), kind, at), expected));
  }

  it('forgets removed items, keeping the others at the same path', () => {
    const index = indexOf(paths);
    index.add(['a', 'b'], 'second at a/b');
    index.remove(['a', 'b', 'c'], 'a/b/c');
    // Two items now sit at a/b; the one named here goes and the other has to stay.
    index.remove(['a', 'b'], 'a/b');
    // Removing something that was never added must pass without an error.
    index.remove(['never', 'added'], 'x');
    assert.deepEqual(collect(index, 'below', 'a'), ['a/x', 'second at a/b']);
  });
});

describe('frames', () => {
  it('splits long messages into a count and pieces that join back', () => {
    const text = 'x'.repeat(40_000);
    const frames = splitMessage(text);
    assert.equal(frames[0], '3');
    const assembler = new FrameAssembler();
    const results = frames.map((frame) => assembler.push(frame));
    // The count is a frame of its own, so three pieces make four frames, and the assembler answers
    // null until the last one completes the text.
    assert.deepEqual(results.slice(0, 3), [null, null, null]);
    assert.equal(results[3], text);
    // A short message travels as it is, with no count before it.
    assert.deepEqual(splitMessage('{"t":"d"}'), ['{"t":"d"}']);
  });

  it('treats a lone 0 as a keep-alive and refuses absurd counts', () => {
    const assembler = new FrameAssembler();
    assert.equal(assembler.push('0'), null);
    assert.equal(assembler.push('{"a":1}'), '{"a":1}');
    // Seven digits are taken as a message, whereas the four digits of 5000 are read as a count,
    // one too large to accept.
    assert.equal(assembler.push('1234567'), '1234567');
    assert.throws(() => assembler.push('5000'), FrameError);
  });
});

describe('manual clock', () => {
  it('runs due timers in time order, including timers they set, and skips cleared ones', () => {
    const clock = new ManualClock(1000);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => {
      ran.push(`a@${clock.now()}`);
      clock.setTimeout(() => ran.push(`a2@${clock.now()}`), 5);
    }, 10);
    const cleared = clock.setTimeout(() => ran.push('cleared'), 15);
    clock.setTimeout(() => ran.push(`tie@${clock.now()}`), 20);
    clock.setTimeout(() => ran.push('later'), 100);
    clock.clearTimeout(cleared);
    clock.advance(50);
    // From 1000, the 10 ms timer runs at 1010 and sets another for 1015, which still falls within
    // the same advance. The two timers due at 1020 run in the order they were set.
    assert.deepEqual(ran, ['a@1010', 'a2@1015', 'b@1020', 'tie@1020']);
    assert.equal(clock.now(), 1050);
    // What remains is the timer due at 1100; the cleared one is not counted.
    assert.equal(clock.pendingCount, 1);
  });
});

describe('settings', () => {
  it('has defaults for everything', () => {
    const config = readConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.projectId, 'vemora-local');
    assert.equal(config.region, 'europe-west1');
    assert.equal(config.escalationSeconds, 60);
    assert.equal(config.sirenSeconds, 180);
    assert.equal(path.basename(config.dataDir), '.data');
    assert.equal(path.basename(config.webRoot), 'dist');
    // The full paths depend on where the project lies, so the test compares the last names and the
    // shared parent folder.
    assert.equal(path.dirname(config.dataDir), path.dirname(config.webRoot));
    assert.equal(config.publicUrl, 'http://localhost:8080');
    assert.deepEqual(config.listenHosts, ['127.0.0.1', '::1']);
    assert.equal(config.timeZone, 'Europe/Stockholm');
  });

  it('makes day keys in the time zone it is given, by its canonical name', () => {
    // Letter case and surrounding blanks are forgiven, and an empty value counts as unset, which
    // gives the default zone.
    const cases: [string, string][] = [
      ['UTC', 'UTC'],
      ['america/new_york', 'America/New_York'],
      [' Asia/Tokyo ', 'Asia/Tokyo'],
      ['', 'Europe/Stockholm'],
    ];
    for (const [TIME_ZONE, zone] of cases) {
      assert.equal(readConfig({ TIME_ZONE }).timeZone, zone, TIME_ZONE);
    }
    for (const TIME_ZONE of ['Mars/Olympus_Mons', 'Europe', 'local time']) {
      // Given an error object, `assert.throws` compares its message as well as its name, so the
      // wording is fixed here too.
      assert.throws(
        () => readConfig({ TIME_ZONE }),
        new ConfigError(
          `TIME_ZONE must be a time zone such as "Europe/Stockholm", not "${TIME_ZONE}"`,
        ),
      );
    }
  });

  it('stops at start with that message when the time zone is unknown', () => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    // The entry point is TypeScript, so the child loads tsx first. Port 0 avoids a clash and the
    // timeout ends the child, should it start after all.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, TIME_ZONE: 'Mars/Olympus_Mons', PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, run.stderr);
    assert.equal(
      run.stderr.trim(),
      '[server] TIME_ZONE must be a time zone such as "Europe/Stockholm", not "Mars/Olympus_Mons"',
    );
    assert.equal(run.stdout, '');
  });

  it('listens on the addresses it is given, so a phone on the network can reach it', () => {
    assert.deepEqual(readConfig({ HOST: '0.0.0.0' }).listenHosts, ['0.0.0.0']);
    assert.deepEqual(readConfig({ HOST: '192.168.1.20, ::1' }).listenHosts, [
      '192.168.1.20',
      '::1',
    ]);
    // A host name is refused, and so is the empty item that a trailing comma leaves.
    for (const HOST of ['localhost', '0.0.0.0,', 'evil.example']) {
      assert.throws(() => readConfig({ HOST }), ConfigError, HOST);
    }
  });

  it('accepts the emulator admin credential only when told to', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['false', false],
      ['1', true],
      [' TRUE ', true],
    ];
    for (const [ACCEPT_EMULATOR_ADMIN, accepted] of cases) {
      assert.equal(
        readConfig({ ACCEPT_EMULATOR_ADMIN }).acceptEmulatorAdmin,
        accepted,
        String(ACCEPT_EMULATOR_ADMIN),
      );
    }
    // Other ways to say yes are an error instead of a silent no, so a mistyped setting gets
    // noticed.
    for (const ACCEPT_EMULATOR_ADMIN of ['yes', 'on', '2']) {
      assert.throws(
        () => readConfig({ ACCEPT_EMULATOR_ADMIN }),
        new ConfigError(
          `ACCEPT_EMULATOR_ADMIN must be 1, true, 0 or false, not "${ACCEPT_EMULATOR_ADMIN}"`,
        ),
      );
    }
  });

  it('builds links on the public address, which follows the port unless it is set', () => {
    assert.equal(readConfig({ PORT: '9000' }).publicUrl, 'http://localhost:9000');
    // The final slash is dropped, so a path that begins with one can be appended without doubling
    // it.
    assert.equal(
      readConfig({ PUBLIC_URL: 'https://alarm.example.org/' }).publicUrl,
      'https://alarm.example.org',
    );
  });

  it('takes more origins for the web app, each written as an origin', () => {
    assert.deepEqual(readConfig({}).webOrigins, []);
    assert.deepEqual(
      readConfig({ WEB_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081/' }).webOrigins,
      ['http://localhost:8081', 'http://127.0.0.1:8081'],
    );
    // These are a host without a scheme, an origin followed by a path, and a scheme other than the
    // web's.
    for (const WEB_ORIGINS of ['localhost:8081', 'http://localhost:8081/app', 'ftp://localhost']) {
      assert.throws(() => readConfig({ WEB_ORIGINS }), ConfigError, WEB_ORIGINS);
    }
  });

  it('reads the environment and refuses values that cannot work', () => {
    const config = readConfig({ PORT: '9000', DATA_DIR: '/tmp/x', ESCALATION_SECONDS: '5' });
    assert.deepEqual([config.port, config.dataDir, config.escalationSeconds], [9000, '/tmp/x', 5]);
    // Each entry has to fail as a whole, be it for a word as a port, a port above 65535, a zero
    // duration or a fraction of a second. The entry is also the assertion's message, which tells
    // which one got through.
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { SIREN_SECONDS: '0' },
      { ESCALATION_SECONDS: '1.5' },
      { PROJECT_ID: 'a/b' },
      { FUNCTIONS_REGION: 'eu west' },
      { PUBLIC_URL: 'javascript:alert(1)' },
      { PUBLIC_URL: 'alarm.example.org' },
      { PUBLIC_URL: 'https://alarm.example.org/?x=1' },
      { SMS_PROVIDER_KEY: 'a-key-without-a-provider' },
      {
        SMS_PROVIDER_URL: 'http://sms.example.org/send',
        SMS_PROVIDER_KEY: 'k3y-k3y-k3y',
        SMS_SENDER: 'vemora',
      },
    ]) {
      assert.throws(() => readConfig(env), ConfigError, JSON.stringify(env));
    }
  });
});
