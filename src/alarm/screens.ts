import type { ScreenTable } from '../core/navigation/screenTable';

/** Home, system selection, the alarm screen and its chat. */
export const alarmScreens: ScreenTable = {};
