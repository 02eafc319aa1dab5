/*
 * Tests the push channel over real WebSockets, then the bounded push and SMS logs, then the
 * request built for Firebase Cloud Messaging. The channel tests share one world and one local
 * server, set up once and closed at the end, so what one test registers and logs is still there in
 * the next; those that send pushes use people and devices of their own. Such a test registers a
 * device, opens a channel, sends through the hub and waits for the frames before comparing them.
 * Token expiry follows the world's manual clock, while frames and closes travel in real time.
 */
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
  /**
   * Grows as messages come in, in order of arrival, so a test has to settle before it reads the
   * frames.
   */
  frames: unknown[];
  /** The close code once the server has closed the channel. */
  closed: Promise<number>;
}

let world: PeopleWorld;
let server: Server;
let port: number;

function serve(hub: PushHub): Promise<Server> {
  const http = createServer((_req, res) => res.writeHead(404).end());
  http.on('upgrade', (req, socket, head) => {
    // Node leaves an upgraded socket to this listener. When the hub answers false the connection
    // must be ended here, or the client would go on waiting; the `/elsewhere` case relies on it.
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 makes the system pick a free port. It is known once the server listens, so the promise
  // resolves no earlier.
  return new Promise((resolve) => http.listen(0, '127.0.0.1', () => resolve(http)));
}

/**
 * Encoding turns `a/b` into `a%2Fb`, one parameter value, so a malformed device token reaches the
 * hub's own check intact.
 */
const channelPath = (device: string, idToken: string) =>
  `/.push?device=${encodeURIComponent(device)}&auth=${encodeURIComponent(idToken)}`;

/** A channel of `uid` (or with the ID token given) for the device. */
function connect(device: string, uid: string, idToken = world.idToken(uid)): Promise<Channel> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${channelPath(device, idToken)}`);
  const frames: unknown[] = [];
  // The listeners are attached before the socket can open, so neither a frame sent right after the
  // handshake nor an early close is missed.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed }));
    socket.once('error', reject);
  });
}

/** Refused upgrades end with the HTTP status the server wrote. */
function refusal(path: string): Promise<string> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  return new Promise((resolve) => {
    // With this listener `ws` hands over the HTTP response instead of raising an error; a socket
    // cut without a response ends in `error` below. An accepted upgrade fires neither, so this
    // helper suits refusals alone.
    socket.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    socket.once('error', (error) => resolve(error.message));
  });
}

/** Lets frames in flight arrive. */
async function settle(channels: Channel[], count: number): Promise<void> {
  // `count` is the total over all the channels since they opened, not the number of new frames.
  // The wait ends once it is reached, or without failing after 50 rounds of 10 ms, about half a
  // second; the assertion that follows then shows what is missing.
  for (let i = 0; i < 50 && channels.reduce((n, c) => n + c.frames.length, 0) < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const register = (uid: string, token: string) =>
  world.call('auth/registerAppToken', { token, platform: { os: 'web' } }, uid);

before(async () => {
  world = createPeopleWorld();
  server = await serve(world.push);
  port = (server.address() as AddressInfo).port;
});

after(async () => {
  // `server.close` calls back once its connections have ended, so the hub is closed before it.
  world.push.close();
  await new Promise((resolve) => server.close(resolve));
});

const message = {
  notification: { title: 'Home', body: 'Bo accepted your invitation to Home' },
  data: { type: 'NOTIFICATION', body: 'Bo accepted your invitation to Home' },
};

describe('the push channel', () => {
  it('delivers to every open channel of the devices a person registered', async () => {
    await register('u1', 'phone-a');
    await register('u1', 'tablet-a');
    const channels = [
      await connect('phone-a', 'u1'),
      await connect('tablet-a', 'u1'),
      await connect('other', 'u1'),
    ];

    await world.push.sendToUser('u1', message);
    await settle(channels, 2);
    assert.deepEqual(channels[0].frames, [message]);
    assert.deepEqual(channels[1].frames, [message]);

    await world.push.sendToUser('u1', { data: { type: 'WARN', gwId: 'gw1' } });
    // Four in total: two frames of the first push and two of this one.
    await settle(channels, 4);
    assert.deepEqual(channels[0].frames[1], {
      notification: null,
      data: { type: 'WARN', gwId: 'gw1' },
    });
    assert.deepEqual(channels[2].frames, [], 'an unregistered device hears nothing');
    channels.forEach((channel) => channel.socket.close());
  });

  it('moves a device to the last person who registered it', async () => {
    // Nobody has a channel of this device open, so the second registration goes through and
    // removes the first person's entry. With another person's channel open it would be refused, as
    // a later test shows.
    await register('u2', 'shared');
    await register('u3', 'shared');
    assert.equal(world.get('_pushTokens/u2/shared'), null);
    const channel = await connect('shared', 'u3');

    // `u3` is listed twice but gets one log entry, so the last two entries are one for each
    // person.
    await world.push.sendToUsers(['u2', 'u3', 'u3'], message);
    await settle([channel], 1);
    assert.deepEqual(channel.frames, [message], 'one frame: for u3, sent once');
    const [forU2, forU3] = world.push.log().slice(-2);
    assert.deepEqual([forU2.uid, forU2.delivered, forU3.uid, forU3.delivered], ['u2', 0, 'u3', 1]);
    channel.socket.close();
  });

  it('refuses a channel without a usable device token or a valid ID token', async () => {
    const idToken = world.idToken('u1');
    assert.equal(await refusal(`/.push?auth=${idToken}`), '400');
    // The token is a key in the `_pushTokens` path, where a slash would split it into two levels.
    assert.equal(await refusal(channelPath('a/b', idToken)), '400');
    assert.equal(await refusal(channelPath('x'.repeat(513), idToken)), '400');
    assert.equal(await refusal('/.push?device=d'), '401');
    assert.equal(await refusal(channelPath('d', 'forged')), '401');
    // A lifetime of 0 ms: the token has run out by the time it is checked.
    assert.equal(await refusal(channelPath('d', world.idToken('u1', 0))), '401');
    assert.match(await refusal('/elsewhere?device=d'), /socket hang up|closed/);
    assert.ok(world.logs.every((line) => !line.includes('a/b') && !line.includes(idToken)));
  });

  it("carries only its own person's pushes, and keeps a held device from being taken over", async () => {
    await register('anna', 'annas-phone');
    const annas = await connect('annas-phone', 'anna');
    // Opening a channel takes a valid ID token, not a registration, so a second person can hold a
    // channel of the same device. That open channel gets none of the owner's pushes, but it does
    // block registrations by others.
    const thief = await connect('annas-phone', 'mallory');
    const taken = await register('mallory', 'annas-phone');
    assert.deepEqual(taken, { status: 403, body: { err: 'PERMISSION_DENIED' } });
    assert.notEqual(world.get('_pushTokens/anna/annas-phone'), null);

    await world.push.sendToUser('anna', message);
    // One frame is due, yet two are awaited: the wait then runs its full half second, which gives
    // a frame on the wrong channel time to show up.
    await settle([annas, thief], 2);
    assert.deepEqual(annas.frames, [message]);
    assert.deepEqual(thief.frames, [], "another person's channel of the device hears nothing");
    assert.equal((await register('anna', 'annas-phone')).status, 403, 'while mallory holds it');
    [annas, thief].forEach((channel) => channel.socket.close());
  });

  it('closes when the ID token runs out', async () => {
    await register('u4', 'expiring');
    const channel = await connect('expiring', 'u4', world.idToken('u4', 600_000));
    // One millisecond short of the 600,000 ms lifetime; the next advance of 1 ms reaches it
    // exactly.
    world.clock.advance(599_999);
    await world.push.sendToUser('u4', message);
    await settle([channel], 1);
    assert.equal(channel.frames.length, 1, 'open until then');
    world.clock.advance(1);
    assert.equal(await channel.closed, 4401);
    await world.push.sendToUser('u4', message);
    assert.equal(world.push.log().at(-1)?.delivered, 0);
  });

  it('lets go of a device at sign-out: the token is gone and its channels close', async () => {
    await register('u5', 'signing-out');
    const channel = await connect('signing-out', 'u5');
    const answer = await world.call('auth/unregisterAppToken', { token: 'signing-out' }, 'u5');
    assert.deepEqual(answer, { status: 200, body: { ok: true } });
    assert.equal(world.get('_pushTokens/u5/signing-out'), null);
    assert.equal(await channel.closed, 1000);
    await world.push.sendToUser('u5', message);
    assert.equal(world.push.log().at(-1)?.delivered, 0);

    const again = await world.call('auth/unregisterAppToken', { token: 'signing-out' }, 'u5');
    assert.deepEqual(again, { status: 200, body: { ok: true } }, 'also when nothing is left');
    const refused: [string | null, unknown, number][] = [
      [null, { token: 'signing-out' }, 401],
      ['u5', { token: 'a/b' }, 400],
      ['u5', {}, 400],
    ];
    for (const [caller, body, status] of refused) {
      assert.equal((await world.call('auth/unregisterAppToken', body, caller)).status, status);
    }
  });

  it('closes a channel that sends anything, the smallest message as the largest', async () => {
    for (const text of ['x', 'x'.repeat(1024 * 1024)]) {
      const channel = await connect('talkative', 'u6');
      channel.socket.send(text);
      // 1008 stands for a policy violation and 1009 for a message too big. A size limit may stop
      // the large text before its content matters, so either code will do.
      assert.ok([1008, 1009].includes(await channel.closed), `${text.length} characters`);
    }
  });

  it('refuses a person more than 20 open channels at once', async () => {
    const channels = await Promise.all(
      Array.from({ length: 20 }, (_, i) => connect(`tab-${i}`, 'u7')),
    );
    // `tab-0` to `tab-19` are 20 channels on 20 devices, so this is the 21st: the limit counts per
    // person, not per device.
    assert.equal(await refusal(channelPath('tab-20', world.idToken('u7'))), '429');
    channels[0].socket.close();
    await channels[0].closed;
    const another = await connect('tab-20', 'u7');
    [...channels, another].forEach((channel) => channel.socket.close());
  });
});

describe('bounded logs', () => {
  it(`keep the last ${PUSH_LOG_LIMIT} pushes`, async () => {
    const fresh = createPeopleWorld();
    // `<=` sends one push more than the limit, so `n0` falls out and `n1` is the oldest left.
    // Pushes to a person without devices are logged all the same.
    for (let i = 0; i <= PUSH_LOG_LIMIT; i += 1) {
      await fresh.push.sendToUser('u1', { data: { type: 'NOTIFICATION', body: `n${i}` } });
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
    // The comparison is strict, so the absence of an Android `notification` block is part of what
    // is checked: without it the message names no channel.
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
    // Apple expects priority 5 for a background push; `content-available` is what wakes the app
    // without showing anything.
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
    // Three levels up from this test's folder is the folder that holds `backend`, where `app.json`
    // lies.
    const appConfig = JSON.parse(
      readFileSync(new URL('../../../app.json', import.meta.url), 'utf8'),
    ) as { expo: { plugins: unknown[] } };
    // Expo lists a plugin as a bare name or as a pair of name and options. The sounds are in the
    // options, so the pair is what has to match.
    const notificationsPlugin = appConfig.expo.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    ) as [string, { sounds: string[] }] | undefined;
    const bundled = notificationsPlugin?.[1].sounds.map((file) => file.split('/').pop()) ?? [];
    assert.ok(bundled.includes(ALARM_SOUND.ios), `${ALARM_SOUND.ios} among ${bundled.join(', ')}`);
    // Android refers to a bundled sound without its extension: `alarm.wav` becomes `alarm`.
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
      // The notification stays and the data is replaced, so it is the type alone that decides
      // against the alarm channel and the critical alert.
      const sent = buildFcmRequest('p', 't', { ...message, data: { type } }).body.message;
      assert.equal(sent.android.notification, undefined, type);
      assert.deepEqual(sent.apns.payload.aps, {}, type);
    }
    const silent = buildFcmRequest('p', 't', { data: { type: 'ALARM' } }).body.message;
    assert.equal(silent.android.notification, undefined);
    assert.deepEqual(silent.apns.payload.aps, { 'content-available': 1 });
  });
});
