import type { ScreenTable } from '../core/navigation/screenTable';

/** The system settings and their change screens. */
export const settingsScreens: ScreenTable = {};
