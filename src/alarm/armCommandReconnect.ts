import {
  selectIsNetworkConnected,
  selectIsServerConnected,
} from '../cloud/connectionInfoSelectors';
import type { AppStore, RootState } from '../core/storeTypes';
import { resendArmCommands } from './armCommandTable';

type WatchedStore = Pick<AppStore, 'getState' | 'subscribe'>;

// A send needs both the network and the backend; the command waits for the second of the two.
function isConnected(state: RootState): boolean {
  return selectIsNetworkConnected(state) && selectIsServerConnected(state);
}

/**
 * Sends the running arm commands again as soon as the connection returns, instead of at their next
 * retry. Returns the stop of the watch.
 */
export function resendArmCommandsOnReconnect(store: WatchedStore): () => void {
  let connected = isConnected(store.getState());
  return store.subscribe(() => {
    const wasConnected = connected;
    connected = isConnected(store.getState());
    if (connected && !wasConnected) resendArmCommands();
  });
}
