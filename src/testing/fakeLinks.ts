/*
 * Plays the app's link source from closures: one initial URL and a set of subscribers, to which
 * openLink delivers synchronously.
 */
import type { LinkService } from '../platform/links/types';

export interface FakeLinks extends LinkService {
  setInitialUrl(url: string | null): void;
  /** Delivers a link as if it arrived while the app runs. */
  openLink(url: string): void;
  readonly listenerCount: number;
}

export function createFakeLinks(initialUrl: string | null = null): FakeLinks {
  const listeners = new Set<(url: string) => void>();
  let initial = initialUrl;
  return {
    getInitialUrl: async () => initial,
    subscribe: (callback) => {
      // The wrapper gives each subscription its own identity, so one callback subscribed twice is
      // held twice and each unsubscribe removes one.
      const listener = (url: string) => callback(url);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setInitialUrl: (url) => {
      initial = url;
    },
    openLink: (url) => [...listeners].forEach((listener) => listener(url)),
    get listenerCount() {
      return listeners.size;
    },
  };
}
