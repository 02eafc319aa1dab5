import type { ScreenTable } from '../core/navigation/screenTable';
import { BaseStationInstallationPreviewScreen } from './BaseStationInstallationPreviewScreen';
import { BaseStationSetupScreen } from './BaseStationSetupScreen';
import { NearbySystemsScreen } from './NearbySystemsScreen';
import { SelectSensorScreen } from './SelectSensorScreen';
import { SendRequestAcceptScreen } from './SendRequestAcceptScreen';
import { guideScreen } from './SensorGuideScreen';
import { DOOR_GUIDE, MOTION_GUIDE, SMOKE_GUIDE, WATER_GUIDE } from './sensorGuides';
import { SensorInstallationPreviewScreen } from './SensorInstallationPreviewScreen';

/** Nearby systems, base station setup and the sensor guides. */
export const installationScreens: ScreenTable = {
  NearbySystems: NearbySystemsScreen,
  SendRequestAccept: SendRequestAcceptScreen,
  BaseStationSetup: BaseStationSetupScreen,
  BaseStationInstallationPreview: BaseStationInstallationPreviewScreen,
  SelectSensor: SelectSensorScreen,
  MotionSensorInstallation: guideScreen(MOTION_GUIDE),
  DoorSensorInstallation: guideScreen(DOOR_GUIDE),
  SmokeSensorInstallation: guideScreen(SMOKE_GUIDE),
  WaterSensorInstallation: guideScreen(WATER_GUIDE),
  SensorInstallationPreview: SensorInstallationPreviewScreen,
};
