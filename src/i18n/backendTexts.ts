import { isRecord, ownValue } from './records';

type TranslationsSource = () => unknown;

let source: TranslationsSource | undefined;

/** Where the backend's texts live: a record of language code to a record of key to text. */
export function setTranslationsSource(next: TranslationsSource | undefined): void {
  source = next;
}

/** The backend's texts as the source gives them now. */
export function currentTranslations(): unknown {
  try {
    return source?.();
  } catch {
    return undefined;
  }
}

/** The backend's text for one key in one language; anything malformed counts as absent. */
export function backendText(
  translations: unknown,
  language: string,
  key: string,
): string | undefined {
  const texts = isRecord(translations) ? ownValue(translations, language) : undefined;
  const text = isRecord(texts) ? ownValue(texts, key) : undefined;
  return typeof text === 'string' ? text : undefined;
}
