import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateMonitor, ForegroundState } from './types';

// "unknown" (before the first report on iOS) and "extension" are neither in front nor behind.
function foregroundState(status: AppStateStatus): ForegroundState {
  return status === 'active' || status === 'background' ? status : 'inactive';
}

export const reactNativeAppState: AppStateMonitor = {
  get currentState() {
    return foregroundState(AppState.currentState);
  },
  subscribe: (callback) => {
    const subscription = AppState.addEventListener('change', (status) =>
      callback(foregroundState(status)),
    );
    return () => subscription.remove();
  },
};
