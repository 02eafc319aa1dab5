import {
  loggedEntries,
  startLogRecording,
  finishLogRecording,
  expectErrorLogs,
} from '../testing/logRecorder';
import { log, redactSecrets, REDACTED } from './log';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJ1c2VyX2lkIjoiYW5uYSJ9.c2lnbmF0dXJlLXBhcnQ';

describe('log', () => {
  it.each([
    ['a secret field', { token: 'abc', gwId: 'gw1' }, { token: REDACTED, gwId: 'gw1' }],
    [
      'a nested secret',
      { body: { userKey: 'k', otp: '1234' } },
      { body: { userKey: REDACTED, otp: REDACTED } },
    ],
    ['secrets in a list', [{ idToken: 'x' }, 'plain'], [{ idToken: REDACTED }, 'plain']],
    [
      'every kind of token and code',
      { refreshToken: 'b', customToken: 'c', pushToken: 'd', appToken: 'e', smsCode: '1234' },
      {
        refreshToken: REDACTED,
        customToken: REDACTED,
        pushToken: REDACTED,
        appToken: REDACTED,
        smsCode: REDACTED,
      },
    ],
    [
      'an Authorization header',
      { headers: { Authorization: 'x', Accept: 'application/json' } },
      { headers: { Authorization: REDACTED, Accept: 'application/json' } },
    ],
    ['a secret’s name as a mere text', [{ token: 'a' }, 'token'], [{ token: REDACTED }, 'token']],
    [
      'a code that is a number, beside a field merely called code',
      { data: { otp: 1, code: 'sv-SE' } },
      { data: { otp: REDACTED, code: 'sv-SE' } },
    ],
    ['a token-shaped text', `Bearer ${JWT}`, `Bearer ${REDACTED}`],
    [
      'an error keeps its name and code',
      Object.assign(new Error(`bad ${JWT}`), { code: 'auth/x' }),
      { name: 'Error', message: `bad ${REDACTED}`, code: 'auth/x' },
    ],
    ['plain values', 42, 42],
    ['plain text', 'plain text', 'plain text'],
    ['nothing', null, null],
  ])('redacts %s', (_case, value, expected) => {
    expect(redactSecrets(value)).toEqual(expected);
  });

  it('survives a record that holds itself', () => {
    const record: Record<string, unknown> = { name: 'loop' };
    record.self = record;
    expect(redactSecrets(record)).toEqual({ name: 'loop', self: '[…]' });
    const shared = { gwId: 'gw1' };
    expect(redactSecrets([shared, shared])).toEqual([shared, shared]);
  });

  it('writes the message word for word and the details redacted', () => {
    // eslint-disable-next-line no-restricted-syntax -- the secret is what the redaction must catch
    log.warn('[vemora][auth] failed to get id token', { refreshToken: 'r' });
    expect(loggedEntries()).toEqual([
      {
        level: 'warn',
        message: '[vemora][auth] failed to get id token',
        details: [{ refreshToken: REDACTED }],
      },
    ]);
  });

  it('fails a test on an error line it did not expect, and not on one it did', () => {
    log.error('[vemora] something broke');
    expect(() => finishLogRecording()).toThrow('[vemora] something broke');
    startLogRecording();
    expectErrorLogs();
    log.error('[vemora] something broke');
    expect(() => finishLogRecording()).not.toThrow();
    startLogRecording();
  });
});
