import assert from 'node:assert/strict';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { inspect } from 'node:util';
import { Refusal } from '../../src/services/refusal.js';
import {
  createProviderSender,
  createSms,
  SecretText,
  SMS_OUTBOX_LIMIT,
  SmsNotSent,
  type SmsFailure,
  type SmsProviderSettings,
} from '../../src/services/sms/index.js';
import { ManualClock } from '../../src/testing/manualClock.js';

const KEY = 'sk_test_9d1e55c0a3b7';
const PHONE = '+46701234567';
const TEXT = 'Your vemora code is 482913';

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Answer = (req: IncomingMessage, res: ServerResponse, received: Received) => void;

/** Takes a message the way the provider does: only with the right key. */
const acceptWithKey: Answer = (req, res) => {
  if (req.headers.authorization !== `Bearer ${KEY}`) {
    res.writeHead(401, { 'content-type': 'application/json' }).end('{"error":"unauthorized"}');
    return;
  }
  res.writeHead(202, { 'content-type': 'application/json' }).end('{"id":"msg-0001"}');
};

/** A local server standing in for the provider; each test says how it answers. */
async function standIn(answer: Answer = acceptWithKey) {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      answer(req, res, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/messages`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function settingsFor(url: string, change: Partial<SmsProviderSettings> = {}): SmsProviderSettings {
  return { url, key: new SecretText(KEY), sender: 'Vemora', timeoutMs: 2000, ...change };
}

/** Neither the key nor the message's text may show up in what the sender prints or throws. */
function assertNothingLeaked(lines: readonly string[], error?: unknown): void {
  const shown = [...lines, ...(error === undefined ? [] : [String(error), inspect(error)])];
  for (const line of shown) {
    assert.ok(!line.includes(KEY), `the key leaked: ${line}`);
    assert.ok(!line.includes('482913'), `the code leaked: ${line}`);
    assert.ok(!line.includes(PHONE), `the whole number leaked: ${line}`);
  }
}

async function notSent(promise: Promise<void>): Promise<SmsNotSent> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof SmsNotSent, String(error));
    return error;
  }
  assert.fail('the message counted as sent');
}

// A sender that never gives up would otherwise hang the run instead of failing it.
describe('the SMS provider adapter', { timeout: 10_000 }, () => {
  const servers: { close(): Promise<void> }[] = [];
  const open = async (answer?: Answer) => {
    const server = await standIn(answer);
    servers.push(server);
    return server;
  };
  after(() => Promise.all(servers.map((server) => server.close())));

  it('posts the message as JSON with the key as a bearer token and a fresh idempotency key', async () => {
    const provider = await open();
    const logs: string[] = [];
    const sender = createProviderSender(settingsFor(provider.url), {
      log: (line) => logs.push(line),
    });
    await sender.send(PHONE, TEXT);
    await sender.send(PHONE, TEXT);

    assert.equal(provider.received.length, 2);
    const [first, second] = provider.received;
    assert.equal(first.method, 'POST');
    assert.equal(first.path, '/v1/messages');
    assert.equal(first.headers.authorization, `Bearer ${KEY}`);
    assert.match(String(first.headers['content-type']), /^application\/json/);
    assert.deepEqual(JSON.parse(first.body), { to: PHONE, from: 'Vemora', text: TEXT });
    const keys = provider.received.map((entry) => entry.headers['idempotency-key']);
    for (const key of keys) assert.match(String(key), /^[0-9a-f-]{36}$/);
    assert.notEqual(keys[0], keys[1], 'each message has its own idempotency key');
    assert.equal(second.body, first.body);

    assert.deepEqual(logs, [
      '[sms] sent to +46…67 by the provider as msg-0001',
      '[sms] sent to +46…67 by the provider as msg-0001',
    ]);
    assertNothingLeaked(logs);
  });

  it('reports every answer but a 2xx as not sent, and asks only once', async () => {
    const cases: { answer: string; status: number; reason: SmsFailure; location?: string }[] = [
      { answer: 'a malformed request', status: 400, reason: 'refused' },
      { answer: 'a number it will not serve', status: 422, reason: 'refused' },
      { answer: 'too many messages', status: 429, reason: 'refused' },
      { answer: 'a fault of its own', status: 500, reason: 'failed' },
      { answer: 'an outage', status: 503, reason: 'failed' },
      { answer: 'a redirect, not followed', status: 307, reason: 'failed', location: '/elsewhere' },
    ];
    for (const { answer, status, reason, location } of cases) {
      const provider = await open((_req, res) => {
        res.writeHead(status, location ? { location } : {}).end(`{"error":"${answer}"}`);
      });
      const logs: string[] = [];
      const sender = createProviderSender(settingsFor(provider.url), {
        log: (line) => logs.push(line),
      });
      const error = await notSent(sender.send(PHONE, TEXT));
      assert.equal(error.reason, reason, answer);
      assert.equal(error.providerStatus, status, answer);
      assert.ok(error instanceof Refusal);
      assert.deepEqual([error.status, error.body], [502, { err: 'SMS_NOT_SENT' }], answer);
      assert.equal(provider.received.length, 1, `${answer}: one request, no retry`);
      assert.deepEqual(logs, [`[sms] not sent to +46…67: the provider answered HTTP ${status}`]);
      assertNothingLeaked(logs, error);
    }
  });

  it('is refused by a provider that checks the key when the key is wrong', async () => {
    const provider = await open();
    const logs: string[] = [];
    const wrong = settingsFor(provider.url, { key: new SecretText('sk_test_wrong_key') });
    const error = await notSent(
      createProviderSender(wrong, { log: (line) => logs.push(line) }).send(PHONE, TEXT),
    );
    assert.deepEqual([error.reason, error.providerStatus], ['refused', 401]);
    assert.ok(!logs.join('\n').includes('sk_test_wrong_key'));
  });

  it('gives up on a provider that does not answer in time, without asking again', async () => {
    const provider = await open(() => {
      // Never answers.
    });
    const logs: string[] = [];
    const sender = createProviderSender(settingsFor(provider.url, { timeoutMs: 200 }), {
      log: (line) => logs.push(line),
    });
    const started = Date.now();
    const error = await notSent(sender.send(PHONE, TEXT));
    const waited = Date.now() - started;
    assert.ok(waited >= 190 && waited < 1500, `waited ${waited} ms`);
    assert.equal(error.reason, 'timeout');
    assert.deepEqual([error.status, error.body], [504, { err: 'SMS_NOT_SENT' }]);
    assert.equal(provider.received.length, 1, 'one request, no retry');
    assert.deepEqual(logs, ['[sms] not sent to +46…67: no answer from the provider within 200 ms']);
    assertNothingLeaked(logs, error);
  });

  it('counts a message as sent once the provider took it, even if the rest of the answer stalls', async () => {
    const provider = await open((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"id":');
    });
    const logs: string[] = [];
    const sender = createProviderSender(settingsFor(provider.url, { timeoutMs: 200 }), {
      log: (line) => logs.push(line),
    });
    await sender.send(PHONE, TEXT);
    assert.deepEqual(logs, ['[sms] sent to +46…67 by the provider']);
  });

  it('logs only a plain message id', async () => {
    const bodies = [
      '',
      'not json',
      '{"id":42}',
      '{"id":"two\\nlines"}',
      `{"id":"${'x'.repeat(101)}"}`,
    ];
    for (const body of bodies) {
      const provider = await open((_req, res) => res.writeHead(200).end(body));
      const logs: string[] = [];
      await createProviderSender(settingsFor(provider.url), {
        log: (line) => logs.push(line),
      }).send(PHONE, TEXT);
      assert.deepEqual(logs, ['[sms] sent to +46…67 by the provider'], body);
    }
  });

  it('reports a provider it cannot reach as not sent', async () => {
    const provider = await standIn();
    await provider.close();
    const logs: string[] = [];
    const error = await notSent(
      createProviderSender(settingsFor(provider.url), { log: (line) => logs.push(line) }).send(
        PHONE,
        TEXT,
      ),
    );
    assert.equal(error.reason, 'unreachable');
    assert.equal(error.providerStatus, undefined);
    assert.deepEqual(logs, [
      '[sms] not sent to +46…67: the provider could not be reached (ECONNREFUSED)',
    ]);
    assertNothingLeaked(logs, error);
  });

  it('refuses a number that cannot be valid without asking the provider', async () => {
    const provider = await open();
    const sender = createProviderSender(settingsFor(provider.url), { log: () => undefined });
    for (const phone of ['0701234567', '+46 70 123 45 67', '+4600000']) {
      await assert.rejects(sender.send(phone, TEXT), (error: unknown) => {
        assert.ok(error instanceof Refusal && !(error instanceof SmsNotSent), phone);
        assert.deepEqual(error.body, { err: 'INVALID_ARGUMENT', field: 'phone' });
        return true;
      });
    }
    assert.equal(provider.received.length, 0);
  });
});

describe('the SMS channel chosen from the settings', () => {
  it('is the console outbox without a provider, as before', () => {
    const clock = new ManualClock();
    const logs: string[] = [];
    const sms = createSms({ clock, log: (line) => logs.push(line) });
    // The outbox answers at once: code that does not await it still sees a refusal.
    assert.equal(sms.send(PHONE, TEXT), undefined);
    assert.deepEqual(sms.list(), [{ at: clock.now(), phone: PHONE, text: TEXT }]);
    assert.deepEqual(logs, [`[sms] to ${PHONE}: ${TEXT}`]);
    assert.throws(() => sms.send('0701234567', TEXT), Refusal);
    assert.match(sms.destination, /console/);

    sms.list()[0].text = 'changed';
    assert.equal(sms.list()[0].text, TEXT, 'the list is a copy');
    for (let i = 0; i <= SMS_OUTBOX_LIMIT; i += 1) sms.send(PHONE, `message ${i}`);
    const kept = sms.list();
    assert.equal(kept.length, SMS_OUTBOX_LIMIT);
    assert.equal(kept.at(-1)?.text, `message ${SMS_OUTBOX_LIMIT}`);
  });

  it('sends through the provider when one is set, keeping nothing to list or print', async () => {
    const provider = await standIn();
    try {
      const logs: string[] = [];
      const sms = createSms({
        clock: new ManualClock(),
        log: (line) => logs.push(line),
        provider: settingsFor(`${provider.url}?account=a1`),
      });
      await sms.send(PHONE, TEXT);
      assert.equal(provider.received.length, 1);
      assert.equal(provider.received[0].path, '/v1/messages?account=a1');
      assert.deepEqual(sms.list(), []);
      const origin = new URL(provider.url).origin;
      assert.equal(sms.destination, `SMS are sent by the provider at ${origin} from "Vemora".`);
      assertNothingLeaked([...logs, sms.destination]);
    } finally {
      await provider.close();
    }
  });
});
