import type { RootState } from '../core/store';
import { translate } from '../i18n';

type SystemState = Pick<RootState, 'app' | 'gateways'>;

/** The selected system's name, the default name when it has none, "" when no system is selected. */
export function selectSelectedSystemName(state: SystemState): string {
  const gwId = state.app?.selectedSystem;
  if (!gwId) return '';
  const gateway = state.gateways?.[gwId];
  if (!gateway) return '';
  const name: unknown = gateway.name;
  return typeof name === 'string' && name !== '' ? name : translate('DEFAULT_GW_NAME');
}
