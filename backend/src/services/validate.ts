// Checks of request bodies. Every field a function reads goes through one of these before it can
// reach the tree, so a malformed body is a 400 with `err` and never a crash.

import { validate as isEmailAddress } from 'email-validator';

export type Body = Readonly<Record<string, unknown>>;

/** A body or one of its fields that cannot be used: answered as 400. */
export class InvalidBody extends Error {
  readonly status = 400;

  constructor(
    readonly code: 'INVALID_BODY' | 'INVALID_ARGUMENT',
    readonly field?: string,
  ) {
    super(field ? `${code}: ${field}` : code);
    this.name = 'InvalidBody';
  }
}

const FORBIDDEN_KEY_CHARS = /[./#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_LENGTH = 128;
const E164 = /^\+[1-9]\d{6,14}$/;
const LANGUAGE_CODE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8}){0,3}$/;
const MAX_EMAIL_LENGTH = 254;

/** A key that names exactly one child: never empty, never a path, never a reserved character. */
export function isTreeKey(value: unknown, maxLength = MAX_KEY_LENGTH): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= maxLength &&
    !FORBIDDEN_KEY_CHARS.test(value)
  );
}

function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && E164.test(value);
}

/** The body as a record; no body at all counts as an empty one. */
export function requireBody(body: unknown): Body {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new InvalidBody('INVALID_BODY');
  }
  return body as Body;
}

export function keyField(body: Body, field: string, maxLength = MAX_KEY_LENGTH): string {
  const value = body[field];
  if (!isTreeKey(value, maxLength)) throw new InvalidBody('INVALID_ARGUMENT', field);
  return value;
}

export function textField(body: Body, field: string, maxLength: number): string {
  const value = body[field];
  if (typeof value !== 'string' || value.length > maxLength) {
    throw new InvalidBody('INVALID_ARGUMENT', field);
  }
  return value;
}

/** A text that may be left out (or sent as null); an empty text counts as left out. */
export function optionalTextField(
  body: Body,
  field: string,
  maxLength: number,
): string | undefined {
  if (body[field] === undefined || body[field] === null) return undefined;
  const value = textField(body, field, maxLength).trim();
  return value === '' ? undefined : value;
}

/** Version numbers and the like, which platforms report as numbers or as texts. */
export function optionalLabelField(
  body: Body,
  field: string,
  maxLength: number,
): string | undefined {
  const value = body[field];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return optionalTextField(body, field, maxLength);
}

/** A phone number in international E.164 form: "+" and 7 to 15 digits. */
export function phoneField(body: Body, field: string): string {
  const value = body[field];
  if (!isPhoneNumber(value)) throw new InvalidBody('INVALID_ARGUMENT', field);
  return value;
}

/** A locale or language code ("sv", "en-GB", "sv_SE"); anything else is refused. */
export function languageField(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !LANGUAGE_CODE.test(value)) {
    throw new InvalidBody('INVALID_ARGUMENT', field);
  }
  return value;
}

export function emailField(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw new InvalidBody('INVALID_ARGUMENT', field);
  const address = value.trim();
  if (address.length > MAX_EMAIL_LENGTH || !isEmailAddress(address)) {
    throw new InvalidBody('INVALID_ARGUMENT', field);
  }
  return address;
}

/** A nested record (such as `platform`); left out gives an empty one. */
export function optionalRecordField(body: Body, field: string): Body {
  const value = body[field];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new InvalidBody('INVALID_ARGUMENT', field);
  }
  return value as Body;
}
