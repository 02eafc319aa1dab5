/*
 * Forwards timers to the native background timer module. Its ids belong to that module, so they
 * must be cleared through this object and not with the global clearTimeout.
 */
import NativeBackgroundTimer from 'react-native-background-timer';

import type { BackgroundTimer } from './types';

export type { BackgroundTimer, TimerId } from './types';

export const backgroundTimer: BackgroundTimer = {
  setTimeout: (callback, ms) => NativeBackgroundTimer.setTimeout(callback, ms),
  clearTimeout: (id) => NativeBackgroundTimer.clearTimeout(id),
  setInterval: (callback, ms) => NativeBackgroundTimer.setInterval(callback, ms),
  clearInterval: (id) => NativeBackgroundTimer.clearInterval(id),
};
