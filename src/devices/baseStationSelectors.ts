/*
 * Reads display values of the selected gateway from the store. Fields are checked at run time, so
 * a missing gateway or a wrongly typed field gives a plain default.
 */
import { selectSelectedGateway } from '../alarm/gatewaysSelectors';
import type { RootState } from '../core/storeTypes';

export const STORED_HOME_NAME = 'Home';

/** The name field's start: "Home" (stored, or no record yet) in the phone's language. */
export function setupDisplayName(state: RootState, homeText: string): string {
  const gateway = selectSelectedGateway(state);
  if (!gateway) return homeText;
  const name: unknown = gateway.name;
  if (name === STORED_HOME_NAME) return homeText;
  // A stored name of 42, say, gives an empty field.
  return typeof name === 'string' ? name : '';
}

export function selectSelectedAddress(state: RootState): string {
  const address: unknown = selectSelectedGateway(state)?.address;
  return typeof address === 'string' ? address : '';
}

export function selectSelectedIsOnline(state: RootState): boolean {
  // Unknown counts as offline: only a literal `true` passes.
  return selectSelectedGateway(state)?.device?.status?.connection === true;
}

export function selectSelectedNumberOfSensors(state: RootState): number {
  const count: unknown = selectSelectedGateway(state)?.numberOfSensors;
  // NaN is a number to `typeof`, hence the finite check.
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}
