import type { RootState } from '../core/storeTypes';
import { translate } from '../i18n';
import type { GatewayRecord, GatewaysState } from './gatewaysReducer';

type SystemState = Pick<RootState, 'app' | 'gateways'>;

export const selectGateways = (state: Pick<RootState, 'gateways'>): GatewaysState => state.gateways;

export const selectGatewayIds = (state: Pick<RootState, 'gateways'>): string[] =>
  Object.keys(state.gateways);

export const selectGatewayCount = (state: Pick<RootState, 'gateways'>): number =>
  Object.keys(state.gateways).length;

export const selectHasSystem = (state: Pick<RootState, 'gateways'>): boolean =>
  Object.keys(state.gateways).length > 0;

export const selectGateway = (
  state: Pick<RootState, 'gateways'>,
  gwId: string,
): GatewayRecord | undefined => state.gateways[gwId];

/** The record of the selected system; undefined when none is selected or it is not loaded. */
export function selectSelectedGateway(state: SystemState): GatewayRecord | undefined {
  const gwId = state.app?.selectedSystem;
  return gwId ? state.gateways?.[gwId] : undefined;
}

/** The selected system's name, the default name when it has none, "" when no system is selected. */
export function selectSelectedSystemName(state: SystemState): string {
  const gateway = selectSelectedGateway(state);
  if (!gateway) return '';
  const name: unknown = gateway.name;
  return typeof name === 'string' && name !== '' ? name : translate('DEFAULT_GW_NAME');
}
