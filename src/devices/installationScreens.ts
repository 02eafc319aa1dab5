import type { ScreenTable } from '../core/navigation/screenTable';
import { NearbySystemsScreen } from './NearbySystemsScreen';
import { SendRequestAcceptScreen } from './SendRequestAcceptScreen';

/** Nearby systems, base station setup and the sensor guides. */
export const installationScreens: ScreenTable = {
  NearbySystems: NearbySystemsScreen,
  SendRequestAccept: SendRequestAcceptScreen,
};
