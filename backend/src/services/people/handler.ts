// The frame of the people functions: a checked body, refusals answered as { err } with their status.

import type { FunctionHandler, Json } from '../../contracts.js';
import { InvalidBody, requireBody, type Body } from '../validate.js';

/** A request the backend refuses: the status and the `err` code the caller gets. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'Refusal';
  }
}

export const forbidden = (): Refusal => new Refusal(403, 'FORBIDDEN');
export const unauthenticated = (): Refusal => new Refusal(401, 'UNAUTHENTICATED');

type Answer = Json | void | Promise<Json | void>;

function answerOf(error: unknown): { status: number; body: Json } {
  if (error instanceof InvalidBody) {
    return {
      status: 400,
      body: error.field ? { err: error.code, field: error.field } : { err: error.code },
    };
  }
  if (error instanceof Refusal) return { status: error.status, body: { err: error.code } };
  throw error;
}

/** Open to anyone; `caller` is the signed-in person, when there is one. */
export function openEndpoint(run: (caller: string | null, body: Body) => Answer): FunctionHandler {
  return async ({ uid, body }) => {
    try {
      const answer = await run(uid, requireBody(body));
      return { status: 200, body: answer ?? { ok: true } };
    } catch (error) {
      return answerOf(error);
    }
  };
}

/** Only for a signed-in person. */
export function signedInEndpoint(run: (uid: string, body: Body) => Answer): FunctionHandler {
  return openEndpoint((caller, body) => {
    if (caller === null) throw unauthenticated();
    return run(caller, body);
  });
}
