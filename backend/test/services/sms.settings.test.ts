import assert from 'node:assert/strict';
import { inspect } from 'node:util';
import { describe, it } from 'node:test';
import {
  DEFAULT_SMS_TIMEOUT_MS,
  readSmsSettings,
  SecretText,
  SmsSettingsError,
} from '../../src/services/sms/index.js';

const KEY = 'sk_live_4f9c2a7e1b';
const PROVIDER = {
  SMS_PROVIDER_URL: 'https://sms.example.com/v1/messages',
  SMS_PROVIDER_KEY: KEY,
  SMS_SENDER: 'Vemora',
};

describe('SMS settings', () => {
  it('chooses the outbox when no provider address is set', () => {
    assert.equal(readSmsSettings({}), undefined);
    assert.equal(readSmsSettings({ SMS_PROVIDER_URL: '  ', SMS_TIMEOUT_MS: '5000' }), undefined);
  });

  it('reads the provider, its key kept secret', () => {
    const settings = readSmsSettings(PROVIDER);
    assert.ok(settings);
    assert.equal(settings.url, PROVIDER.SMS_PROVIDER_URL);
    assert.equal(settings.sender, 'Vemora');
    assert.equal(settings.timeoutMs, DEFAULT_SMS_TIMEOUT_MS);
    assert.equal(settings.key.reveal(), KEY);
    for (const shown of [
      JSON.stringify(settings),
      inspect(settings, { depth: 5 }),
      String(settings.key),
      `${settings.key}`,
    ]) {
      assert.ok(!shown.includes(KEY), shown);
    }
  });

  it('takes the accepted forms of each setting', () => {
    const cases: [
      Record<string, string>,
      Partial<{ url: string; sender: string; timeoutMs: number }>,
    ][] = [
      [{ SMS_SENDER: '+46701234567' }, { sender: '+46701234567' }],
      [{ SMS_SENDER: 'Vemora 24' }, { sender: 'Vemora 24' }],
      [{ SMS_TIMEOUT_MS: '2500' }, { timeoutMs: 2500 }],
      [{ SMS_PROVIDER_URL: 'http://127.0.0.1:9000/sms' }, { url: 'http://127.0.0.1:9000/sms' }],
      [{ SMS_PROVIDER_URL: 'http://localhost:9000/sms' }, { url: 'http://localhost:9000/sms' }],
      [{ SMS_PROVIDER_URL: 'http://[::1]:9000/sms' }, { url: 'http://[::1]:9000/sms' }],
    ];
    for (const [change, expected] of cases) {
      const settings = readSmsSettings({ ...PROVIDER, ...change });
      assert.ok(settings);
      assert.deepEqual(
        Object.fromEntries(
          Object.keys(expected).map((name) => [name, settings[name as keyof typeof expected]]),
        ),
        expected,
        JSON.stringify(change),
      );
    }
  });

  it('refuses settings that cannot work or would leak, naming the setting but not the key', () => {
    const cases: [string, Record<string, string | undefined>, RegExp][] = [
      [
        'plain http elsewhere',
        { SMS_PROVIDER_URL: 'http://sms.example.com/v1' },
        /SMS_PROVIDER_URL/,
      ],
      ['not a web address', { SMS_PROVIDER_URL: 'ftp://sms.example.com' }, /SMS_PROVIDER_URL/],
      ['not an address', { SMS_PROVIDER_URL: 'sms.example.com' }, /SMS_PROVIDER_URL/],
      [
        'credentials in the address',
        { SMS_PROVIDER_URL: `https://u:${KEY}@sms.example.com` },
        /SMS_PROVIDER_KEY/,
      ],
      [
        'credentials in a plain http address',
        { SMS_PROVIDER_URL: `http://u:${KEY}@sms.example.com` },
        /SMS_PROVIDER_KEY/,
      ],
      [
        'a key in an address that does not parse',
        { SMS_PROVIDER_URL: `https://[${KEY}` },
        /SMS_PROVIDER_URL/,
      ],
      ['no key', { SMS_PROVIDER_KEY: undefined }, /SMS_PROVIDER_KEY/],
      ['a key with a space', { SMS_PROVIDER_KEY: `${KEY} x` }, /SMS_PROVIDER_KEY/],
      ['a key with a line break', { SMS_PROVIDER_KEY: `${KEY}\r\nx-other: 1` }, /SMS_PROVIDER_KEY/],
      ['a short key', { SMS_PROVIDER_KEY: 'abc' }, /SMS_PROVIDER_KEY/],
      ['no sender', { SMS_SENDER: undefined }, /SMS_SENDER/],
      ['a sender name too long', { SMS_SENDER: 'VemoraAlarms' }, /SMS_SENDER/],
      ['a sender of digits only', { SMS_SENDER: '12345' }, /SMS_SENDER/],
      ['a sender number not given out', { SMS_SENDER: '+4600000' }, /SMS_SENDER/],
      ['a timeout too short', { SMS_TIMEOUT_MS: '10' }, /SMS_TIMEOUT_MS/],
      ['a timeout not whole', { SMS_TIMEOUT_MS: '1.5' }, /SMS_TIMEOUT_MS/],
      ['a key without a provider', { SMS_PROVIDER_URL: undefined }, /SMS_PROVIDER_KEY is set/],
      [
        'a sender without a provider',
        { SMS_PROVIDER_URL: undefined, SMS_PROVIDER_KEY: undefined },
        /SMS_SENDER is set/,
      ],
    ];
    for (const [name, change, message] of cases) {
      assert.throws(
        () => readSmsSettings({ ...PROVIDER, ...change }),
        (error: unknown) => {
          assert.ok(error instanceof SmsSettingsError, name);
          assert.match(error.message, message, name);
          assert.ok(!error.message.includes(KEY), `${name}: ${error.message}`);
          return true;
        },
      );
    }
  });

  it('keeps a secret out of every way of printing it', () => {
    const secret = new SecretText(KEY);
    assert.equal(secret.reveal(), KEY);
    assert.equal(JSON.stringify({ secret }), '{"secret":"[secret]"}');
    assert.ok(!inspect({ secret }).includes(KEY));
    assert.ok(!Object.keys(secret).length, 'no enumerable field holds it');
  });
});
