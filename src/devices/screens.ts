import type { ScreenTable } from '../core/navigation/screenTable';

/** The devices of a system: list, inclusion, exclusion and details. */
export const devicesScreens: ScreenTable = {};
