import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** Nearby systems, base station setup and the sensor guides. */
export const installationScreens: ScreenTable = {
  NearbySystems: lazyScreen(
    () =>
      (require('./NearbySystemsScreen') as typeof import('./NearbySystemsScreen'))
        .NearbySystemsScreen,
  ),
  SendRequestAccept: lazyScreen(
    () =>
      (require('./SendRequestAcceptScreen') as typeof import('./SendRequestAcceptScreen'))
        .SendRequestAcceptScreen,
  ),
  BaseStationSetup: lazyScreen(
    () =>
      (require('./BaseStationSetupScreen') as typeof import('./BaseStationSetupScreen'))
        .BaseStationSetupScreen,
  ),
  BaseStationInstallationPreview: lazyScreen(
    () =>
      (
        require('./BaseStationInstallationPreviewScreen') as typeof import('./BaseStationInstallationPreviewScreen')
      ).BaseStationInstallationPreviewScreen,
  ),
  SelectSensor: lazyScreen(
    () =>
      (require('./SelectSensorScreen') as typeof import('./SelectSensorScreen')).SelectSensorScreen,
  ),
  MotionSensorInstallation: lazyScreen(() =>
    (require('./SensorGuideScreen') as typeof import('./SensorGuideScreen')).guideScreen(
      (require('./sensorGuides') as typeof import('./sensorGuides')).MOTION_GUIDE,
    ),
  ),
  DoorSensorInstallation: lazyScreen(() =>
    (require('./SensorGuideScreen') as typeof import('./SensorGuideScreen')).guideScreen(
      (require('./sensorGuides') as typeof import('./sensorGuides')).DOOR_GUIDE,
    ),
  ),
  SmokeSensorInstallation: lazyScreen(() =>
    (require('./SensorGuideScreen') as typeof import('./SensorGuideScreen')).guideScreen(
      (require('./sensorGuides') as typeof import('./sensorGuides')).SMOKE_GUIDE,
    ),
  ),
  WaterSensorInstallation: lazyScreen(() =>
    (require('./SensorGuideScreen') as typeof import('./SensorGuideScreen')).guideScreen(
      (require('./sensorGuides') as typeof import('./sensorGuides')).WATER_GUIDE,
    ),
  ),
  SensorInstallationPreview: lazyScreen(
    () =>
      (
        require('./SensorInstallationPreviewScreen') as typeof import('./SensorInstallationPreviewScreen')
      ).SensorInstallationPreviewScreen,
  ),
};
