// The hosted settings: the local backend's names and checks, and what a hosted project must set.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { endpointOf } from '../src/hostedFunctions.js';
import {
  hostedSettingValues,
  readHostedConfig,
  type HostedSettingValues,
} from '../src/settings.js';

/**
 * Values are texts, as parameters give them. The slash at the end of PUBLIC_URL is there to be
 * removed by readHostedConfig. The refused rows below copy this object and change what they test.
 */
const VALID: HostedSettingValues = {
  PROJECT_ID: 'vemora-prod',
  FUNCTIONS_REGION: 'europe-west1',
  PUBLIC_URL: 'https://vemora-prod.web.app/',
  TIME_ZONE: 'Europe/Stockholm',
  ESCALATION_SECONDS: '90',
  SIREN_SECONDS: '240',
  SMS_PROVIDER_URL: 'https://sms.example/send',
  SMS_SENDER: 'vemora',
  SMS_PROVIDER_KEY: 'key-0123456789',
};

describe('the hosted settings', () => {
  it('are read and checked as the local backend reads its own', () => {
    const config = readHostedConfig(VALID);
    // The provider's key is held in a wrapper, so it is opened with reveal() for the comparison.
    // Texts such as '90' have become numbers, and timeoutMs comes from readHostedConfig, as no
    // setting here gives it.
    assert.deepEqual(
      { ...config, smsProvider: { ...config.smsProvider, key: config.smsProvider?.key.reveal() } },
      {
        projectId: 'vemora-prod',
        region: 'europe-west1',
        escalationSeconds: 90,
        sirenSeconds: 240,
        publicUrl: 'https://vemora-prod.web.app',
        timeZone: 'Europe/Stockholm',
        smsProvider: {
          url: 'https://sms.example/send',
          key: 'key-0123456789',
          sender: 'vemora',
          timeoutMs: 10_000,
        },
      },
    );
    // Turning the config into JSON, as a log line might, must not give the key away.
    assert.doesNotMatch(JSON.stringify(config), /key-0123456789/);
  });

  // Each row holds a name, the settings and a pattern for the message. A required value counts as
  // unset whether it is blank or missing, and the message has to name the setting at fault.
  const refused: [string, HostedSettingValues, RegExp][] = [
    ['no public address', { ...VALID, PUBLIC_URL: ' ' }, /PUBLIC_URL must be set/],
    ['a public address that is not one', { ...VALID, PUBLIC_URL: 'vemora' }, /PUBLIC_URL/],
    [
      'no SMS provider',
      { ...VALID, SMS_PROVIDER_URL: '', SMS_PROVIDER_KEY: '', SMS_SENDER: '' },
      /SMS_PROVIDER_URL must be set/,
    ],
    [
      'a provider key without a provider',
      { ...VALID, SMS_PROVIDER_URL: undefined },
      /SMS_PROVIDER_KEY is set/,
    ],
    [
      'a provider without its key',
      { ...VALID, SMS_PROVIDER_KEY: '' },
      /SMS_PROVIDER_KEY must be set/,
    ],
    ['a provider over plain http', { ...VALID, SMS_PROVIDER_URL: 'http://sms.example' }, /https/],
    [
      'escalation seconds that are no number',
      { ...VALID, ESCALATION_SECONDS: 'soon' },
      /ESCALATION_SECONDS/,
    ],
    ['an unknown time zone', { ...VALID, TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [
      'a region that cannot be part of an address',
      { ...VALID, FUNCTIONS_REGION: 'eu/west' },
      /FUNCTIONS_REGION/,
    ],
  ];
  for (const [name, values, message] of refused) {
    it(`refuse ${name}`, () => {
      assert.throws(() => readHostedConfig(values), { name: 'ConfigError', message });
    });
  }

  it('come from the parameters, under the same names, and the project from the runtime', () => {
    const env = { ...VALID, FIREBASE_CONFIG: JSON.stringify({ projectId: 'vemora-prod' }) };
    // A copy, because process.env is live and would show the changed values afterwards.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      assert.deepEqual(hostedSettingValues(), VALID);
    } finally {
      for (const name of Object.keys(env)) {
        // A name that was not set before has to be deleted: assigning undefined to process.env
        // would store the text 'undefined' and leak into later tests.
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  });
});

describe('the endpoint of a call', () => {
  // A function's own name at the start of the path is not doubled, so '/security/arm' stays
  // 'security/arm'. It counts only as a whole segment: '/apix' becomes 'api/apix'. Queries are
  // dropped, and double slashes at the start are merged.
  const table: [Parameters<typeof endpointOf>[0], string | undefined, string][] = [
    ['api', '/chat/send', 'api/chat/send'],
    ['api', '/chat/send?x=1', 'api/chat/send'],
    ['security', '/security/arm', 'security/arm'],
    ['public', '//gateway/invite/user/accept', 'public/gateway/invite/user/accept'],
    ['auth', '/', 'auth/'],
    ['auth', undefined, 'auth/'],
    ['api', '/apix', 'api/apix'],
  ];
  for (const [name, url, endpoint] of table) {
    it(`of ${name} at ${String(url)} is ${endpoint}`, () => {
      assert.equal(endpointOf(name, url), endpoint);
    });
  }
});
