import type { RootState } from '../core/storeTypes';
import type { BaseStationStatus, ModeRecord, SensorRecord } from './devicesReducer';

type DevicesRoot = Pick<RootState, 'devices'>;

export const selectDevicesIsLoading = (state: DevicesRoot): boolean => state.devices.isLoading;

export const selectSensors = (state: DevicesRoot): SensorRecord[] => state.devices.items;

export const selectBaseStationStatus = (state: DevicesRoot): BaseStationStatus =>
  state.devices.item;

export const selectInclusion = (state: DevicesRoot): ModeRecord => state.devices.inclusion;

export const selectExclusion = (state: DevicesRoot): ModeRecord => state.devices.exclusion;

/**
 * An `id` that is not a string gives undefined without searching the list.
 */
export const selectSensor = (state: DevicesRoot, id: unknown): SensorRecord | undefined =>
  typeof id === 'string' ? state.devices.items.find((sensor) => sensor.id === id) : undefined;

/** The icon names the backend gives by key, from its app data. */
export function selectIcon(state: Pick<RootState, 'app'>, key: string, fallback: string): string {
  const icons: unknown = state.app.data?.icons;
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as icons.
  if (typeof icons !== 'object' || icons === null || !Object.hasOwn(icons, key)) return fallback;
  const icon: unknown = (icons as Record<string, unknown>)[key];
  // An empty icon name counts as missing and gives the fallback.
  return typeof icon === 'string' && icon !== '' ? icon : fallback;
}
