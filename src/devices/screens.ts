import type { ScreenTable } from '../core/navigation/screenTable';
import { DeviceDetailsScreen } from './DeviceDetailsScreen';
import { DeviceAddScreen, DeviceRemoveScreen } from './DeviceModeScreen';
import { DevicesScreen } from './DevicesScreen';

/** The devices of a system: list, inclusion, exclusion and details. */
export const devicesScreens: ScreenTable = {
  Devices: DevicesScreen,
  DeviceAdd: DeviceAddScreen,
  DeviceRemove: DeviceRemoveScreen,
  DeviceDetails: DeviceDetailsScreen,
};
