/** A failed pick; code "PARSE_ERROR" means a number of the contact is not text. */
export class ContactPickError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ContactPickError';
    this.code = code;
  }
}

export const PARSE_ERROR = 'PARSE_ERROR';
const UNKNOWN_ERROR = 'UNKNOWN';

export function toContactPickError(error: unknown): ContactPickError {
  if (error instanceof ContactPickError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new ContactPickError(typeof code === 'string' && code ? code : UNKNOWN_ERROR, message);
}

/** The numbers of a contact's phone entries; an entry without a number is skipped. */
export function readPhoneNumbers(phones: unknown): string[] {
  if (phones === null || phones === undefined) return [];
  if (!Array.isArray(phones))
    throw new ContactPickError(PARSE_ERROR, 'Phone numbers are not a list');
  return phones.flatMap((phone: unknown) => {
    const number = (phone as { number?: unknown } | null)?.number;
    if (number === undefined || number === null) return [];
    if (typeof number !== 'string')
      throw new ContactPickError(PARSE_ERROR, 'A phone number is not text');
    return [number];
  });
}
