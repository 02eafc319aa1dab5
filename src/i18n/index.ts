export { setTranslationsSource } from './backendTexts';
export type { TranslationKey } from './en';
export { ENGLISH_ONLY_KEYS, type EnglishOnlyKey } from './englishOnly';
export { getCountryCode, getLanguageCode, getLocale } from './locale';
export { followLocaleChanges } from './localeChanges';
export {
  translate,
  translateWith,
  type Translate,
  type TranslationContext,
  type TranslationKeyLike,
  type TranslationRequest,
} from './translate';
export type { LabelKey } from './labels';
export { useTranslate } from './useTranslate';
