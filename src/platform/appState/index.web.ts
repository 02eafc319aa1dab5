export { reactNativeAppState as appState } from './reactNativeAppState';
export type { AppStateMonitor, ForegroundState } from './types';
