import type { ScreenTable } from '../core/navigation/screenTable';
import { UsersScreen } from './UsersScreen';

/** Users, backups, invitations, access requests and the backup list. */
export const peopleScreens: ScreenTable = {
  Users: UsersScreen,
};
