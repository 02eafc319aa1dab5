// Sign-in by phone: "auth/create" sends a one-time code by SMS, "auth/verify" exchanges it for a
// custom token. Only a salted hash of the code is kept, under `/_codes/{phone}`.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FunctionHandler, Json } from '../../contracts.js';
import { asNumber, asRecord, asString, type JsonRecord } from '../json.js';
import { optionalTextField, phoneField, textField, type Body } from '../validate.js';
import type { PeopleContext } from './context.js';
import { openEndpoint } from '../endpoint.js';
import { Refusal } from '../refusal.js';
import { personForPhone } from './invitations.js';
import { readLanguage, readUidByPhone } from './persons.js';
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

/** Only the send times (for the hourly limit): the code itself is gone. */
const voided = (node: JsonRecord): Json => ({ sent: sendTimes(node) });

async function createCode(context: PeopleContext, body: Body): Promise<Json> {
  const { store, clock } = context;
  const phone = phoneField(body, 'phone');
  const locale = optionalTextField(body, 'locale', MAX_LOCALE_LENGTH);
  const now = clock.now();
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  const hash = hashCode(salt, code).toString('base64url');
  // The hour's sends are counted in the same step that writes the code: racing requests each see
  // the others' sends.
  const written = await store.transaction(codePath(phone), (current) => {
    const recent = sendTimes(asRecord(current)).filter((t) => now - t < HOUR_MS);
    if (recent.length >= CODES_PER_HOUR) return undefined;
    const node: Json = {
      hash,
      salt,
      expires: now + CODE_LIFETIME_MS,
      triesLeft: CODE_TRIES,
      sent: [...recent, now],
    };
    return node;
  });
  if (!written.committed) throw new Refusal(429, 'TOO_MANY_REQUESTS');
  const uid = locale ? null : await readUidByPhone(store, phone);
  const language = locale ? languageFrom(locale) : uid ? await readLanguage(store, uid) : 'en';
  await context.sms.send(phone, textsFor(language).code(code));
  return { ok: true };
}

function codeMatches(node: JsonRecord, otp: string): boolean {
  const expected = Buffer.from(asString(node.hash), 'base64url');
  const given = hashCode(asString(node.salt), otp);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. Its
  // running time does not reveal how many bytes matched.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

type Verdict = 'right' | typeof WRONG_CODE | typeof VERIFICATION_EXPIRED;

/** What a try does to the stored code: a wrong one uses up a try, the last try voids it. */
function judge(current: Json, otp: string, now: number): { verdict: Verdict; next: Json } {
  const node = asRecord(current);
  if (typeof node.hash !== 'string' || typeof node.salt !== 'string') {
    return { verdict: VERIFICATION_EXPIRED, next: current };
  }
  if (now >= asNumber(node.expires)) return { verdict: VERIFICATION_EXPIRED, next: voided(node) };
  if (codeMatches(node, otp)) return { verdict: 'right', next: voided(node) };
  const triesLeft = asNumber(node.triesLeft) - 1;
  return {
    verdict: WRONG_CODE,
    next: triesLeft <= 0 ? voided(node) : { ...node, triesLeft },
  };
}

/** Checks the code in one step with using it up, so that racing tries each count. */
async function checkCode(context: PeopleContext, phone: string, otp: string): Promise<void> {
  const now = context.clock.now();
  const last: { verdict: Verdict } = { verdict: VERIFICATION_EXPIRED };
  await context.store.transaction(codePath(phone), (current) => {
    // Never aborts, not even on a guessed null: the last run is the one on the stored value.
    const judged = judge(current, otp, now);
    last.verdict = judged.verdict;
    return judged.next;
  });
  if (last.verdict !== 'right') throw new Refusal(400, last.verdict);
}

async function verifyCode(context: PeopleContext, body: Body): Promise<Json> {
  const phone = phoneField(body, 'phone');
  const otp = textField(body, 'otp', MAX_OTP_LENGTH).replace(/\s+/g, '');
  await checkCode(context, phone, otp);
  const uid = await personForPhone(context, phone);
  return { token: await context.auth.createCustomToken(uid) };
}

export function signInFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  return {
    'auth/create': openEndpoint((_caller, body) => createCode(context, body)),
    'auth/verify': openEndpoint((_caller, body) => verifyCode(context, body)),
  };
}
