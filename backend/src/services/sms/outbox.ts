// The SMS outbox: here the console line is the delivery, and the control panel lists what was sent.
// Like an SMS provider, it refuses a number that cannot be valid; the endpoints check it first.

import type { Clock } from '../../contracts.js';
import { invalid } from '../refusal.js';
import { isPhoneNumber } from '../validate.js';

export interface SmsEntry {
  at: number;
  phone: string;
  text: string;
}

export interface SmsOutbox {
  send(phone: string, text: string): void;
  /** What was sent, oldest first. */
  list(): SmsEntry[];
}

export const SMS_OUTBOX_LIMIT = 500;

export function createSmsOutbox(deps: { clock: Clock; log(line: string): void }): SmsOutbox {
  const entries: SmsEntry[] = [];
  return {
    send(phone, text) {
      if (!isPhoneNumber(phone)) throw invalid('phone');
      entries.push({ at: deps.clock.now(), phone, text });
      if (entries.length > SMS_OUTBOX_LIMIT) entries.splice(0, entries.length - SMS_OUTBOX_LIMIT);
      deps.log(`[sms] to ${phone}: ${text}`);
    },
    list: () => entries.map((entry) => ({ ...entry })),
  };
}
