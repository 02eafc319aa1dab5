// Sign-in by phone: "auth/create" sends a one-time code by SMS, "auth/verify" exchanges it for a
// custom token. Only a salted hash of the code is kept, under `/_codes/{phone}`.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FunctionHandler, Json } from '../../contracts.js';
import { asNumber, asRecord, asString, type JsonRecord } from '../simulator/json.js';
import { optionalTextField, phoneField, textField, type Body } from '../validate.js';
import type { PeopleContext } from './context.js';
import { openEndpoint } from '../endpoint.js';
import { Refusal } from '../refusal.js';
import { personForPhone } from './invitations.js';
import { findUidByPhone, languageOf } from './persons.js';
import { languageFrom, textsFor } from './texts.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
/**
 * Counts codes sent to one phone number, whoever asks for them.
 */
export const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
const MAX_LOCALE_LENGTH = 35;
const MAX_OTP_LENGTH = 16;

export const WRONG_CODE = 'Wrong code';
/** The code ran out: its ten minutes passed, its tries were used up, or none was sent. */
export const VERIFICATION_EXPIRED = 'VERIFICATION_EXPIRED';

const codePath = (phone: string): string => `_codes/${phone}`;

/**
 * Creating and checking a code both go through here, because the salt must be hashed before the
 * code in both cases for the digests to agree.
 */
function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

function sendTimes(node: JsonRecord): number[] {
  return Object.values(asRecord(node.sent)).filter(
    (time): time is number => typeof time === 'number',
  );
}

/** Keeps only the send times (for the hourly limit): the code itself is gone. */
function voidCode(context: PeopleContext, phone: string, node: JsonRecord): void {
  // Replaces the whole node, so hash and salt disappear and checkCode answers VERIFICATION_EXPIRED
  // from then on. Dropping the send times too would let a voided code reset the hourly limit.
  context.tree.set(codePath(phone), { sent: sendTimes(node) });
}

function createCode(context: PeopleContext, body: Body): Json {
  const { tree, clock } = context;
  const phone = phoneField(body, 'phone');
  const locale = optionalTextField(body, 'locale', MAX_LOCALE_LENGTH);
  const now = clock.now();
  // The hour slides. After codes at minutes 0, 10, 20, 30 and 40, a request at minute 59 is
  // refused, while at minute 60 the first no longer counts and a sixth code goes out.
  const recent = sendTimes(asRecord(tree.get(codePath(phone)))).filter((t) => now - t < HOUR_MS);
  if (recent.length >= CODES_PER_HOUR) throw new Refusal(429, 'TOO_MANY_REQUESTS');
  // The upper bound is exclusive, so the number is at most 999999. Padding keeps six digits: 42
  // becomes 000042.
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  // Overwrites any earlier code, so just the newest one works, with a full set of tries. The send
  // time is stored before the SMS goes out, and times older than an hour are dropped here.
  tree.set(codePath(phone), {
    hash: hashCode(salt, code).toString('base64url'),
    salt,
    expires: now + CODE_LIFETIME_MS,
    triesLeft: CODE_TRIES,
    sent: [...recent, now],
  });
  const uid = findUidByPhone(tree, phone);
  // The locale sent with the request wins, then the stored language of a known person, then
  // English.
  const language = locale ? languageFrom(locale) : uid ? languageOf(tree, uid) : 'en';
  context.sms.send(phone, textsFor(language).code(code));
  return { ok: true };
}

function codeMatches(node: JsonRecord, otp: string): boolean {
  const expected = Buffer.from(asString(node.hash), 'base64url');
  const given = hashCode(asString(node.salt), otp);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. Its
  // running time does not reveal how many bytes matched.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Checks the code; a wrong one uses up a try, and the last try voids it. */
function checkCode(context: PeopleContext, phone: string, otp: string): void {
  const { tree, clock } = context;
  const node = asRecord(tree.get(codePath(phone)));
  // Covers a phone that was never sent a code as well as a code already used or voided.
  if (typeof node.hash !== 'string' || typeof node.salt !== 'string') {
    throw new Refusal(400, VERIFICATION_EXPIRED);
  }
  // A code is already expired at the exact millisecond stored in expires.
  if (clock.now() >= asNumber(node.expires)) {
    voidCode(context, phone, node);
    throw new Refusal(400, VERIFICATION_EXPIRED);
  }
  if (!codeMatches(node, otp)) {
    // Starting from 5, four wrong codes leave 1. The fifth gives 0 and voids the code but still
    // answers WRONG_CODE; the next attempt gets VERIFICATION_EXPIRED.
    const triesLeft = asNumber(node.triesLeft) - 1;
    if (triesLeft <= 0) voidCode(context, phone, node);
    else tree.set(`${codePath(phone)}/triesLeft`, triesLeft);
    throw new Refusal(400, WRONG_CODE);
  }
  // A correct code works once. It is used up before the token is made, so if that fails the person
  // needs a new code.
  voidCode(context, phone, node);
}

async function verifyCode(context: PeopleContext, body: Body): Promise<Json> {
  const phone = phoneField(body, 'phone');
  // Spaces are removed so that a code typed as "123 456" matches. The length limit is passed along
  // with the raw text, spaces included.
  const otp = textField(body, 'otp', MAX_OTP_LENGTH).replace(/\s+/g, '');
  checkCode(context, phone, otp);
  // Reached only when checkCode did not throw, so the caller has shown that they hold the code
  // sent to this phone.
  const uid = personForPhone(context, phone);
  return { token: await context.auth.createCustomToken(uid) };
}

export function signInFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  return {
    'auth/create': openEndpoint((_caller, body) => createCode(context, body)),
    'auth/verify': openEndpoint((_caller, body) => verifyCode(context, body)),
  };
}
