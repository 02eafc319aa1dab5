/*
 * Asks five access checks about three people, once with the alarm on and once with it off, and
 * compares the answers of a case as one row of a table. Each case builds its own in-memory store,
 * so no case sees another's data. Refusals are turned into their codes on the way, which lets
 * allowed and refused calls stand side by side in a row. A last test covers looking up the ongoing
 * chat and asking for a chat that does not exist.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createLocalStore } from '../../src/database/localStore.js';
import {
  isAlarmRecipientIn,
  isGatewayUserIn,
  ongoingAlarmChatIn,
  requireAlarmRecipientIn,
  requireChatMemberIn,
  requireGatewayUserIn,
} from '../../src/services/access.js';
import { Refusal } from '../../src/services/refusal.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { memoryTree } from './support/simTree.js';

type Person = 'user' | 'recipient' | 'stranger';
type Alarm = 'on' | 'off';

/**
 * System g1 with its user; a backup reached by the escalation of its alarm, whose chat c1 stays
 * once the alarm is over; and a stranger.
 */
function world(alarm: Alarm) {
  const tree = memoryTree(new ManualClock());
  tree.set('user/user/gw/g1', true);
  tree.set('gw/g1/users/user', true);
  tree.set('gw/g1/backups/recipient', { dateAccepted: 1, invitedBy: 'user' });
  tree.set('_chatMembers/c1', { gwId: 'g1', recipients: { user: true, recipient: true } });
  // The alarm record is all that differs between the two worlds. The backup entry and the chat's
  // recipients stay in both, so a changed answer can only come from this record.
  if (alarm === 'on') tree.set('gw-alarm/g1', { chatId: 'c1', active: true });
  return createLocalStore(tree);
}

/** What a check answers: its value, or the code of its refusal. */
async function outcome(check: () => Promise<unknown>): Promise<unknown> {
  try {
    // A check that resolves to nothing reads as 'ok', while the system id from requireChatMemberIn
    // passes through as 'g1'. A null answer would read as 'ok' too, so the last test calls that
    // check directly.
    return (await check()) ?? 'ok';
  } catch (error) {
    if (error instanceof Refusal) return error.code;
    // Any other error is a broken check and has to fail the test, not be compared as an answer.
    throw error;
  }
}

describe('who may act through a system', () => {
  const cases: [
    person: Person,
    alarm: Alarm,
    expected: {
      isGatewayUser: boolean;
      requireGatewayUser: string;
      isAlarmRecipient: boolean;
      /**
       * Wider than isAlarmRecipient: a user of the system passes with the alarm off as well, when
       * the plain question already answers false.
       */
      requireAlarmRecipient: string;
      requireChatMember: string;
    },
  ][] = [
    [
      'user',
      'on',
      {
        isGatewayUser: true,
        requireGatewayUser: 'ok',
        isAlarmRecipient: true,
        requireAlarmRecipient: 'ok',
        requireChatMember: 'g1',
      },
    ],
    [
      'user',
      'off',
      {
        isGatewayUser: true,
        requireGatewayUser: 'ok',
        isAlarmRecipient: false,
        requireAlarmRecipient: 'ok',
        requireChatMember: 'g1',
      },
    ],
    [
      'recipient',
      'on',
      {
        isGatewayUser: false,
        requireGatewayUser: 'FORBIDDEN',
        isAlarmRecipient: true,
        requireAlarmRecipient: 'ok',
        requireChatMember: 'g1',
      },
    ],
    [
      'recipient',
      'off',
      {
        isGatewayUser: false,
        requireGatewayUser: 'FORBIDDEN',
        isAlarmRecipient: false,
        requireAlarmRecipient: 'FORBIDDEN',
        // The chat of an alarm that is over stays readable to its recipients.
        requireChatMember: 'g1',
      },
    ],
    [
      'stranger',
      'on',
      {
        isGatewayUser: false,
        requireGatewayUser: 'FORBIDDEN',
        isAlarmRecipient: false,
        requireAlarmRecipient: 'FORBIDDEN',
        requireChatMember: 'FORBIDDEN',
      },
    ],
    [
      'stranger',
      'off',
      {
        isGatewayUser: false,
        requireGatewayUser: 'FORBIDDEN',
        isAlarmRecipient: false,
        requireAlarmRecipient: 'FORBIDDEN',
        requireChatMember: 'FORBIDDEN',
      },
    ],
  ];
  for (const [person, alarm, expected] of cases) {
    it(`the ${person}, alarm ${alarm}`, async () => {
      const store = world(alarm);
      assert.deepEqual(
        {
          isGatewayUser: await isGatewayUserIn(store, 'g1', person),
          requireGatewayUser: await outcome(() => requireGatewayUserIn(store, 'g1', person)),
          isAlarmRecipient: await isAlarmRecipientIn(store, 'g1', person),
          requireAlarmRecipient: await outcome(() => requireAlarmRecipientIn(store, 'g1', person)),
          requireChatMember: await outcome(() => requireChatMemberIn(store, 'c1', person)),
        },
        expected,
      );
    });
  }

  it("knows the system's ongoing alarm chat, and no chat that does not exist", async () => {
    assert.equal(await ongoingAlarmChatIn(world('on'), 'g1'), 'c1');
    assert.equal(await ongoingAlarmChatIn(world('off'), 'g1'), null);
    // An unknown chat resolves to null and does not refuse, even for a user of the system.
    assert.equal(await requireChatMemberIn(world('on'), 'c9', 'user'), null);
  });
});
