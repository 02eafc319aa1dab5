/**
 * Declares the types for the part of this package that the native adapter uses, with plain numbers
 * as timer ids.
 */
declare module 'react-native-background-timer' {
  interface BackgroundTimer {
    setTimeout(callback: () => void, timeout: number): number;
    clearTimeout(timeoutId: number): void;
    setInterval(callback: () => void, timeout: number): number;
    clearInterval(intervalId: number): void;
  }
  const backgroundTimer: BackgroundTimer;
  export default backgroundTimer;
}
