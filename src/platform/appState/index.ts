// React Native for web follows the page's visibility, so both platforms share this adapter.
export { reactNativeAppState as appState } from './reactNativeAppState';
export type { AppStateMonitor, ForegroundState } from './types';
