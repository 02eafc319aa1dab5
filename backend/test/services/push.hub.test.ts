import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { readFileSync } from 'node:fs';
import { ALARM_SOUND, buildFcmRequest } from '../../src/services/push/fcmSender.js';
import { PUSH_LOG_LIMIT, type PushHub } from '../../src/services/push/index.js';
import { createSmsOutbox, SMS_OUTBOX_LIMIT } from '../../src/services/sms/index.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { createPeopleWorld, type PeopleWorld } from './support/peopleWorld.js';

interface Channel {
  socket: WebSocket;
  frames: unknown[];
}

let world: PeopleWorld;
let server: Server;
let port: number;

function serve(hub: PushHub): Promise<Server> {
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => {
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  return new Promise((resolve) => http.listen(0, '127.0.0.1', () => resolve(http)));
}

function connect(device: string): Promise<Channel> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.push?device=${encodeURIComponent(device)}`);
  const frames: unknown[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames }));
    socket.once('error', reject);
  });
}

/** Refused upgrades end with the HTTP status the server wrote. */
function refusal(path: string): Promise<string> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    socket.once('error', (error) => resolve(error.message));
  });
}

/** Lets frames in flight arrive. */
async function settle(channels: Channel[], count: number): Promise<void> {
  for (let i = 0; i < 50 && channels.reduce((n, c) => n + c.frames.length, 0) < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

before(async () => {
  world = createPeopleWorld();
  server = await serve(world.push);
  port = (server.address() as AddressInfo).port;
});

after(async () => {
  world.push.close();
  await new Promise((resolve) => server.close(resolve));
});

const message = {
  notification: { title: 'Home', body: 'Bo accepted your invitation to Home' },
  data: { type: 'NOTIFICATION', body: 'Bo accepted your invitation to Home' },
};

describe('the push channel', () => {
  it('delivers to every open channel of the devices a person registered', async () => {
    await world.call('auth/registerAppToken', { token: 'phone-a', platform: { os: 'web' } }, 'u1');
    await world.call('auth/registerAppToken', { token: 'tablet-a', platform: { os: 'web' } }, 'u1');
    const channels = [await connect('phone-a'), await connect('tablet-a'), await connect('other')];

    world.push.sendToUser('u1', message);
    await settle(channels, 2);
    assert.deepEqual(channels[0].frames, [message]);
    assert.deepEqual(channels[1].frames, [message]);

    world.push.sendToUser('u1', { data: { type: 'WARN', gwId: 'gw1' } });
    await settle(channels, 4);
    assert.deepEqual(channels[0].frames[1], {
      notification: null,
      data: { type: 'WARN', gwId: 'gw1' },
    });
    assert.deepEqual(channels[2].frames, [], 'an unregistered device hears nothing');
    channels.forEach((channel) => channel.socket.close());
  });

  it('moves a device to the last person who registered it', async () => {
    await world.call('auth/registerAppToken', { token: 'shared', platform: { os: 'web' } }, 'u2');
    await world.call('auth/registerAppToken', { token: 'shared', platform: { os: 'web' } }, 'u3');
    assert.equal(world.get('_pushTokens/u2/shared'), null);
    const channel = await connect('shared');

    world.push.sendToUsers(['u2', 'u3', 'u3'], message);
    await settle([channel], 1);
    assert.deepEqual(channel.frames, [message], 'one frame: for u3, sent once');
    const [forU2, forU3] = world.push.log().slice(-2);
    assert.deepEqual([forU2.uid, forU2.delivered, forU3.uid, forU3.delivered], ['u2', 0, 'u3', 1]);
    channel.socket.close();
  });

  it('refuses a channel without a usable device token, and leaves other paths alone', async () => {
    assert.equal(await refusal('/.push'), '400');
    assert.equal(await refusal('/.push?device=a%2Fb'), '400');
    assert.equal(await refusal(`/.push?device=${'x'.repeat(513)}`), '400');
    assert.match(await refusal('/elsewhere?device=d'), /socket hang up|closed/);
    assert.ok(world.logs.every((line) => !line.includes('a/b')));
  });
});

describe('bounded logs', () => {
  it(`keep the last ${PUSH_LOG_LIMIT} pushes`, () => {
    const fresh = createPeopleWorld();
    for (let i = 0; i <= PUSH_LOG_LIMIT; i += 1) {
      fresh.push.sendToUser('u1', { data: { type: 'NOTIFICATION', body: `n${i}` } });
    }
    const log = fresh.push.log();
    assert.equal(log.length, PUSH_LOG_LIMIT);
    assert.deepEqual([log[0].data.body, log.at(-1)?.data.body], ['n1', `n${PUSH_LOG_LIMIT}`]);
  });

  it(`keep the last ${SMS_OUTBOX_LIMIT} SMS, each printed as its delivery`, () => {
    const clock = new ManualClock(1000);
    const lines: string[] = [];
    const outbox = createSmsOutbox({ clock, log: (line) => lines.push(line) });
    for (let i = 0; i <= SMS_OUTBOX_LIMIT; i += 1) outbox.send('+46700000001', `text ${i}`);
    const sent = outbox.list();
    assert.equal(sent.length, SMS_OUTBOX_LIMIT);
    assert.deepEqual(sent[0], { at: 1000, phone: '+46700000001', text: 'text 1' });
    assert.equal(lines[0], '[sms] to +46700000001: text 0');
    sent[0].text = 'changed';
    assert.equal(outbox.list()[0].text, 'text 1', 'the list is a copy');
  });
});

describe('the hosted push service request', () => {
  it('carries the token, the notification and the data, at high priority, on the default channel', () => {
    assert.deepEqual(buildFcmRequest('vemora-test', 'fcm-token', message), {
      url: 'https://fcm.googleapis.com/v1/projects/vemora-test/messages:send',
      method: 'POST',
      body: {
        message: {
          token: 'fcm-token',
          notification: message.notification,
          data: message.data,
          android: { priority: 'high' },
          apns: {
            headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
            payload: { aps: {} },
          },
        },
      },
    });
  });

  it('makes a data-only message a background wake-up on iOS', () => {
    const request = buildFcmRequest('p', 't', { data: { type: 'WARN' } });
    assert.equal('notification' in request.body.message, false);
    assert.deepEqual(request.body.message.apns, {
      headers: { 'apns-priority': '5', 'apns-push-type': 'background' },
      payload: { aps: { 'content-available': 1 } },
    });
  });

  it('sends an alarm on the alarm channel and as a critical alert, field by field', () => {
    const alarm = {
      notification: { title: 'Alarm', body: 'Motion detected at Home - Hall' },
      data: {
        type: 'ALARM',
        body: 'Motion detected at Home - Hall',
        gwId: 'gw-home',
        chatId: 'c1',
      },
    };
    const sent = buildFcmRequest('p', 't', alarm).body.message;
    assert.deepEqual(sent.notification, alarm.notification);
    assert.deepEqual(sent.data, alarm.data);
    assert.deepEqual(sent.android, {
      priority: 'high',
      notification: {
        channel_id: 'alarms',
        notification_priority: 'PRIORITY_MAX',
        visibility: 'PUBLIC',
        sound: 'alarm',
        default_vibrate_timings: true,
      },
    });
    assert.deepEqual(sent.apns, {
      headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
      payload: {
        aps: {
          'interruption-level': 'critical',
          sound: { critical: 1, name: 'alarm.wav', volume: 1 },
        },
      },
    });
  });

  it('names a sound that the app bundles', () => {
    const appConfig = JSON.parse(
      readFileSync(new URL('../../../app.json', import.meta.url), 'utf8'),
    ) as { expo: { plugins: unknown[] } };
    const notificationsPlugin = appConfig.expo.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    ) as [string, { sounds: string[] }] | undefined;
    const bundled = notificationsPlugin?.[1].sounds.map((file) => file.split('/').pop()) ?? [];
    assert.ok(bundled.includes(ALARM_SOUND.ios), `${ALARM_SOUND.ios} among ${bundled.join(', ')}`);
    assert.equal(ALARM_SOUND.android, ALARM_SOUND.ios.replace(/\.[a-z0-9]+$/, ''));
  });

  it('keeps the default delivery for every other type, and for an alarm without a notification', () => {
    for (const type of [
      'ARMING',
      'DISARMED',
      'INVITATION',
      'NOTIFICATION',
      'MESSAGE',
      'REQUEST_ACCESS',
    ]) {
      const sent = buildFcmRequest('p', 't', { ...message, data: { type } }).body.message;
      assert.equal(sent.android.notification, undefined, type);
      assert.deepEqual(sent.apns.payload.aps, {}, type);
    }
    const silent = buildFcmRequest('p', 't', { data: { type: 'ALARM' } }).body.message;
    assert.equal(silent.android.notification, undefined);
    assert.deepEqual(silent.apns.payload.aps, { 'content-available': 1 });
  });
});
