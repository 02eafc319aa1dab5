import type { RootState } from '../core/storeTypes';
import { selectSelectedGateway } from './gatewaysSelectors';
import type { HomeView } from './homeState';

/** Which of the home screen's views shows, tested in the order the screen needs. */
export function selectHomeView(state: RootState): HomeView {
  const gateways: unknown = state.user.gateways;
  if (!state.user.uid || !Array.isArray(gateways)) return 'loading';
  const selected = state.app.selectedSystem;
  const connection = selectSelectedGateway(state)?.device?.status?.connection;
  if (selected && (connection === null || connection === undefined)) return 'loading';
  if (gateways.length === 0) return 'welcome';
  if (connection === null || connection === undefined) return 'loading';
  return connection ? 'system' : 'offline';
}

/** The backend's texts from the app data, for texts shown outside a component. */
export const selectBackendTexts = (state: RootState): unknown => state.app.data?.translations;
