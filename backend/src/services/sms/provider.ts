// An SMS provider over HTTPS. Each message is one JSON POST
//   {"to": "+46701234567", "from": "<sender>", "text": "..."}
// with "Authorization: Bearer <key>" and a fresh "Idempotency-Key". A 2xx answer means the provider
// took the message (a JSON `id` in it is logged); any other answer, no answer within the timeout,
// or no connection is a failure. Nothing is sent twice: after a timeout the provider may well have
// sent the message, so a retry could deliver a second code.

import { randomUUID } from 'node:crypto';
import { invalid, Refusal } from '../refusal.js';
import { isPhoneNumber } from '../validate.js';
import type { SmsProviderSettings } from './settings.js';

export type SmsFailure = 'refused' | 'failed' | 'timeout' | 'unreachable';

/** The message did not reach the provider, or the provider would not take it. */
export class SmsNotSent extends Refusal {
  constructor(
    readonly reason: SmsFailure,
    /** The provider's HTTP status, when it answered. */
    readonly providerStatus?: number,
  ) {
    super(reason === 'timeout' ? 504 : 502, 'SMS_NOT_SENT');
    this.name = 'SmsNotSent';
  }
}

export interface SmsProviderSender {
  /** Resolves once the provider took the message; rejects with `SmsNotSent` when it did not. */
  send(phone: string, text: string): Promise<void>;
}

const MAX_ID_LENGTH = 100;

/** Enough of a number to tell messages apart in a log that others may read. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}…${phone.slice(-2)}`;
}

/** The provider's message id, when the answer carries a plain one; the message is sent either way. */
async function messageId(response: Response): Promise<string | null> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const id =
      typeof body === 'object' && body !== null && 'id' in body
        ? (body as { id: unknown }).id
        : null;
    return typeof id === 'string' && id.length <= MAX_ID_LENGTH && /^[\x21-\x7e]+$/.test(id)
      ? id
      : null;
  } catch {
    return null;
  }
}

/** A connection error's code ("ECONNREFUSED"), never its message. */
function errorCode(error: unknown): string | null {
  const cause = error instanceof Error ? error.cause : undefined;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause
      ? (cause as { code: unknown }).code
      : undefined;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : null;
}

export function createProviderSender(
  settings: SmsProviderSettings,
  deps: { log(line: string): void },
): SmsProviderSender {
  return {
    async send(phone, text) {
      if (!isPhoneNumber(phone)) throw invalid('phone');
      const shown = maskedPhone(phone);
      const fail = (reason: SmsFailure, detail: string, status?: number): SmsNotSent => {
        deps.log(`[sms] not sent to ${shown}: ${detail}`);
        return new SmsNotSent(reason, status);
      };
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
      try {
        let response: Response;
        try {
          response = await fetch(settings.url, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${settings.key.reveal()}`,
              'content-type': 'application/json',
              accept: 'application/json',
              'idempotency-key': randomUUID(),
            },
            body: JSON.stringify({ to: phone, from: settings.sender, text }),
            // A redirect would carry the key elsewhere.
            redirect: 'manual',
            signal: controller.signal,
          });
        } catch (error) {
          if (controller.signal.aborted) {
            throw fail('timeout', `no answer from the provider within ${settings.timeoutMs} ms`);
          }
          const code = errorCode(error);
          throw fail('unreachable', `the provider could not be reached${code ? ` (${code})` : ''}`);
        }
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          const refused = response.status >= 400 && response.status < 500;
          throw fail(
            refused ? 'refused' : 'failed',
            `the provider answered HTTP ${response.status}`,
            response.status,
          );
        }
        const id = await messageId(response);
        deps.log(`[sms] sent to ${shown} by the provider${id ? ` as ${id}` : ''}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
