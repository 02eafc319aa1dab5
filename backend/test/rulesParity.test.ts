// The hosted rules (database.rules.json) and the local rules give the same access: every case runs
// against both, the JSON through an offline simulator of the hosted rules language.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { Json } from '../src/contracts.js';
import { parsePath } from '../src/database/paths.js';
import { canRead, canWrite } from '../src/database/rules.js';
import { valueAt } from '../src/database/values.js';

/**
 * Describes just the calls used here. Since as() returns the same type, a database can be bound to
 * a person and then asked to read or write.
 */
interface Simulated {
  as(auth: { uid: string } | null): Simulated;
  read(path: string): { allowed: boolean };
  write(path: string, value: unknown): { allowed: boolean };
}
/**
 * The package is loaded through require, which returns an untyped value, so the compiler takes
 * this cast on trust. A change in the package's calls would show up only when the tests run.
 */
const targaryen = createRequire(import.meta.url)('targaryen') as {
  database(rules: unknown, data: unknown, now: number): Simulated;
};
/**
 * Resolved against the address of this module, so the tests can be started from any working
 * directory. It is read once while the module loads, so a missing file or invalid JSON fails
 * everything before a single case is registered.
 */
const hostedRules: unknown = JSON.parse(
  readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'),
);

// u1 uses g1 (removed from g2, the other flags show what counts as set); u2 uses g9 and is told of
// g1's alarm; u3 is a backup reached by g1's alarm through its chat; u4 is an accepted backup of
// g9, u5 invited and not answered, u6 a stranger.
const fixture: Json = {
  'app-data': { translations: { sv: { hello: 'Hej' } } },
  global: { settings: { termsDate: 1 }, other: 1 },
  user: {
    u1: {
      gw: { g1: true, g2: false, g3: 0, g4: '', g5: 'yes', g6: { since: 1 }, g7: 2 },
      notifications: { n1: { text: 'x' } },
    },
    u2: { gw: { g9: true }, activeAlarm: { g1: 1 } },
    u3: { phone: '+46700000003' },
    u4: { phone: '+46700000004' },
    u5: { phone: '+46700000005' },
    u6: { phone: '+46700000006' },
  },
  'user-settings': { u1: { name: 'A', surname: 'B', alias: 'A B' }, u2: { name: 'C' } },
  gw: {
    g1: { security: { status: 'ARMED' } },
    g2: { security: { status: 'DISARMED' } },
    g9: {
      security: { status: 'DISARMED' },
      backups: {
        u4: { dateAccepted: 1, invitedBy: 'u2' },
        u5: { waitingAcceptance: { inviteKey: 'i1' }, phone: '+46700000005' },
      },
    },
  },
  'gw-settings': { g1: { name: 'Home', address: 'Street 1' }, g2: { name: 'Cottage' } },
  'gw-event-idx': { g1: { '20240115': 1 } },
  'gw-event': { g1: { '20240115': { e1: { type: 'ARM' } } } },
  'gw-alarm': { g1: { chatId: 'c1', active: true }, g9: { active: false } },
  'chat-idx': { c1: { '20240115': 1 }, c2: { '20240115': 1 } },
  'chat-msg': { c1: { '20240115': { m1: { text: 'Hi' } } } },
  _chatMembers: { c1: { gwId: 'g1', recipients: { u3: true } }, c2: { gwId: 'g2' } },
  _phones: { '+46700000003': 'u3' },
  _codes: { '+46700000003': { tries: 0 } },
  _pushTokens: { u1: { t1: true } },
  _invites: { i1: { gwId: 'g9' } },
  _requests: { r1: { uid: 'u1' } },
  _devices: { d1: { gwId: 'g1' } },
  _chatIndex: { c1: 1 },
  _memberChats: { u3: { c1: true } },
  _limits: { u1: { sms: 1 } },
};

/** The fixture with some nodes replaced, for cases that need other data before the operation. */
function withNodes(changes: Readonly<Record<string, Json>>): Json {
  // The fixture is shared by all cases, so the changes go into a deep copy; a shallow one would
  // let them leak into later cases through the nested nodes.
  const tree = structuredClone(fixture);
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('/');
    let node = tree as Record<string, Json>;
    // Walks to the parent of the last key and creates levels that are absent or null. For
    // 'user/u5/gw/g2', u5 has only a phone, so an empty gw is added first and g2 is then set in
    // it. The path must not lead through a plain value such as true, because nothing can be set
    // below one.
    for (const key of keys.slice(0, -1)) node = (node[key] ??= {}) as Record<string, Json>;
    // A null is stored as a value and the key stays, so both sets of rules have to treat null like
    // an absent node.
    node[keys[keys.length - 1]] = value;
  }
  return tree;
}

/**
 * Null stands for someone who is not signed in.
 */
type Who = string | null;
/**
 * One case holds one operation and one expected outcome, which applies to both sets of rules;
 * there is no way to write down a difference between them.
 */
interface Case {
  who: Who;
  path: string;
  /** Absent for a read; the value written (null deletes) for a write. */
  write?: Json;
  allowed: boolean;
  before?: Readonly<Record<string, Json>>;
}
/**
 * Leaves out the write field, and that absence is what later marks the case as a read.
 */
const read = (who: Who, path: string, allowed: boolean, before?: Case['before']): Case => ({
  who,
  path,
  allowed,
  before,
});
/**
 * The value may be null, which asks for a deletion and is still a write.
 */
const write = (who: Who, path: string, value: Json, allowed: boolean, before?: Case['before']) => ({
  who,
  path,
  write: value,
  allowed,
  before,
});

/**
 * Each of these 13 names is expanded below into three reads and two writes, 65 cases in all. Some
 * of them, such as _tasks, have no data in the fixture, so the refusal cannot depend on the node
 * being there.
 */
const backendOnly = [
  '_chatMembers',
  '_phones',
  '_codes',
  '_pushTokens',
  '_invites',
  '_requests',
  '_devices',
  '_chatIndex',
  '_memberChats',
  '_limits',
  '_tasks',
  'gw-commands',
  'gw-reports',
];

/**
 * Several rows look alike but test different things. For a system flag the value counts: 'yes', 2
 * and an object open it, while false, 0, an empty text and an absent flag do not. For activeAlarm
 * it is presence that counts, so false still opens the alarm record and only null closes it. Ids
 * containing a slash, such as chatId 'c1/x' or gwId 'g6/since', must not be read as deeper paths:
 * the data is arranged so that joining them into a path would find a set value and let the person
 * in.
 */
const cases: Case[] = [
  // Public and signed-in nodes.
  read(null, 'app-data', true),
  read(null, 'app-data/translations/sv', true),
  read('u6', 'app-data/translations/sv', true),
  read(null, 'global/settings', false),
  read('u6', 'global/settings', true),
  read('u6', 'global/settings/termsDate', true),
  read('u6', 'global', false),
  read('u6', 'global/other', false),
  read('u1', '', false),
  read(null, '', false),
  // A person's own nodes.
  read(null, 'user/u1', false),
  read('u1', 'user', false),
  read('u1', 'user/u1', true),
  read('u1', 'user/u1/notifications/n1', true),
  read('u6', 'user/u1', false),
  read('u6', 'user/u1/gw', false),
  read('u1', 'user-settings/u1', true),
  read('u1', 'user-settings', false),
  read('u1', 'user-settings/u2/name', false),
  read(null, 'user-settings/u1', false),
  // The nodes of a person's systems; only a set flag makes a user.
  ...['gw', 'gw-settings', 'gw-event-idx', 'gw-event'].flatMap((top) => [
    read('u1', `${top}/g1`, true),
    read('u1', top, false),
    read('u6', `${top}/g1`, false),
    read(null, `${top}/g1`, false),
    read('u4', `${top}/g9`, false),
  ]),
  read('u1', 'gw/g1/security', true),
  read('u1', 'gw-event/g1/20240115', true),
  read('u2', 'gw-event/g1/20240115', false),
  read('u2', 'gw/g1/security', false),
  ...(
    [
      ['g2', false],
      ['g3', false],
      ['g4', false],
      ['g5', true],
      ['g6', true],
      ['g7', true],
      ['g8', false],
    ] as const
  ).map(([gw, allowed]) => read('u1', `gw/${gw}/security`, allowed)),
  // Alarm records: users, accepted backups and those the alarm reached.
  read('u1', 'gw-alarm/g1', true),
  read('u1', 'gw-alarm', false),
  read('u2', 'gw-alarm/g1', true),
  read('u2', 'gw-alarm/g1', true, { 'user/u2/activeAlarm/g1': false }),
  read('u2', 'gw-alarm/g1', false, { 'user/u2/activeAlarm': null }),
  read('u3', 'gw-alarm/g1', true),
  read('u3', 'gw-alarm/g1/active', true),
  read('u3', 'gw-alarm/g1', false, { '_chatMembers/c1/recipients/u3': false }),
  read('u3', 'gw-alarm/g1', false, { 'gw-alarm/g1/chatId': '' }),
  read('u3', 'gw-alarm/g1', false, { 'gw-alarm/g1/chatId': 7 }),
  read('u3', 'gw-alarm/g1', false, { 'gw-alarm/g1/chatId': 'c9' }),
  read('u3', 'gw-alarm/g2', false),
  read('u3', 'gw-alarm/g1', false, {
    'gw-alarm/g1/chatId': 'c1/x',
    '_chatMembers/c1/x': { recipients: { u3: true } },
  }),
  read('u1', 'gw-alarm/g2', false, { 'gw-alarm/g2': { chatId: 'c2' } }),
  read('u5', 'gw-alarm/g2', true, { 'gw-alarm/g2': { chatId: 'c2' }, 'user/u5/gw/g2': 1 }),
  read('u4', 'gw-alarm/g9', true),
  read('u4', 'gw-alarm/g9', true, { 'gw/g9/backups/u4': true }),
  read('u4', 'gw-alarm/g9', false, { 'gw/g9/backups/u4': false }),
  read('u4', 'gw-alarm/g1', false),
  read('u5', 'gw-alarm/g9', false),
  read('u6', 'gw-alarm/g1', false),
  read(null, 'gw-alarm/g1', false),
  // Chats for their members: the system's users and the alarm's recipients.
  read('u1', 'chat-idx/c1', true),
  read('u3', 'chat-idx/c1', true),
  read('u3', 'chat-msg/c1/20240115', true),
  read('u1', 'chat-msg/c1', true),
  read('u2', 'chat-idx/c1', false),
  read('u1', 'chat-idx/c2', false),
  read('u1', 'chat-idx/unknown', false),
  read('u1', 'chat-idx', false),
  read('u6', 'chat-msg/c1', false),
  read('u1', 'chat-idx/c1', false, { '_chatMembers/c1/gwId': '' }),
  read('u3', 'chat-idx/c1', true, { '_chatMembers/c1/gwId': null }),
  read('u1', 'chat-idx/c1', false, { '_chatMembers/c1/gwId': 'g6/since' }),
  read(null, 'chat-idx/c1', false),
  // Keys every plain object inherits name nothing. The simulator cannot walk below such a key
  // (nor take "constructor" at all), so only "__proto__" is read below one.
  ...['__proto__', 'hasOwnProperty', 'toString'].flatMap((key) => [
    read('u1', `gw/${key}`, false),
    read('u1', `gw-alarm/${key}`, false),
    read('u4', `gw-alarm/${key}`, false),
    read('u1', `chat-idx/${key}`, false),
    read('u3', `chat-msg/${key}`, false),
  ]),
  read('u1', 'gw/__proto__/security', false),
  read('u3', 'chat-msg/__proto__/20240115', false),
  // Backend-only nodes.
  ...backendOnly.flatMap((top) => [
    read('u1', top, false),
    read('u3', `${top}/c1`, false),
    read(null, top, false),
    write('u1', `${top}/x`, 1, false),
    write('u1', top, null, false),
  ]),
  // What the backend and a base station tell each other: not even the system's own user.
  ...['gw-commands', 'gw-reports'].flatMap((top) => [
    read('u1', `${top}/g1`, false),
    read('u1', `${top}/g1/k1`, false),
    write('u1', `${top}/g1/k1`, { type: 'ARM', by: 'u1', alias: 'A', when: 1 }, false),
    write('u1', `${top}/g1`, null, false),
  ]),
  // Writes: a person's settings, with names of a sane length.
  write('u1', 'user-settings/u1', { name: 'A', alias: 'A B' }, true),
  write('u1', 'user-settings/u1', null, true),
  write('u1', 'user-settings/u1/name', 'A', true),
  write('u1', 'user-settings/u2/name', 'A', false),
  write(null, 'user-settings/u1/name', 'A', false),
  write('u1', 'user-settings', { u1: { name: 'A' } }, false),
  write('u1', 'user-settings/u1/name', 'n'.repeat(100), true),
  write('u1', 'user-settings/u1/name', 'n'.repeat(101), false),
  write('u1', 'user-settings/u1/surname', 's'.repeat(100), true),
  write('u1', 'user-settings/u1/surname', 's'.repeat(101), false),
  write('u1', 'user-settings/u1/alias', 'a'.repeat(201), true),
  write('u1', 'user-settings/u1/alias', 'a'.repeat(202), false),
  write('u1', 'user-settings/u1/alias', 42, false),
  write('u1', 'user-settings/u1/name', true, false),
  write('u1', 'user-settings/u1/alias', null, true),
  write('u1', 'user-settings/u1/alias/first', 'A', false),
  write('u1', 'user-settings/u1', { name: 'A', alias: 'a'.repeat(202) }, false),
  write('u1', 'user-settings/u1', { surname: 's'.repeat(101) }, false),
  write('u1', 'user-settings/u1', { name: { first: 'A' } }, false),
  write('u1', 'user-settings/u1', { name: null, termsAndConditions: 1 }, true),
  write('u1', 'user-settings/u1/termsAndConditions', 1700000000000, true),
  write('u1', 'user-settings/u1/language', { code: 'sv' }, true),
  // Writes: the system fields its users edit.
  write('u1', 'gw-settings/g1/name', 'Home', true),
  write('u1', 'gw-settings/g1/address', 'Street 1', true),
  write('u1', 'gw-settings/g5/name', 'Home', true),
  write('u1', 'gw-settings/g1/name', 'h'.repeat(100), true),
  write('u1', 'gw-settings/g1/name', 'h'.repeat(101), false),
  write('u1', 'gw-settings/g1/address', 'a'.repeat(200), true),
  write('u1', 'gw-settings/g1/address', 'a'.repeat(201), false),
  write('u1', 'gw-settings/g1/name', { nested: true }, false),
  write('u1', 'gw-settings/g1/name', 5, false),
  write('u1', 'gw-settings/g1/name', null, false),
  write('u1', 'gw-settings/g1/name/first', 'A', false),
  write('u1', 'gw-settings/g1/armGracePeriod', 0, false),
  write('u1', 'gw-settings/g1', { name: 'Home' }, false),
  write('u1', 'gw-settings/g2/name', 'Not mine', false),
  write('u4', 'gw-settings/g9/name', 'Not mine', false),
  write(null, 'gw-settings/g1/name', 'Home', false),
  // Everything else is the backend's to write.
  write('u1', '', { user: null }, false),
  write('u1', 'user/u1/gw/g3', true, false),
  write('u1', 'user/u1', null, false),
  write('u1', 'global/settings/termsDate', 2, false),
  write('u1', 'app-data/x', 1, false),
  write('u1', 'gw/g1/security/status', 'DISARMED', false),
  write('u1', 'gw-event-idx/g1/20240116', 1, false),
  write('u1', 'gw-event/g1/20240116', { e2: 1 }, false),
  write('u1', 'gw-alarm/g1/active', false, false),
  write('u3', 'chat-msg/c1/20240115/m2', { text: 'Hi' }, false),
  write('u1', 'chat-idx/c1/20240116', 1, false),
];

/**
 * Asks the local rules. The same tree, built from the case's own changes, has to be behind both
 * this answer and the hosted one, or a difference in data would pass for a difference in rules.
 */
function localAllows({ who, path, write: value, before }: Case): boolean {
  const tree = before ? withNodes(before) : fixture;
  // Bound to the tree of this case, so that flags and members replaced by the case are the ones
  // the rules see.
  const lookup = (keys: readonly string[]): Json => valueAt(tree, keys);
  const keys = parsePath(path);
  // Compares with undefined and not for truthiness, because null, false, 0 and an empty text are
  // all values that can be written.
  return value === undefined ? canRead(who, keys, lookup) : canWrite(who, keys, value, lookup);
}

/**
 * Asks the simulator the same question. A new database is built on each call, so a write tried in
 * one case cannot change what the next one finds.
 */
function hostedAllows({ who, path, write: value, before }: Case): boolean {
  const data = before ? withNodes(before) : fixture;
  // The hosted rules expect null for nobody and an object with a uid for a person, so the bare uid
  // has to be wrapped. The time is fixed at 0, which keeps the outcome independent of when the
  // tests run.
  const database = targaryen.database(hostedRules, data, 0).as(who === null ? null : { uid: who });
  // The cases write paths without a leading slash, and the simulator gets them with one; the empty
  // path of the root becomes '/'.
  const at = `/${path}`;
  return (value === undefined ? database.read(at) : database.write(at, value)).allowed;
}

describe('the hosted rules give the access of the local rules', () => {
  // Registers one test per case while the module loads, so a mismatch names its own case and does
  // not stop the others.
  for (const testCase of cases) {
    const { who, path, write: value, before, allowed } = testCase;
    // Cuts the written value to 40 characters, since some are texts of 200 or more. Names of 100
    // and 101 characters then look the same in the title, and the word 'never' tells them apart.
    const action =
      value === undefined ? 'reads' : `writes ${JSON.stringify(value).slice(0, 40)} to`;
    // Some cases share person and path and differ only in the data set up beforehand, so that data
    // becomes part of the title.
    const given = before ? ` given ${JSON.stringify(before)}` : '';
    it(`${who ?? 'nobody'} ${allowed ? '' : 'never '}${action} /${path}${given}`, () => {
      // Compares both answers in one object, so a failure shows at once which side is off.
      // Checking against the expected value, and not just one side against the other, also catches
      // the case where both are wrong in the same way.
      assert.deepEqual(
        { local: localAllows(testCase), hosted: hostedAllows(testCase) },
        { local: allowed, hosted: allowed },
      );
    });
  }
});
