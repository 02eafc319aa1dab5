import type { LinkService } from './types';
import { log } from '../../core/log';

/** The page's address and history, as far as the adapter uses them. */
export interface PageAddress {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

/**
 * In the browser a link loads the page afresh, so the page's address is the only link there is.
 * Its query can hold an invitation's keys: once read, it leaves the address bar and the history.
 */
export function createWebLinks(page: PageAddress | null): LinkService {
  let launchUrl: string | null | undefined;

  function readLaunchUrl(): string | null {
    if (!page) return null;
    const { href } = page.location;
    const queryStart = href.indexOf('?');
    if (queryStart >= 0) {
      try {
        page.history.replaceState(page.history.state, '', href.slice(0, queryStart));
      } catch (error) {
        // Only the name: a browser's message may repeat the address.
        const reason = error instanceof Error ? error.name : typeof error;
        log.warn('[vemora][links] link query not removed from the address', reason);
      }
    }
    return href;
  }

  return {
    getInitialUrl: async () => {
      if (launchUrl === undefined) launchUrl = readLaunchUrl();
      return launchUrl;
    },
    subscribe: () => () => undefined,
  };
}
