import { backendText, currentTranslations } from './backendTexts';
import type { TranslationKey } from './en';
import { getLanguageCode, showLanguage } from './locale';
import { isRecord, ownValue } from './records';
import { builtInText, hasBuiltInTable } from './tables';

const FALLBACK_LANGUAGE = 'en';
const PLACEHOLDER = /%\{(\w+)\}/g;

/** Values for the `%{name}` placeholders of a text. */
export type TranslationContext = Readonly<Record<string, string | number | null | undefined>>;

/** Keys built from data are plain strings; the union keeps the known keys suggested. */
export type TranslationKeyLike = TranslationKey | (string & {});

export interface TranslationRequest {
  readonly key: TranslationKeyLike;
  readonly context?: TranslationContext;
  /** Shown when no table has the key. */
  readonly fallback?: string;
}

function firstNonEmpty(candidates: readonly (() => string | undefined)[]): string | undefined {
  for (const candidate of candidates) {
    const text = candidate();
    if (text) return text;
  }
  return undefined;
}

function placeholderValue(context: object, name: string): string {
  const value = ownValue(context, name);
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

// Contexts often come straight from backend records, so anything but a record counts as empty.
function fillPlaceholders(text: string, context: unknown): string {
  const values = isRecord(context) ? context : {};
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    return placeholderValue(values, name) || placeholder;
  });
}

export type Translate = typeof translate;

/**
 * `translate` over a given set of the backend's texts instead of the current ones and, when
 * `language` is given, in that language instead of the phone's.
 */
export function translateWith(translations: unknown, language?: string): Translate {
  return ((keyOrRequest: TranslationKeyLike | TranslationRequest, context?: TranslationContext) =>
    lookUp(translations, requestOf(keyOrRequest, context), language)) as Translate;
}

/**
 * The text for a key: the backend's text in the phone's language, then the backend's English one,
 * then the built-in table of the phone's language, then built-in English, then `fallback`, then the key.
 */
export function translate(key: TranslationKeyLike, context?: TranslationContext): string;
export function translate(request: TranslationRequest): string;
export function translate(
  keyOrRequest: TranslationKeyLike | TranslationRequest,
  keyContext?: TranslationContext,
): string {
  return lookUp(currentTranslations(), requestOf(keyOrRequest, keyContext));
}

function requestOf(
  keyOrRequest: TranslationKeyLike | TranslationRequest,
  context: TranslationContext | undefined,
): TranslationRequest {
  return typeof keyOrRequest === 'string' ? { key: keyOrRequest, context } : keyOrRequest;
}

// The phone's language when the app has texts in it, else the English that stands in.
function languageOnShow(translations: unknown, language: string): string {
  const backendTexts = isRecord(translations) ? ownValue(translations, language) : undefined;
  return hasBuiltInTable(language) || isRecord(backendTexts) ? language : FALLBACK_LANGUAGE;
}

function lookUp(
  translations: unknown,
  request: TranslationRequest,
  language = getLanguageCode(),
): string {
  const { key, fallback, context } = request;
  showLanguage(languageOnShow(translations, language));
  const text = firstNonEmpty([
    () => backendText(translations, language, key),
    () => backendText(translations, FALLBACK_LANGUAGE, key),
    () => builtInText(language, key),
    () => builtInText(FALLBACK_LANGUAGE, key),
    () => fallback,
  ]);
  return text === undefined ? key : fillPlaceholders(text, context);
}
