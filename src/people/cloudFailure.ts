import { callCloud, errOf } from '../cloud/cloudAnswer';

/** What a failed people call hands on: the backend's error code in `err`, when it gave one. */
export interface ErrorRecord {
  readonly err?: unknown;
}

/**
 * The error record of a failure from `callCloud`: the `err` of an answer arrives as it stands, a
 * refused call as its body, a failed transport as an Error (which carries no code).
 */
export function errorRecordOf(failure: unknown): ErrorRecord {
  if (typeof failure === 'string') return { err: failure };
  const err = errOf(failure);
  return err === undefined ? {} : { err };
}

/** The backend's error code of a failure, or undefined when it gave none. */
export function errorCodeOf(failure: unknown): string | undefined {
  const { err } = errorRecordOf(failure);
  return typeof err === 'string' ? err : undefined;
}

/** Calls the endpoint; fails with the error record of the failure. */
export async function callForRecord(endpoint: string, body: object): Promise<unknown> {
  try {
    return await callCloud(endpoint, body);
  } catch (failure) {
    throw errorRecordOf(failure);
  }
}
