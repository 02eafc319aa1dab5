// Which SMS provider the backend sends through, read from the environment. Without a provider
// address the console outbox delivers; a key or sender without an address is a mistake that would
// otherwise print sign-in codes to the console of a server meant to send them.

import { inspect } from 'node:util';
import { isPhoneNumber } from '../validate.js';

/** A setting that must never reach a log, an answer or a file: only `reveal()` gives it out. */
export class SecretText {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return '[secret]';
  }

  toJSON(): string {
    return '[secret]';
  }

  [inspect.custom](): string {
    return '[secret]';
  }
}

export interface SmsProviderSettings {
  /** Where messages are POSTed: https, or http to this machine only (a stand-in provider). */
  url: string;
  /** Sent as "Authorization: Bearer <key>". */
  key: SecretText;
  /** The sender the provider shows: an E.164 number or an alphanumeric sender name. */
  sender: string;
  /** How long one message may take, answer included; it is never sent a second time. */
  timeoutMs: number;
}

export class SmsSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsSettingsError';
  }
}

export const SMS_SETTINGS = {
  url: 'SMS_PROVIDER_URL',
  key: 'SMS_PROVIDER_KEY',
  sender: 'SMS_SENDER',
  timeout: 'SMS_TIMEOUT_MS',
} as const;

export const DEFAULT_SMS_TIMEOUT_MS = 10_000;
const MIN_TIMEOUT_MS = 100;
const MAX_TIMEOUT_MS = 60_000;

/** Printable ASCII without spaces: what a bearer token may hold in a header. */
const KEY_PATTERN = /^[\x21-\x7e]{8,4096}$/;
/** The GSM rule for alphanumeric senders: at most 11 letters, digits or spaces, one letter at least. */
const SENDER_NAME_PATTERN = /^(?=.*[A-Za-z])[A-Za-z0-9 ]{1,11}$/;
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function providerUrl(value: string): string {
  const wrong = (shown: string) =>
    new SmsSettingsError(
      `${SMS_SETTINGS.url} must be an https address (http only to this machine), not ${shown}`,
    );
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // Not printed: what fails to parse may still hold a key.
    throw wrong('this value');
  }
  if (url.username || url.password) {
    throw new SmsSettingsError(
      `${SMS_SETTINGS.url} must not hold credentials; use ${SMS_SETTINGS.key}`,
    );
  }
  const local = LOOPBACK_NAMES.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw wrong(`"${url.protocol}//${url.host}"`);
  }
  if (url.hash) throw wrong('an address with a "#" part');
  return url.href;
}

function timeout(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_SMS_TIMEOUT_MS;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < MIN_TIMEOUT_MS || value > MAX_TIMEOUT_MS) {
    throw new SmsSettingsError(
      `${SMS_SETTINGS.timeout} must be a whole number from ${MIN_TIMEOUT_MS} to ${MAX_TIMEOUT_MS}, not "${raw}"`,
    );
  }
  return value;
}

/** The provider to send through, or undefined for the console outbox. */
export function readSmsSettings(env: NodeJS.ProcessEnv): SmsProviderSettings | undefined {
  const url = setting(env, SMS_SETTINGS.url);
  const key = setting(env, SMS_SETTINGS.key);
  const sender = setting(env, SMS_SETTINGS.sender);
  const timeoutMs = timeout(setting(env, SMS_SETTINGS.timeout));
  if (url === undefined) {
    const stray =
      key !== undefined ? SMS_SETTINGS.key : sender !== undefined ? SMS_SETTINGS.sender : null;
    if (stray) {
      throw new SmsSettingsError(`${stray} is set but ${SMS_SETTINGS.url} is not`);
    }
    return undefined;
  }
  if (key === undefined) {
    throw new SmsSettingsError(`${SMS_SETTINGS.key} must be set with ${SMS_SETTINGS.url}`);
  }
  if (!KEY_PATTERN.test(key)) {
    // Never the value itself: this message is printed.
    throw new SmsSettingsError(
      `${SMS_SETTINGS.key} must be 8 or more printable characters without spaces`,
    );
  }
  if (sender === undefined) {
    throw new SmsSettingsError(`${SMS_SETTINGS.sender} must be set with ${SMS_SETTINGS.url}`);
  }
  if (!isPhoneNumber(sender) && !SENDER_NAME_PATTERN.test(sender)) {
    throw new SmsSettingsError(
      `${SMS_SETTINGS.sender} must be a phone number such as "+46701234567" or up to 11 letters and digits, not "${sender}"`,
    );
  }
  return { url: providerUrl(url), key: new SecretText(key), sender, timeoutMs };
}
