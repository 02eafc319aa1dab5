import type { BackButton } from './types';

export type { BackButton } from './types';

// A browser's back button belongs to the browser.
export const backButton: BackButton = {
  subscribe: () => () => undefined,
  exitApp: () => undefined,
};
