/*
 * Defines the actions for the device list, the base station's status, and the inclusion and
 * exclusion modes. Each creator pairs one type constant with its payload, if it has one, and the
 * union at the end gathers what they return for typed handling.
 */
import type { BaseStationStatus, ModeStatus, SensorRecord } from './devicesReducer';

/**
 * The strings identify actions at run time, so each must stay distinct; the shared prefix helps
 * keep them apart from other actions.
 */
export const SET_IS_LOADING = 'DEVICES_IS_LOADING';
export const SET_DEVICES = 'DEVICES_SET_DEVICES';
export const SET_DEVICE = 'DEVICES_SET_DEVICE';
export const CLEAR_DATA = 'DEVICES_CLEAR_DATA';
export const CLEAR_ITEM_DATA = 'DEVICES_CLEAR_ITEM_DATA';
export const CLEAR_ITEMS_DATA = 'DEVICES_CLEAR_ITEMS_DATA';
export const SET_INCLUSION_IS_LOADING = 'DEVICES_INCLUSION_IS_LOADING';
export const SET_INCLUSION = 'DEVICES_SET_INCLUSION';
export const CLEAR_INCLUSION_DATA = 'DEVICES_CLEAR_INCLUSION_DATA';
export const SET_EXCLUSION_IS_LOADING = 'DEVICES_EXCLUSION_IS_LOADING';
export const SET_EXCLUSION = 'DEVICES_SET_EXCLUSION';
export const CLEAR_EXCLUSION_DATA = 'DEVICES_CLEAR_EXCLUSION_DATA';

/**
 * `as const` keeps the literal type; without it `type` would widen to `string` and checking it
 * could no longer narrow the payload.
 */
export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setDevices = (sensors: SensorRecord[]) =>
  ({ type: SET_DEVICES, payload: sensors }) as const;

export const setDevice = (status: BaseStationStatus) =>
  ({ type: SET_DEVICE, payload: status }) as const;

export const clearData = () => ({ type: CLEAR_DATA }) as const;

export const clearItemData = () => ({ type: CLEAR_ITEM_DATA }) as const;

export const clearItemsData = () => ({ type: CLEAR_ITEMS_DATA }) as const;

/**
 * Unlike `setIsLoading`, takes no flag and can only announce a start; the same holds for
 * exclusion.
 */
export const setInclusionIsLoading = () =>
  ({ type: SET_INCLUSION_IS_LOADING, payload: true }) as const;

export const setInclusion = (status: ModeStatus) =>
  ({ type: SET_INCLUSION, payload: status }) as const;

export const clearInclusionData = () => ({ type: CLEAR_INCLUSION_DATA }) as const;

export const setExclusionIsLoading = () =>
  ({ type: SET_EXCLUSION_IS_LOADING, payload: true }) as const;

export const setExclusion = (status: ModeStatus) =>
  ({ type: SET_EXCLUSION, payload: status }) as const;

export const clearExclusionData = () => ({ type: CLEAR_EXCLUSION_DATA }) as const;

/**
 * Derived from the creators, so a changed payload carries over by itself, but a new creator has to
 * be added here by hand.
 */
export type DevicesAction = ReturnType<
  | typeof setIsLoading
  | typeof setDevices
  | typeof setDevice
  | typeof clearData
  | typeof clearItemData
  | typeof clearItemsData
  | typeof setInclusionIsLoading
  | typeof setInclusion
  | typeof clearInclusionData
  | typeof setExclusionIsLoading
  | typeof setExclusion
  | typeof clearExclusionData
>;
