/*
 * Scans the non-test TypeScript sources for literal keys passed to `translate` and fails when one
 * is in neither the English table, the English labels nor the list of backend-only keys. The
 * pattern is itself tested first on a small sample.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { en } from './en';
import { LABELS } from './labels';

// Keys the product leaves to the backend's texts on purpose.
const BACKEND_ONLY_KEYS = ['ARM_FAILED', 'ARM_FAILED_TEXT'];

const SOURCE_ROOT = join(__dirname, '..');
/**
 * The key must be a whole quoted literal, given directly or as the first property of a request. A
 * variable, or a template with a `${}` part, does not match.
 */
const LITERAL_KEY = /\btranslate\(\s*(?:\{\s*key:\s*)?['"`]([A-Za-z0-9_]+)['"`]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function literalKeysIn(source: string): string[] {
  return [...source.matchAll(LITERAL_KEY)].map((match) => match[1]);
}

function literalKeys(path: string): { key: string; file: string }[] {
  // The extra 1 drops the separator, leaving a path such as `identity/LoginScreen.tsx`.
  const file = path.slice(SOURCE_ROOT.length + 1);
  return literalKeysIn(readFileSync(path, 'utf8')).map((key) => ({ key, file }));
}

describe('translation keys used in the code', () => {
  it('finds the literal keys of both call forms', () => {
    const source = `translate('OK'); translate(\n  "CANCEL",\n); translate({ key: 'NEXT', fallback: 'x' }); translate(key);`;
    expect(literalKeysIn(source)).toEqual(['OK', 'CANCEL', 'NEXT']);
  });

  it('every literal key exists in the English table or among the English labels', () => {
    const unknown = sourceFiles(SOURCE_ROOT)
      .flatMap(literalKeys)
      .filter(
        ({ key }) =>
          !Object.hasOwn(en, key) &&
          !Object.hasOwn(LABELS.en, key) &&
          !BACKEND_ONLY_KEYS.includes(key),
      );
    expect(unknown).toEqual([]);
  });
});
