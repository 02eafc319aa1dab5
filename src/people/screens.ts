import type { ScreenTable } from '../core/navigation/screenTable';

/** Users, backups, invitations, access requests and the backup list. */
export const peopleScreens: ScreenTable = {};
