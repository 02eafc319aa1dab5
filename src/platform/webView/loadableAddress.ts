/** Whether a web page may load the address: only absolute http: and https: addresses. */
export function isLoadableAddress(uri: unknown): uri is string {
  if (typeof uri !== 'string') return false;
  try {
    const { protocol, host } = new URL(uri);
    return (protocol === 'http:' || protocol === 'https:') && host.length > 0;
  } catch {
    return false;
  }
}
