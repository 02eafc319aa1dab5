/**
 * The query of a link that opened the app: the text after its last "?", split at "&" and "=".
 * Values are kept as they stand (not decoded); a later key replaces an earlier one.
 */
export function parseLinkQuery(url: unknown): Record<string, string> {
  if (typeof url !== 'string') return {};
  const query = url.slice(url.lastIndexOf('?') + 1);
  const result: Record<string, string> = {};
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const [key, value] = piece.split('=');
    if (key === '') continue;
    result[key] = value ?? '';
  }
  return result;
}

/** Only web addresses may be shown from a link; anything else (javascript:, file:, ...) is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}
