import { en } from './en';
import { LABELS } from './labels';
import { isRecord, ownValue } from './records';
import { sv } from './sv';

const BUILT_IN_TABLES: Readonly<Record<string, object>> = {
  en: { ...LABELS.en, ...en },
  sv: { ...LABELS.sv, ...sv },
};

/** The built-in text of a key in one language, if that language has a table and the key. */
export function builtInText(language: string, key: string): string | undefined {
  const table = ownValue(BUILT_IN_TABLES, language);
  const text = isRecord(table) ? ownValue(table, key) : undefined;
  return typeof text === 'string' ? text : undefined;
}

export function hasBuiltInTable(language: string): boolean {
  return isRecord(ownValue(BUILT_IN_TABLES, language));
}
