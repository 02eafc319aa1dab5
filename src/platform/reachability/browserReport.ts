import type { NetworkReport } from './types';

/** What a browser can tell of the network (navigator.connection exists only in some browsers). */
export interface BrowserNetwork {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

const NAMED_TYPES = new Set(['wifi', 'cellular']);

// A desktop browser seldom names its connection; an online page then counts as "unknown", as a
// phone reports a connection of a kind it cannot tell.
export function browserReport({ onLine, connection }: BrowserNetwork): NetworkReport {
  if (!onLine) return { type: 'none' };
  const type = connection?.type;
  return { type: type && NAMED_TYPES.has(type) ? type : 'unknown' };
}
