import { log } from '../core/log';
import type { CloudInfo, FoundBaseStation } from './pairingGatewaysReducer';

export type SearchStatus =
  'SEARCHING' | 'LOADING' | 'CONNECTING' | 'NOT_FOUND' | 'MORE_SYSTEMS_FOUND';

// "NOT_FOUND" never shows before this much of the search has passed.
export const NOT_FOUND_AFTER_MS = 5000;

/** Whether the search that started at `startTime` has run long enough to find nothing. */
export const isLate = (startTime: number | null, now: number): boolean =>
  startTime !== null && now - startTime > NOT_FOUND_AFTER_MS;

/** A looked-up base station that can be offered to the person. */
export interface NearbySystem extends CloudInfo {
  gatewayId: string;
  deviceId: string;
}

export type TickOutcome =
  | { kind: 'wait' }
  | { kind: 'status'; status: 'LOADING' | 'NOT_FOUND' }
  | { kind: 'connect'; system: NearbySystem }
  | { kind: 'request'; system: NearbySystem }
  | { kind: 'list'; systems: NearbySystem[] };

const isLookupOpen = (found: FoundBaseStation) =>
  !found.cloud || (found.cloud.gatewayId === undefined && found.cloud.err === undefined);

function offeredSystem(found: FoundBaseStation): NearbySystem[] {
  const cloud = found.cloud;
  if (!cloud || typeof cloud.gatewayId !== 'string' || cloud.gatewayId === '') return [];
  if (cloud.currentUserInSystem === true) return [];
  return [{ ...cloud, gatewayId: cloud.gatewayId, deviceId: cloud.deviceId ?? found.shortName }];
}

/** What one tick of the search does with the found list. */
export function searchTick(items: readonly FoundBaseStation[], late: boolean): TickOutcome {
  const notFound: TickOutcome = late ? { kind: 'status', status: 'NOT_FOUND' } : { kind: 'wait' };
  if (items.length === 0) return notFound;
  const open = items.some(isLookupOpen);
  log.info('Fetching cloud info', open);
  if (open) return { kind: 'status', status: 'LOADING' };
  const systems = items.flatMap(offeredSystem);
  log.info('Nearby systems', systems);
  if (systems.length === 0) return notFound;
  if (systems.length === 1) {
    const [system] = systems;
    return system.isPaired === true ? { kind: 'request', system } : { kind: 'connect', system };
  }
  return { kind: 'list', systems };
}

/** The rows of the list: the systems that have users first, then the new ones. */
export function listOrder(systems: readonly NearbySystem[]): NearbySystem[] {
  return [
    ...systems.filter((system) => system.isPaired === true),
    ...systems.filter((system) => system.isPaired !== true),
  ];
}
