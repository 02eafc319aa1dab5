import type { ScreenTable } from '../core/navigation/screenTable';
import { BaseStationInstallationPreviewScreen } from './BaseStationInstallationPreviewScreen';
import { BaseStationSetupScreen } from './BaseStationSetupScreen';
import { NearbySystemsScreen } from './NearbySystemsScreen';
import { SendRequestAcceptScreen } from './SendRequestAcceptScreen';

/** Nearby systems, base station setup and the sensor guides. */
export const installationScreens: ScreenTable = {
  NearbySystems: NearbySystemsScreen,
  SendRequestAccept: SendRequestAcceptScreen,
  BaseStationSetup: BaseStationSetupScreen,
  BaseStationInstallationPreview: BaseStationInstallationPreviewScreen,
};
