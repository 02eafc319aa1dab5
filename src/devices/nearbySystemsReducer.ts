/*
 * Holds whether the adapter is on and whether it is being switched on, as two independent flags.
 * An ignored action returns the state object itself, so nothing looks changed.
 */
import {
  SET_BLUETOOTH_ENABLING_STATUS,
  SET_BLUETOOTH_STATUS,
  type NearbySystemsAction,
} from './nearbySystemsActions';

export interface NearbySystemsState {
  bluetoothEnabled: boolean;
  bluetoothEnabling: boolean;
}

export const initialNearbySystemsState: NearbySystemsState = {
  bluetoothEnabled: false,
  bluetoothEnabling: false,
};

export function nearbySystemsReducer(
  state: NearbySystemsState = initialNearbySystemsState,
  action: NearbySystemsAction,
): NearbySystemsState {
  switch (action.type) {
    case SET_BLUETOOTH_STATUS:
      // The type is checked at run time too: a payload such as 'PoweredOn' keeps the old flag.
      return typeof action.payload === 'boolean'
        ? { ...state, bluetoothEnabled: action.payload }
        : state;
    case SET_BLUETOOTH_ENABLING_STATUS:
      return typeof action.payload === 'boolean'
        ? { ...state, bluetoothEnabling: action.payload }
        : state;
    default:
      return state;
  }
}
