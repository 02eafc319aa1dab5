import type { ScreenTable } from '../core/navigation/screenTable';
import { BackupInvitationScreen, UserInvitationScreen } from './InvitationDetailsScreen';
import { UserInvitationReviewedScreen } from './UserInvitationReviewedScreen';
import { UsersScreen } from './UsersScreen';

/** Users, backups, invitations, access requests and the backup list. */
export const peopleScreens: ScreenTable = {
  Users: UsersScreen,
  UserInvitation: UserInvitationScreen,
  UserInvitationDetails: UserInvitationScreen,
  BackupInvitation: BackupInvitationScreen,
  BackupInvitationDetails: BackupInvitationScreen,
  UserInvitationReviewed: UserInvitationReviewedScreen,
};
