import { useEffect, useSyncExternalStore } from 'react';

import type { parsePhoneNumberWithError } from 'libphonenumber-js/max';

import { loadPhoneParser } from './loadPhoneParser';

/** What the app uses of the phone-number parser with its full metadata. */
export interface PhoneNumbers {
  readonly parsePhoneNumberWithError: typeof parsePhoneNumberWithError;
}

let loaded: PhoneNumbers | null = null;
let loading: Promise<PhoneNumbers> | null = null;
const listeners = new Set<() => void>();

/**
 * The parser, loaded on first use: its metadata is large, and only the phone steps need it. A
 * failed load (a lost connection, say) is tried again at the next use.
 */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  loading ??= loadPhoneParser().then(
    (parser) => {
      loaded = parser;
      listeners.forEach((listener) => listener());
      return parser;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** The parser once it has loaded, null until then; the load starts with the first user. */
export function usePhoneNumbers(): PhoneNumbers | null {
  const parser = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (parser) return;
    loadPhoneNumbers().catch((error: unknown) =>
      console.warn('[vemora][phone] phone-number metadata not loaded', error),
    );
  }, [parser]);
  return parser;
}
