import type { RootState } from '../core/storeTypes';
import type { FoundBaseStation } from './pairingGatewaysReducer';

export const selectFoundBaseStations = (state: RootState): FoundBaseStation[] =>
  state.pairingGateways.items;

export const selectIsAddingGateway = (state: RootState): boolean => state.pairingGateways.isLoading;

/** The device ids of the person's own base stations; a record without one adds nothing. */
export function selectOwnDeviceIds(state: RootState): string[] {
  return Object.values(state.gateways).flatMap((gateway) => {
    const id: unknown = gateway?.device?.id;
    return typeof id === 'string' && id !== '' ? [id] : [];
  });
}
