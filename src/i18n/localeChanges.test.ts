/*
 * Drives the locale follower with a fake app state and a locale port that caches its reading.
 * Changing mockPlatformLocale plays a change of the phone's language, which getLocale cannot see
 * until the follower tells the port to forget. The read counter separates real platform reads from
 * cached answers, and the listeners count how often a change was announced.
 */
import type { ForegroundState } from '../platform/appState/types';
import { fakePorts } from '../testing/fakePorts';
import { getLocale } from './locale';
import { followLocaleChanges, subscribeToLocaleChanges } from './localeChanges';

let mockPlatformLocale = 'en_US';
let mockReads = 0;
/**
 * Undefined means nothing is cached, so the next deviceLocale call reads the platform and counts
 * it. Jest lets a mock factory use outer variables only when their names begin with "mock".
 */
let mockRead: string | undefined;

// A port that reads the platform once until it is told to forget, as the adapters do.
jest.mock('../platform/locale', () => ({
  localePort: {
    deviceLocale: () => {
      if (mockRead === undefined) {
        mockReads += 1;
        mockRead = mockPlatformLocale;
      }
      return mockRead;
    },
    forget: () => {
      mockRead = undefined;
    },
  },
}));

let stops: (() => void)[] = [];
/**
 * Registers a fresh listener and keeps its stop for afterEach, because the subscribers live in a
 * module-level set that outlasts a single test.
 */
function listen(): jest.Mock {
  const listener = jest.fn();
  stops.push(subscribeToLocaleChanges(listener));
  return listener;
}

let stopFollowing: () => void;

beforeEach(() => {
  mockPlatformLocale = 'en_US';
  mockReads = 0;
  mockRead = undefined;
  stopFollowing = followLocaleChanges();
});
afterEach(() => {
  // The last test has already called stopFollowing, so the stop has to bear a second call.
  [stopFollowing, ...stops].forEach((stop) => stop());
  stops = [];
});

describe('following a change of the phone’s locale', () => {
  it('reads the platform again after a return to the foreground, once asked, and only then', () => {
    const listener = listen();
    expect([getLocale(), getLocale()]).toEqual(['en_US', 'en_US']);
    mockPlatformLocale = 'sv_SE';
    expect(getLocale()).toBe('en_US');

    fakePorts.appState.setState('background');
    fakePorts.appState.setState('active');
    expect(listener).toHaveBeenCalledTimes(1);
    // Still one read: the return dropped the cached locale and told the listener, but nobody has
    // asked for the locale since.
    expect(mockReads).toBe(1);

    expect([getLocale(), getLocale()]).toEqual(['sv_SE', 'sv_SE']);
    expect(mockReads).toBe(2);
  });

  // Passing through "inactive" does not cancel a visit to the background, and each arrival at
  // "active" uses that visit up, so two round trips give two calls. Without a visit to the
  // background, "active" announces nothing.
  it.each<[string, number, ForegroundState[]]>([
    ['a return from the background', 1, ['background', 'active']],
    ['a return from the background by way of inactive', 1, ['background', 'inactive', 'active']],
    ['two returns', 2, ['background', 'active', 'background', 'active']],
    ['a move from inactive to active, as at launch', 0, ['inactive', 'active']],
    ['going to the background', 0, ['background']],
  ])('after %s, tells its listeners %d time(s)', (_, times, states) => {
    const listener = listen();
    states.forEach((state) => fakePorts.appState.setState(state));
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('stops watching the platform once stopped, and tells no listener after that', () => {
    const listener = listen();
    // The one app state subscription is the follower's own; listeners do not add to it.
    expect(fakePorts.appState.listenerCount).toBe(1);
    stopFollowing();
    expect(fakePorts.appState.listenerCount).toBe(0);
    fakePorts.appState.setState('background');
    fakePorts.appState.setState('active');
    expect(listener).not.toHaveBeenCalled();
  });
});
