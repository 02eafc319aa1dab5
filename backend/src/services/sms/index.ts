// SMS for the services: the console outbox by default, or a provider when the settings name one.
// Both refuse a number that cannot be valid; the endpoints check it first.

import type { Clock } from '../../contracts.js';
import { createSmsOutbox, type SmsEntry } from './outbox.js';
import { createProviderSender } from './provider.js';
import type { SmsProviderSettings } from './settings.js';

export { createSmsOutbox, SMS_OUTBOX_LIMIT, type SmsEntry, type SmsOutbox } from './outbox.js';
export {
  createProviderSender,
  maskedPhone,
  SmsNotSent,
  type SmsFailure,
  type SmsProviderSender,
} from './provider.js';
export {
  DEFAULT_SMS_TIMEOUT_MS,
  readSmsSettings,
  SecretText,
  SMS_SETTINGS,
  SmsSettingsError,
  type SmsProviderSettings,
} from './settings.js';

/**
 * What the services send through. The outbox answers at once, a provider with a promise; callers
 * await either. A message not sent throws (or rejects with) a `Refusal`.
 */
export interface SmsSender {
  send(phone: string, text: string): void | Promise<void>;
}

export interface SmsChannel extends SmsSender {
  /** What the outbox sent, oldest first; empty when a provider delivers. */
  list(): SmsEntry[];
  /** A console line saying where messages go; never the key. */
  readonly destination: string;
}

export function createSms(deps: {
  clock: Clock;
  log(line: string): void;
  /** Unset: the console outbox. */
  provider?: SmsProviderSettings;
}): SmsChannel {
  if (!deps.provider) {
    const outbox = createSmsOutbox(deps);
    return {
      send: outbox.send,
      list: outbox.list,
      destination:
        'Sign-in codes appear in this console as "[sms]" lines and in the control panel.',
    };
  }
  const provider = createProviderSender(deps.provider, deps);
  // The origin only: a path or query may hold what should not be printed.
  const origin = new URL(deps.provider.url).origin;
  return {
    send: provider.send,
    list: () => [],
    destination: `SMS are sent by the provider at ${origin} from "${deps.provider.sender}".`,
  };
}
