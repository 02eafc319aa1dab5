/*
 * Reports the phone's network through NetInfo, passing on just the connection type of each state,
 * whether fetched once or subscribed to.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ReachabilityMonitor } from './types';

export type { NetworkReport, ReachabilityMonitor } from './types';

export const reachability: ReachabilityMonitor = {
  fetch: async () => ({ type: (await NetInfo.fetch()).type }),
  subscribe: (callback) => NetInfo.addEventListener((state) => callback({ type: state.type })),
};
