// The push message firebase-admin sends is the FCM request the builder makes, field for field,
// and a token the service no longer knows answers false.

import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Message, Messaging } from 'firebase-admin/messaging';
import type { PushMessage } from '../../backend/src/contracts.js';
import { buildFcmRequest } from '../../backend/src/services/push/fcmSender.js';
import { buildAdminMessage, createAdminPush } from '../src/adminPush.js';

/**
 * An ES module has no require of its own. This one finds the folder of firebase-admin's messaging
 * entry; a file loaded by its absolute path is not held back by the package's exports map.
 */
const require = createRequire(import.meta.url);

/**
 * firebase-admin's own step from a `Message` to the JSON it posts (camelCase to the wire's
 * names, "max" to "PRIORITY_MAX", true to 1); not among its exports, so taken from its folder.
 */
const toWire: (message: Message) => void = require(
  path.join(path.dirname(require.resolve('firebase-admin/messaging')), 'messaging-internal.js'),
).validateMessage;

/**
 * With and without a notification, for alarms and other types. The sending tests below use the
 * first entry too.
 */
const messages: [string, PushMessage][] = [
  [
    'an alarm',
    {
      notification: { title: 'Home', body: 'Smoke in the kitchen' },
      data: { type: 'ALARM', gwId: 'g1', chatId: 'c1' },
    },
  ],
  [
    'a plain message',
    { notification: { title: 'Home', body: 'Armed by Ann' }, data: { type: 'ARMED', gwId: 'g1' } },
  ],
  ['a data-only message', { data: { type: 'AUTO_DISARM_WARNING', gwId: 'g1' } }],
  ['an alarm without a notification', { data: { type: 'ALARM', gwId: 'g1' } }],
];

describe('the push message for a device', () => {
  for (const [name, message] of messages) {
    it(`is the FCM request's message for ${name}`, () => {
      // The conversion rewrites the message in place and returns nothing, so it works on a copy
      // and the copy is what gets compared.
      const wire = structuredClone(buildAdminMessage('vemora', 'device-1', message));
      toWire(wire);
      const expected = buildFcmRequest('vemora', 'device-1', message).body.message;
      // The strict comparison also tells a field set to undefined from a missing one, so the
      // builder must leave unused fields out.
      assert.deepEqual(wire, expected);
    });
  }
});

describe('sending', () => {
  // With a code, send fails with an error carrying it; with null it answers a message name as the
  // service does. The message is recorded before the failure, so the token can be checked in every
  // case.
  function messagingFailing(code: string | null): Messaging & { sent: Message[] } {
    const sent: Message[] = [];
    const messaging = {
      sent,
      async send(message: Message) {
        sent.push(message);
        if (code !== null) throw Object.assign(new Error(code), { code });
        return 'projects/vemora/messages/1';
      },
    };
    return messaging as unknown as Messaging & { sent: Message[] };
  }

  // Only the two codes that condemn the token itself become false. Other failures must reach the
  // caller, since they say nothing about whether the device is still there.
  const cases: [string | null, boolean | 'throws'][] = [
    [null, true],
    ['messaging/registration-token-not-registered', false],
    ['messaging/invalid-registration-token', false],
    ['messaging/internal-error', 'throws'],
    ['messaging/quota-exceeded', 'throws'],
  ];
  for (const [code, outcome] of cases) {
    it(`answers ${String(outcome)} when the service answers ${code ?? 'ok'}`, async () => {
      const messaging = messagingFailing(code);
      const push = createAdminPush(messaging, 'vemora');
      // Left unawaited so that the same promise can be checked either for its rejection or for its
      // answer.
      const sending = push.send('u1', { token: 'device-1', os: 'android' }, messages[0][1]);
      if (outcome === 'throws') await assert.rejects(sending, { code });
      else assert.equal(await sending, outcome);
      assert.equal((messaging.sent[0] as { token: string }).token, 'device-1');
    });
  }
});
