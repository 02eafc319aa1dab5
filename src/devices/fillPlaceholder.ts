/** `text` with every occurrence of the upper-case `placeholder` replaced by `value`, taken as is. */
export function fillEvery(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `text` with the first occurrence of each placeholder replaced by its value, taken as is: a
 * value is never read for `$` patterns nor searched for another placeholder.
 */
export function fillFirst(text: string, values: Readonly<Record<string, string>>): string {
  // Longest first, so that a placeholder that begins another does not take its place.
  const placeholders = Object.keys(values)
    .filter((placeholder) => placeholder !== '')
    .sort((a, b) => b.length - a.length);
  if (placeholders.length === 0) return text;
  const filled = new Set<string>();
  const pattern = new RegExp(placeholders.map(escapeForPattern).join('|'), 'g');
  return text.replace(pattern, (placeholder) => {
    if (filled.has(placeholder)) return placeholder;
    filled.add(placeholder);
    return values[placeholder];
  });
}
