import { LABELS } from './labels';
import { ownValue } from './records';

/* eslint-disable @typescript-eslint/no-require-imports -- a language's table is built when first asked for */

// A table of about a thousand texts is built (its module evaluated) only once a text of its
// language is asked for: a start in one language does not pay for the other.
function builtWhenAsked(build: () => object): () => object {
  let table: object | undefined;
  return () => (table ??= build());
}

const BUILT_IN_TABLES: Readonly<Record<string, () => object>> = {
  en: builtWhenAsked(() => ({ ...LABELS.en, ...(require('./en') as typeof import('./en')).en })),
  sv: builtWhenAsked(() => ({ ...LABELS.sv, ...(require('./sv') as typeof import('./sv')).sv })),
};

// Own keys only: a language such as "constructor" has no table.
const tableBuilder = (language: string) =>
  ownValue(BUILT_IN_TABLES, language) as (() => object) | undefined;

/** The built-in text of a key in one language, if that language has a table and the key. */
export function builtInText(language: string, key: string): string | undefined {
  const table = tableBuilder(language)?.();
  const text = table ? ownValue(table, key) : undefined;
  return typeof text === 'string' ? text : undefined;
}

export function hasBuiltInTable(language: string): boolean {
  return tableBuilder(language) !== undefined;
}
