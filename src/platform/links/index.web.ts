import type { LinkService } from './types';

export type { LinkService } from './types';

// In the browser a link loads the page afresh, so the page's address is the only link there is.
export const links: LinkService = {
  getInitialUrl: async () => (typeof location === 'undefined' ? null : location.href),
  subscribe: () => () => undefined,
};
