import type { RootState } from '../core/storeTypes';
import { selectSelectedGateway } from './gatewaysSelectors';

type SettingsRootState = Pick<RootState, 'settings' | 'app' | 'gateways'>;

export const selectSettingsIsLoading = (state: Pick<RootState, 'settings'>): boolean =>
  state.settings.isLoading;

export const selectSettingsIsSaving = (state: Pick<RootState, 'settings'>): boolean =>
  state.settings.isSaving;

export const selectSettingsIsError = (state: Pick<RootState, 'settings'>): boolean =>
  state.settings.isError;

function ownOrGlobal(own: unknown, global: number | undefined): number | undefined {
  return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : global;
}

/** The selected system's arm grace period in seconds: its own when set, else the global one. */
export const selectArmGracePeriod = (state: SettingsRootState): number | undefined =>
  ownOrGlobal(selectSelectedGateway(state)?.armGracePeriod, state.settings.globalArmGracePeriod);

/** The selected system's alarm grace period in seconds: its own when set, else the global one. */
export const selectAlarmGracePeriod = (state: SettingsRootState): number | undefined =>
  ownOrGlobal(
    selectSelectedGateway(state)?.alarmGracePeriod,
    state.settings.globalAlarmGracePeriod,
  );
