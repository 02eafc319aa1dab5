import { defined, mapOf, recordOf, textOf } from './values';

// `/app-data`: text overrides per language code, and icon names by key.
export interface AppData {
  translations?: Record<string, Record<string, string>>;
  icons?: Record<string, string>;
}

function textsOf(value: unknown): Record<string, string> | null {
  return recordOf(value) ? mapOf(value, textOf) : null;
}

/** The backend's app data; null when the node does not exist. */
export function parseAppData(value: unknown): AppData | null {
  const node = recordOf(value);
  if (!node) return null;
  return defined({
    translations: recordOf(node.translations) && mapOf(node.translations, textsOf),
    icons: textsOf(node.icons) ?? undefined,
  });
}
