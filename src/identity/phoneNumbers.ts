import { useEffect, useSyncExternalStore } from 'react';

import type { parsePhoneNumberWithError } from 'libphonenumber-js/max';

import { createModuleLoader } from '../core/moduleLoader';
import { loadPhoneParser } from './loadPhoneParser';
import { log } from '../core/log';

/** What the app uses of the phone-number parser with its full metadata. */
export interface PhoneNumbers {
  readonly parsePhoneNumberWithError: typeof parsePhoneNumberWithError;
}

const parser = createModuleLoader<PhoneNumbers>(loadPhoneParser);
const listeners = new Set<() => void>();

/**
 * The parser, loaded on first use: its metadata is large, and only the phone steps need it. A
 * failed load (a lost connection, say) is tried again at the next use.
 */
export async function loadPhoneNumbers(): Promise<PhoneNumbers> {
  const wasLoaded = parser.current() !== undefined;
  const loaded = await parser.load();
  if (!wasLoaded) listeners.forEach((listener) => listener());
  return loaded;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => parser.current() ?? null;

/** The parser once it has loaded, null until then; the load starts with the first user. */
export function usePhoneNumbers(): PhoneNumbers | null {
  const phoneNumbers = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (phoneNumbers) return;
    loadPhoneNumbers().catch((error: unknown) =>
      log.warn('[vemora][phone] phone-number metadata not loaded', error),
    );
  }, [phoneNumbers]);
  return phoneNumbers;
}
