import { CloudApi } from './CloudApi';
import { recordOf } from './nodes/values';

/**
 * The `err` that a cloud answer carries: the body of a success, or of a refused call (the
 * failure `CloudApi.call` hands on). Undefined when there is none; `null` counts as none.
 */
export function errOf(answer: unknown): unknown {
  const err = recordOf(answer)?.err;
  return err === null ? undefined : err;
}

/**
 * Calls the endpoint. Completes with an answer that carries no `err`; fails with the `err` of a
 * successful answer that carries one, or with the call's own failure (for a refused call, its body).
 */
export async function callCloud<T = unknown>(endpoint: string, body?: unknown): Promise<T> {
  const answer = await CloudApi.call<T>(endpoint, body);
  const err = errOf(answer);
  if (err !== undefined) throw err;
  return answer;
}
