// The frame of every cloud function: a checked JSON object body, refusals answered as { err } with
// their status, and `{ ok: true }` for a command that answers nothing.

import type { FunctionHandler, Json } from '../contracts.js';
import { refusalAnswer, unauthenticated } from './refusal.js';
import { requireBody, type Body } from './validate.js';

type Answer = Json | void | Promise<Json | void>;

/** Open to anyone; `caller` is the signed-in person, when there is one. */
export function openEndpoint(run: (caller: string | null, body: Body) => Answer): FunctionHandler {
  return async ({ uid, body }) => {
    try {
      const answer = await run(uid, requireBody(body));
      return { status: 200, body: answer ?? { ok: true } };
    } catch (error) {
      const refused = refusalAnswer(error);
      if (!refused) throw error;
      return refused;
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
