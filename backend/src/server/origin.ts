import { isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

function parsedOrigin(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** "[::1]" → "::1"; a host name stays as it is. */
function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/**
 * Whether a WebSocket upgrade may be served: clients outside a browser send no Origin; a page must
 * come from the app's own address. That is `publicUrl`, or the very address the request was sent
 * to when it is an IP or "localhost" (phones and loopback); a host name other than `publicUrl`'s
 * could be rebound by another site's DNS, so it does not count.
 */
export function isOwnOrigin(
  req: IncomingMessage,
  publicUrl: string,
  webOrigins: readonly string[] = [],
): boolean {
  const header = req.headers.origin;
  if (header === undefined) return true;
  const origin = parsedOrigin(header);
  if (origin === null || (origin.protocol !== 'http:' && origin.protocol !== 'https:')) {
    return false;
  }
  if (origin.origin === new URL(publicUrl).origin || webOrigins.includes(origin.origin))
    return true;
  const requested = parsedOrigin(`${origin.protocol}//${req.headers.host ?? ''}`);
  if (requested === null || requested.host !== origin.host) return false;
  const host = bareHost(origin.hostname);
  return host === 'localhost' || isIP(host) !== 0;
}
