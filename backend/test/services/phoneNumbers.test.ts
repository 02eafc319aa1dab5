import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PEOPLE } from '../../src/services/seed/demoData.js';
import { asRecord, asString } from '../../src/services/json.js';
import { createSmsOutbox } from '../../src/services/sms/index.js';
import { isPhoneNumber } from '../../src/services/validate.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { createPeopleWorld } from './support/peopleWorld.js';

const OWNER_PHONE = '+46700000001';

const NUMBERS: [what: string, number: unknown, valid: boolean][] = [
  ['a Swedish mobile', '+46701234599', true],
  ...DEMO_PEOPLE.map((person): [string, string, boolean] => [
    `the demo number of ${person.name}`,
    person.phone,
    true,
  ]),
  ['a Stockholm landline', '+46812345678', true],
  ['a Norwegian mobile', '+4791234567', true],
  ['a Finnish mobile', '+358401234567', true],
  ['a number in the United States', '+14155552671', true],
  ['a Swedish mobile a digit short', '+4670123456', false],
  ['a Swedish number no plan gives out', '+46000000000', false],
  ['a short number', '+112', false],
  ['a short number without "+"', '112', false],
  ['the national form', '0701234567', false],
  ['letters', '+46abc123456', false],
  ['a number spelled in letters', '+4670CALLME', false],
  ['spaces', '+46 70 123 45 67', false],
  ['the trunk zero kept', '+460701234567', false],
  ['a country code nobody has', '+999123456789', false],
  ['seven digits, none of them a number', '+1234567', false],
  ['too long for any country', '+4670123456789012', false],
  ['an extension', '+46701234567;ext=1', false],
  ['full-width digits', '+４６７０１２３４５６７', false],
  ['words around a number', 'call +46701234567', false],
  ['a number, not a text', 46701234567, false],
  ['nothing', '', false],
];

describe('phone numbers', () => {
  it('are checked against the numbering plans, in their E.164 form', () => {
    for (const [what, number, valid] of NUMBERS) {
      assert.equal(isPhoneNumber(number), valid, `${what}: ${String(number)}`);
    }
  });

  it('that are not valid get no sign-in code and no invitation, and change nothing', async () => {
    const world = createPeopleWorld();
    const owner = await world.signIn(OWNER_PHONE);
    world.addSystem('gw1', owner);
    const before = JSON.stringify(world.get(''));
    const sent = world.sms.list().length;
    for (const [what, phone, valid] of NUMBERS) {
      if (valid) continue;
      const calls: [string, Record<string, unknown>][] = [
        ['auth/create', { phone }],
        ['api/gateway/invite/user/phone', { phone, gatewayId: 'gw1' }],
        ['api/gateway/invite/backup/phone', { phone, gatewayId: 'gw1' }],
      ];
      for (const [endpoint, body] of calls) {
        const answer = await world.call(endpoint, body, owner);
        assert.deepEqual(
          [answer.status, answer.body],
          [400, { err: 'INVALID_ARGUMENT', field: 'phone' }],
          `${endpoint}: ${what}`,
        );
      }
    }
    assert.equal(JSON.stringify(world.get('')), before);
    assert.equal(world.sms.list().length, sent);
  });

  it('that are valid get their code and their invitation', async () => {
    const world = createPeopleWorld();
    const owner = await world.signIn(OWNER_PHONE);
    world.addSystem('gw1', owner);
    for (const [what, phone, valid] of NUMBERS) {
      if (!valid || phone === OWNER_PHONE) continue;
      const code = await world.call('auth/create', { phone });
      const invited = await world.call(
        'api/gateway/invite/user/phone',
        { phone, gatewayId: 'gw1' },
        owner,
      );
      assert.deepEqual([code.status, invited.status], [200, 200], what);
      assert.equal(world.sms.list().filter((sms) => sms.phone === phone).length, 2, what);
    }
  });

  it('stored before they were checked get no reminder, and nothing is counted', async () => {
    const world = createPeopleWorld();
    const owner = await world.signIn(OWNER_PHONE);
    world.addSystem('gw1', owner);
    const invited = await world.call(
      'api/gateway/invite/user/phone',
      { phone: '+46701234599', gatewayId: 'gw1' },
      owner,
    );
    const inviteId = asString(asRecord(invited.body).inviteId);
    // The pattern that came before took any "+" and 7 to 15 digits.
    world.tree.set(`_invites/${inviteId}/phone`, '+46000000000');
    const before = JSON.stringify(world.get(''));
    const sent = world.sms.list().length;
    const reminded = await world.call(
      'api/gateway/user/resend/phone',
      { inviteId, userKey: inviteId },
      owner,
    );
    assert.deepEqual(
      [reminded.status, reminded.body],
      [400, { err: 'INVALID_ARGUMENT', field: 'phone' }],
    );
    assert.equal(JSON.stringify(world.get('')), before);
    assert.equal(world.sms.list().length, sent);
  });

  it('are checked once more by the SMS outbox itself', () => {
    const lines: string[] = [];
    const outbox = createSmsOutbox({ clock: new ManualClock(), log: (line) => lines.push(line) });
    assert.throws(() => outbox.send('+46000000000', 'code'), /INVALID_ARGUMENT/);
    outbox.send('+46701234567', 'code');
    assert.deepEqual(
      outbox.list().map((entry) => entry.phone),
      ['+46701234567'],
    );
    assert.equal(lines.length, 1);
  });
});
