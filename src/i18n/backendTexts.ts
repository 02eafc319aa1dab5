import { isRecord, ownValue } from './records';

type TranslationsSource = () => unknown;

let source: TranslationsSource | undefined;

/** Where the backend's texts live: a record of language code to a record of key to text. */
export function setTranslationsSource(next: TranslationsSource | undefined): void {
  source = next;
}

function readSource(): unknown {
  try {
    return source?.();
  } catch {
    return undefined;
  }
}

/** The backend's text for one key in one language; anything malformed counts as absent. */
export function backendText(language: string, key: string): string | undefined {
  const translations = readSource();
  const texts = isRecord(translations) ? ownValue(translations, language) : undefined;
  const text = isRecord(texts) ? ownValue(texts, key) : undefined;
  return typeof text === 'string' ? text : undefined;
}
