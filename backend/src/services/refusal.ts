// A request the backend refuses: the HTTP status, the `err` code the caller receives and, for a
// field that cannot be used, its name. Every endpoint and the control API answer these as JSON.

import type { Json } from '../contracts.js';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly field?: string,
  ) {
    super(field ? `${code}: ${field}` : code);
    this.name = 'Refusal';
  }

  get body(): Json {
    return this.field ? { err: this.code, field: this.field } : { err: this.code };
  }
}

export const invalid = (field: string): Refusal => new Refusal(400, 'INVALID_ARGUMENT', field);
export const invalidBody = (): Refusal => new Refusal(400, 'INVALID_BODY');
export const unauthenticated = (): Refusal => new Refusal(401, 'UNAUTHENTICATED');
export const forbidden = (): Refusal => new Refusal(403, 'FORBIDDEN');
export const notFound = (code: string): Refusal => new Refusal(404, code);
export const conflict = (code: string): Refusal => new Refusal(409, code);

/** The answer for a refusal, or null for an error that is not one. */
export function refusalAnswer(error: unknown): { status: number; body: Json } | null {
  return error instanceof Refusal ? { status: error.status, body: error.body } : null;
}
