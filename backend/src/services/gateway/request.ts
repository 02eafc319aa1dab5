// The common frame of the system cloud functions: a signed-in caller, a JSON object body whose
// fields are checked before use, and refusals answered as { err }.

import type { FunctionHandler, Json, Tree } from '../../contracts.js';
import { CommandError, forbidden } from '../simulator/errors.js';
import { InvalidBody, requireBody, textField, type Body } from '../validate.js';
import { isGatewayUser } from './membership.js';

export { keyField, textField, type Body } from '../validate.js';

export const invalid = (field: string) => new InvalidBody('INVALID_ARGUMENT', field);

/** The answer for a refused command, or null for an error that is not a refusal. */
export function refusal(error: unknown): { status: number; body: Json } | null {
  if (error instanceof InvalidBody) {
    return {
      status: 400,
      body: error.field ? { err: error.code, field: error.field } : { err: error.code },
    };
  }
  if (error instanceof CommandError) return { status: error.status, body: { err: error.code } };
  return null;
}

/** Wraps a command: 401 without a caller, 400 for a body that is not an object, { err } on refusal. */
export function command(run: (uid: string, body: Body) => Json | void): FunctionHandler {
  return async ({ uid, body }) => {
    if (!uid) return { status: 401, body: { err: 'UNAUTHENTICATED' } };
    try {
      return { status: 200, body: run(uid, requireBody(body)) ?? { ok: true } };
    } catch (error) {
      const refused = refusal(error);
      if (!refused) throw error;
      return refused;
    }
  };
}

/** A text that may be left out; sent empty, it is stored empty (a name can be cleared). */
export function optionalTextField(
  body: Body,
  field: string,
  maxLength: number,
): string | undefined {
  return body[field] === undefined ? undefined : textField(body, field, maxLength);
}

export function optionalFlag(body: Body, field: string): boolean {
  const value = body[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw invalid(field);
  return value;
}

/** A whole number of seconds, sent as a number or as the digits the settings form holds. */
export function optionalSeconds(body: Body, field: string, max: number): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  const seconds =
    typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > max) {
    throw invalid(field);
  }
  return seconds;
}

/** Only the system's users may command it; an unknown system looks the same as a foreign one. */
export function requireGatewayUser(tree: Tree, gwId: string, uid: string): void {
  if (!isGatewayUser(tree, gwId, uid)) throw forbidden();
}
