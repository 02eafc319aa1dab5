import type { ConnectionSource } from './onDemandDatabase';
import type { RealtimeDatabase } from './types';

/**
 * A connection fetched on first use, but not before it may open: when `openNow()` says so at a
 * use, or once `whenAllowed` lets it. A failed fetch is forgotten, so the next use fetches again.
 */
export function gatedSource(
  fetchConnection: () => Promise<RealtimeDatabase>,
  openNow: () => boolean,
  whenAllowed: (allow: () => void) => void,
): ConnectionSource {
  let connection: RealtimeDatabase | undefined;
  let fetching: Promise<RealtimeDatabase> | null = null;
  let allow: () => void = () => undefined;
  const allowed = new Promise<void>((resolve) => {
    allow = resolve;
  });
  whenAllowed(() => allow());

  async function fetchWhenAllowed(): Promise<RealtimeDatabase> {
    await allowed;
    connection ??= await fetchConnection();
    return connection;
  }

  return {
    current: () => connection,
    load: () => {
      if (openNow()) allow();
      fetching ??= fetchWhenAllowed().catch((error: unknown) => {
        fetching = null;
        throw error;
      });
      return fetching;
    },
  };
}
