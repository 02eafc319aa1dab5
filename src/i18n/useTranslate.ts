import { useMemo, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';

import { languageCodeOf, localeSnapshot } from './locale';
import { subscribeToLocaleChanges } from './localeChanges';
import { translateWith, type Translate } from './translate';

// Only the part of the store that holds the backend's texts.
interface StateWithTexts {
  readonly app: { readonly data: { readonly translations?: unknown } | null };
}

const selectTranslations = (state: StateWithTexts): unknown => state.app.data?.translations;

/**
 * `translate` for a component over the store's copy of the backend's texts and the phone's
 * language: the component draws again when either changes, so an override or a new language
 * shows wherever it applies.
 */
export function useTranslate(): Translate {
  const translations = useSelector(selectTranslations);
  const locale = useSyncExternalStore(subscribeToLocaleChanges, localeSnapshot);
  return useMemo(() => translateWith(translations, languageCodeOf(locale)), [translations, locale]);
}
