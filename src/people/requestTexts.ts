import { fillPlaceholders } from './invitationDetails';

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Fills each placeholder once, an absent value as the empty text; the gap a missing name would
 * leave is closed, so a requester without a surname reads "Ann (phone: ...)".
 */
export function fillRequestText(text: string, values: Readonly<Record<string, unknown>>): string {
  const texts = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, textOf(value)]),
  );
  return fillPlaceholders(text, texts).replace(/ {2,}/g, ' ').trim();
}
