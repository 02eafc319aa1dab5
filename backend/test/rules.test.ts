/*
 * Checks the access rules as plain functions against a small tree in memory, with no server or
 * connection. Each table row becomes a test of its own: its path is parsed and handed to the rule
 * together with a lookup function, through which the rule finds flags, backups and chat members.
 * The write cases only ask whether a write would be allowed, so the tree stays the same from test
 * to test. A last group covers which paths can change someone's access and whose.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../src/contracts.js';
import { parsePath } from '../src/database/paths.js';
import { accessOwner, affectsAccess, canRead, canWrite } from '../src/database/rules.js';
import { valueAt } from '../src/database/values.js';

// u1 uses g1 (and was removed from g2); u3 is a backup reached by g1's alarm through its chat;
// u4 is an accepted backup of g9, u5 invited as one and not answered yet.
const tree: Json = {
  user: {
    u1: { gw: { g1: true, g2: false } },
    u2: { gw: { g9: true }, activeAlarm: { g1: 1 } },
    u3: {},
    u4: {},
    u5: {},
  },
  gw: {
    g9: {
      backups: {
        u4: { dateAccepted: 1, invitedBy: 'u2' },
        u5: { waitingAcceptance: { inviteKey: 'i1' }, phone: '+46700000005' },
      },
    },
  },
  'gw-alarm': { g1: { chatId: 'c1', active: true } },
  _chatMembers: { c1: { gwId: 'g1', recipients: { u3: true } }, c2: { gwId: 'g2' } },
};
/**
 * The rules get this function and not the tree, so a test can put other data behind them, as the
 * one with inherited entries does.
 */
const read = (path: readonly string[]): Json => valueAt(tree, path);

describe('read rules', () => {
  // A null uid is someone not signed in. The rows come in contrasts: u2 has g1 only under
  // activeAlarm, which opens gw-alarm/g1 but neither the system itself nor its chat. u3 gets in by
  // two steps, from the alarm's chatId c1 to the recipients of c1. A flag set to false counts as
  // no flag, so u1 is kept out of g2 and of its chat c2.
  const cases: [uid: string | null, path: string, allowed: boolean][] = [
    [null, '.info/connected', true],
    [null, 'app-data', true],
    [null, 'app-data/translations/sv', true],
    [null, 'global/settings', false],
    [null, 'user/u1', false],
    ['u1', '.info/connected', true],
    ['u1', 'app-data', true],
    ['u1', 'app-data/translations/en', true],
    ['u1', 'global/settings', true],
    ['u1', 'global', false],
    ['u1', '', false],
    ['u1', 'user', false],
    ['u1', 'user/u1', true],
    ['u1', 'user/u1/notifications/n1', true],
    ['u1', 'user/u2', false],
    ['u1', 'user-settings/u1', true],
    ['u1', 'user-settings/u2/name', false],
    ['u1', 'gw/g1/security', true],
    ['u1', 'gw', false],
    ['u1', 'gw/g2/security', false],
    ['u1', 'gw-settings/g1', true],
    ['u1', 'gw-settings/g2', false],
    ['u1', 'gw-event-idx/g1', true],
    ['u1', 'gw-event/g1/20240115', true],
    ['u2', 'gw-event/g1/20240115', false],
    ['u1', 'gw-alarm/g1', true],
    ['u2', 'gw-alarm/g1', true],
    ['u3', 'gw-alarm/g1', true],
    ['u3', 'gw-alarm/g2', false],
    ['u2', 'gw/g1/security', false],
    ['u1', 'chat-idx/c1', true],
    ['u3', 'chat-msg/c1/20240115', true],
    ['u2', 'chat-idx/c1', false],
    ['u1', 'chat-idx/c2', false],
    ['u1', 'chat-idx/unknown', false],
    ['u1', '_chatMembers/c1', false],
    ['u1', '_phones', false],
    ['u4', 'gw-alarm/g9', true],
    ['u4', 'gw/g9/security', false],
    ['u4', 'gw-alarm/g1', false],
    ['u5', 'gw-alarm/g9', false],
  ];
  for (const [uid, path, allowed] of cases) {
    it(`${uid ?? 'nobody'} ${allowed ? 'reads' : 'may not read'} /${path}`, () => {
      assert.equal(canRead(uid, parsePath(path), read), allowed);
    });
  }

  describe('finds nothing under a key every plain object inherits', () => {
    // Plain indexing with these names finds something inherited from Object.prototype, which is
    // truthy and would look like a set flag or an existing record.
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty', 'toString']) {
      for (const [uid, path] of [
        ['u1', `gw/${key}/security`],
        ['u1', `gw-settings/${key}`],
        ['u1', `gw-alarm/${key}`],
        ['u4', `gw-alarm/${key}`],
        ['u1', `chat-idx/${key}`],
        ['u3', `chat-msg/${key}/20240115`],
      ]) {
        it(`${uid} may not read /${path}`, () => {
          // Splits the path directly, so the key reaches the rule exactly as written.
          assert.equal(canRead(uid, path.split('/'), read), false);
        });
      }
    }
  });

  it('reads only the own entries of the nodes it looks up', () => {
    // Here g1 sits on the prototype: inherited.g1 reads as true, but the object has no entry of
    // its own. A lookup that followed prototypes would let u1 in.
    const inherited = Object.create({ g1: true }) as Json;
    const lookup = (path: readonly string[]): Json =>
      valueAt({ user: { u1: { gw: inherited } } }, path);
    assert.equal(canRead('u1', ['gw', 'g1', 'security'], lookup), false);
  });
});

describe('write rules', () => {
  // Length limits hold both for a field written by itself and for the same field inside a whole
  // user-settings node: an alias of 201 characters passes and one of 202 does not. Null deletes,
  // so it passes where a number is refused. For gw-settings only single fields such as name can be
  // written; the whole node is refused even when it contains nothing else.
  const cases: [uid: string | null, path: string, value: unknown, allowed: boolean][] = [
    ['u1', 'user-settings/u1', { name: 'A', alias: 'A B' }, true],
    ['u1', 'user-settings/u1/name', 'A', true],
    ['u1', 'user-settings/u2/name', 'A', false],
    [null, 'user-settings/u1/name', 'A', false],
    ['u1', 'user-settings', { u1: { name: 'A' } }, false],
    ['u1', 'gw-settings/g1/name', 'Home', true],
    ['u1', 'gw-settings/g1/address', 'Street 1', true],
    ['u1', 'gw-settings/g1/name', { nested: true }, false],
    ['u1', 'gw-settings/g1/armGracePeriod', 0, false],
    ['u1', 'gw-settings/g1', { name: 'Home' }, false],
    ['u1', 'gw-settings/g2/name', 'Not mine', false],
    ['u1', 'user/u1/gw/g3', true, false],
    ['u1', 'gw/g1/security/status', 'DISARMED', false],
    ['u1', 'app-data/x', 1, false],
    // Names that others read in texts: texts of a sane length.
    ['u1', 'user-settings/u1/name', 'n'.repeat(100), true],
    ['u1', 'user-settings/u1/name', 'n'.repeat(101), false],
    ['u1', 'user-settings/u1/surname', 's'.repeat(101), false],
    ['u1', 'user-settings/u1/alias', 'a'.repeat(201), true],
    ['u1', 'user-settings/u1/alias', 'a'.repeat(20_000), false],
    ['u1', 'user-settings/u1/alias', 42, false],
    ['u1', 'user-settings/u1/alias', null, true],
    ['u1', 'user-settings/u1/alias/first', 'A', false],
    ['u1', 'user-settings/u1', { name: 'A', alias: 'a'.repeat(202) }, false],
    ['u1', 'user-settings/u1', { name: { first: 'A' } }, false],
    ['u1', 'user-settings/u1/termsAndConditions', 1700000000000, true],
    ['u1', 'gw-settings/g1/name', 'h'.repeat(100), true],
    ['u1', 'gw-settings/g1/name', 'h'.repeat(101), false],
    ['u1', 'gw-settings/g1/address', 'a'.repeat(201), false],
  ];
  for (const [uid, path, value, allowed] of cases) {
    it(`${uid ?? 'nobody'} ${allowed ? 'writes' : 'may not write'} /${path}`, () => {
      assert.equal(canWrite(uid, parsePath(path), value, read), allowed);
    });
  }
});

describe('writes that change access', () => {
  // The owner is the one person under whose node the write falls, or null when no single person
  // can be named, as for 'user' or the root. Writing a parent counts too, because it can replace
  // what lies below: 'gw/g1' affects access through its backups. Under gw-alarm the chatId
  // matters, while active does not.
  const cases: [path: string, affects: boolean, owner: string | null][] = [
    ['user/u1/gw/g1', true, 'u1'],
    ['user/u1/gw', true, 'u1'],
    ['user/u1', true, 'u1'],
    ['user/u1/activeAlarm/g1', true, 'u1'],
    ['user/u1/notifications/n1', false, 'u1'],
    ['user', true, null],
    ['', true, null],
    ['gw-alarm/g1', true, null],
    ['gw-alarm/g1/chatId', true, null],
    ['gw-alarm/g1/active', false, null],
    ['_chatMembers/c1/recipients/u3', true, null],
    ['gw/g1/security', false, null],
    ['gw/g1/backups/u4', true, null],
    ['gw/g1', true, null],
  ];
  for (const [path, affects, owner] of cases) {
    it(`/${path}`, () => {
      const parsed = parsePath(path);
      assert.equal(affectsAccess(parsed), affects);
      // The owner is compared only for paths that affect access, so the owner given for the
      // notifications row is never checked.
      if (affects) assert.equal(accessOwner(parsed), owner);
    });
  }
});
