import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import { translateWith, type Translate } from './translate';

// Only the part of the store that holds the backend's texts.
interface StateWithTexts {
  readonly app: { readonly data: { readonly translations?: unknown } | null };
}

const selectTranslations = (state: StateWithTexts): unknown => state.app.data?.translations;

/**
 * `translate` for a component over the store's copy of the backend's texts: the component draws
 * again when they arrive or change, so an override shows wherever it applies.
 */
export function useTranslate(): Translate {
  const translations = useSelector(selectTranslations);
  return useMemo(() => translateWith(translations), [translations]);
}
