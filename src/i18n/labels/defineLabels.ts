/**
 * Texts the app adds beside the product's tables, such as accessibility labels: English and
 * Swedish with the same keys. Keys begin with "LABEL_" so they never meet a product key.
 */
export interface LabelTable<Key extends string> {
  readonly en: Readonly<Record<Key, string>>;
  readonly sv: Readonly<Record<Key, string>>;
}

export function defineLabels<Key extends `LABEL_${string}`>(
  table: LabelTable<Key>,
): LabelTable<Key> {
  return table;
}
