import type { BackgroundTimer } from './types';

export type { BackgroundTimer, TimerId } from './types';

// A page's timers go on while its tab is hidden (browsers only slow them down).
export const backgroundTimer: BackgroundTimer = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
};
