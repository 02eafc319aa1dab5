import type { TranslationKey } from './en';

/** Keys that only the English table has; Swedish phones show them in English. */
export const ENGLISH_ONLY_KEYS = [
  'REQUEST_TIMEOUT_MESSAGE',
  'SETTINGS_SECONDS',
  'INVITATION_NOT_FOUND_ERROR',
] as const satisfies readonly TranslationKey[];

export type EnglishOnlyKey = (typeof ENGLISH_ONLY_KEYS)[number];
