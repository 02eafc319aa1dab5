import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

type GuideName = 'MOTION_GUIDE' | 'DOOR_GUIDE' | 'SMOKE_GUIDE' | 'WATER_GUIDE';

// A sensor guide's screen, made from its guide when first drawn.
const guide = (name: GuideName) =>
  lazyScreen(() =>
    (require('./SensorGuideScreen') as typeof import('./SensorGuideScreen')).guideScreen(
      (require('./sensorGuides') as typeof import('./sensorGuides'))[name],
    ),
  );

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
  MotionSensorInstallation: guide('MOTION_GUIDE'),
  DoorSensorInstallation: guide('DOOR_GUIDE'),
  SmokeSensorInstallation: guide('SMOKE_GUIDE'),
  WaterSensorInstallation: guide('WATER_GUIDE'),
  SensorInstallationPreview: lazyScreen(
    () =>
      (
        require('./SensorInstallationPreviewScreen') as typeof import('./SensorInstallationPreviewScreen')
      ).SensorInstallationPreviewScreen,
  ),
};
