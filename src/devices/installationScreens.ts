import type { ScreenTable } from '../core/navigation/screenTable';

/** Nearby systems, base station setup and the sensor guides. */
export const installationScreens: ScreenTable = {};
