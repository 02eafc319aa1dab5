// The hash that the client SDK computes over the value it last saw at a path and sends with a
// transaction's write. It must match the SDK's own code bit for bit, quirks included: its number
// encoding is not the exact IEEE 754 pattern for some values, and its UTF-8 encoder treats lone
// surrogates its own way. Stored values carry no priorities, so none is hashed.

import { createHash } from 'node:crypto';
import type { Json } from '../contracts.js';

/** The hash of an absent node (and of an object holding nothing). */
export const EMPTY_HASH = '';

export function nodeHash(value: Json): string {
  if (value === null) return EMPTY_HASH;
  if (typeof value === 'object') {
    let text = '';
    for (const key of Object.keys(value).sort(compareKeys)) {
      const childHash = nodeHash((value as Record<string, Json>)[key]);
      if (childHash !== EMPTY_HASH) text += `:${key}:${childHash}`;
    }
    return text === '' ? EMPTY_HASH : sha1Base64(text);
  }
  if (typeof value === 'number') {
    // A client only ever sees a value through JSON, which has no negative zero.
    return sha1Base64(`number:${doubleToHex(value === 0 ? 0 : value)}`);
  }
  return sha1Base64(`${typeof value}:${String(value)}`);
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(utf8Bytes(text)).digest('base64');
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** The SDK's order of keys: 32-bit integers first, by value (shorter first when equal), then text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = keyAsInt(a);
  const bInt = keyAsInt(b);
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

/** The SDK's UTF-8 encoder: a lead surrogate always takes the next code unit as its trail. */
function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      i++;
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(i) - 0xdc00);
    }
    if (c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      out.push((c >> 6) | 0xc0, (c & 0x3f) | 0x80);
    } else if (c < 0x10000) {
      out.push((c >> 12) | 0xe0, ((c >> 6) & 0x3f) | 0x80, (c & 0x3f) | 0x80);
    } else {
      out.push(
        (c >> 18) | 0xf0,
        ((c >> 12) & 0x3f) | 0x80,
        ((c >> 6) & 0x3f) | 0x80,
        (c & 0x3f) | 0x80,
      );
    }
  }
  return Uint8Array.from(out);
}

const EXPONENT_BITS = 11;
const FRACTION_BITS = 52;
const BIAS = (1 << (EXPONENT_BITS - 1)) - 1;

/**
 * The SDK's reading of a double as 16 hex digits. It finds the exponent with a logarithm, which
 * is off by one near some powers of two, so this cannot be replaced by the number's actual bits.
 */
export function doubleToHex(input: number): string {
  let sign: number;
  let exponent: number;
  let fraction: number;
  let v = input;
  if (v === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / v === -Infinity ? 1 : 0;
  } else {
    sign = v < 0 ? 1 : 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - BIAS)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), BIAS);
      exponent = ln + BIAS;
      fraction = Math.round(v * Math.pow(2, FRACTION_BITS - ln) - Math.pow(2, FRACTION_BITS));
    } else {
      exponent = 0;
      fraction = Math.round(v / Math.pow(2, 1 - BIAS - FRACTION_BITS));
    }
  }
  const bits: number[] = [];
  for (let i = FRACTION_BITS; i; i -= 1) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = EXPONENT_BITS; i; i -= 1) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign);
  bits.reverse();
  const text = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(text.slice(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  return hex;
}
