import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** The devices of a system: list, inclusion, exclusion and details. */
export const devicesScreens: ScreenTable = {
  Devices: lazyScreen(
    () => (require('./DevicesScreen') as typeof import('./DevicesScreen')).DevicesScreen,
  ),
  DeviceAdd: lazyScreen(
    () => (require('./DeviceModeScreen') as typeof import('./DeviceModeScreen')).DeviceAddScreen,
  ),
  DeviceRemove: lazyScreen(
    () => (require('./DeviceModeScreen') as typeof import('./DeviceModeScreen')).DeviceRemoveScreen,
  ),
  DeviceDetails: lazyScreen(
    () =>
      (require('./DeviceDetailsScreen') as typeof import('./DeviceDetailsScreen'))
        .DeviceDetailsScreen,
  ),
};
