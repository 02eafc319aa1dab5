// Checks of request bodies. Every field a function reads goes through one of these before it can
// reach the tree, so a malformed body is a 400 with `err` and never a crash.

import { validate as isEmailAddress } from 'email-validator';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { invalid, invalidBody } from './refusal.js';

export type Body = Readonly<Record<string, unknown>>;

const FORBIDDEN_KEY_CHARS = /[./#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_LENGTH = 128;
/** "+" and at most 15 digits: the longest an E.164 number runs. */
const MAX_PHONE_LENGTH = 16;
const LANGUAGE_CODE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8}){0,3}$/;
const MAX_EMAIL_LENGTH = 254;

/**
 * A key that names exactly one child: never empty, never a path, never a reserved character, and
 * never the name of something every plain object inherits ("__proto__", "constructor", ...), which
 * a lookup in a plain record would find where nothing is stored.
 */
export function isTreeKey(value: unknown, maxLength = MAX_KEY_LENGTH): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= maxLength &&
    !FORBIDDEN_KEY_CHARS.test(value) &&
    !(value in Object.prototype)
  );
}

/** A field of the body as sent; inherited properties are not fields. */
export function fieldOf(body: Body, field: string): unknown {
  return Object.hasOwn(body, field) ? body[field] : undefined;
}

/**
 * A number that the numbering plan of its country gives out (the metadata the app checks with),
 * written exactly in its E.164 form: a number is a key of the tree, so one written another way
 * ("+46 70…", "+46070…") is refused rather than taken for a second person.
 */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_PHONE_LENGTH || !value.startsWith('+')) {
    return false;
  }
  const parsed = parsePhoneNumberFromString(value);
  return parsed !== undefined && parsed.isValid() && parsed.number === value;
}

/** The body as a record; no body at all counts as an empty one. */
export function requireBody(body: unknown): Body {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidBody();
  }
  return body as Body;
}

export function keyField(body: Body, field: string, maxLength = MAX_KEY_LENGTH): string {
  const value = fieldOf(body, field);
  if (!isTreeKey(value, maxLength)) throw invalid(field);
  return value;
}

export function textField(body: Body, field: string, maxLength: number): string {
  const value = fieldOf(body, field);
  if (typeof value !== 'string' || value.length > maxLength) {
    throw invalid(field);
  }
  return value;
}

/**
 * A text that may be left out (or sent as null), trimmed. Sent empty it stays empty, so a name can
 * be cleared; where empty means "not given", the caller says so with `||`.
 */
export function optionalTextField(
  body: Body,
  field: string,
  maxLength: number,
): string | undefined {
  const value = fieldOf(body, field);
  if (value === undefined || value === null) return undefined;
  return textField(body, field, maxLength).trim();
}

/** Version numbers and the like, which platforms report as numbers or as texts. */
export function optionalLabelField(
  body: Body,
  field: string,
  maxLength: number,
): string | undefined {
  const value = fieldOf(body, field);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return optionalTextField(body, field, maxLength) || undefined;
}

/** A valid phone number in its international E.164 form ("+46701234567"). */
export function phoneField(body: Body, field: string): string {
  const value = fieldOf(body, field);
  if (!isPhoneNumber(value)) throw invalid(field);
  return value;
}

/** A locale or language code ("sv", "en-GB", "sv_SE"); anything else is refused. */
export function languageField(body: Body, field: string): string {
  const value = fieldOf(body, field);
  if (typeof value !== 'string' || !LANGUAGE_CODE.test(value)) {
    throw invalid(field);
  }
  return value;
}

export function emailField(body: Body, field: string): string {
  const value = fieldOf(body, field);
  if (typeof value !== 'string') throw invalid(field);
  const address = value.trim();
  if (address.length > MAX_EMAIL_LENGTH || !isEmailAddress(address)) {
    throw invalid(field);
  }
  return address;
}

/** A nested record (such as `platform`); left out gives an empty one. */
export function optionalRecordField(body: Body, field: string): Body {
  const value = fieldOf(body, field);
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalid(field);
  }
  return value as Body;
}

export function optionalFlag(body: Body, field: string): boolean {
  const value = fieldOf(body, field);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw invalid(field);
  return value;
}

/** A whole number of seconds, sent as a number or as the digits the settings form holds. */
export function optionalSeconds(body: Body, field: string, max: number): number | undefined {
  const value = fieldOf(body, field);
  if (value === undefined) return undefined;
  const seconds =
    typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > max) {
    throw invalid(field);
  }
  return seconds;
}

/** One of a few fixed texts, or left out. */
export function optionalChoice<T extends string>(
  body: Body,
  field: string,
  choices: readonly T[],
): T | undefined {
  const value = optionalTextField(body, field, 64);
  if (value === undefined) return undefined;
  const choice = choices.find((candidate) => candidate === value);
  if (choice === undefined) throw invalid(field);
  return choice;
}
