import type { ScreenTable } from '../core/navigation/screenTable';
import { MyBackupListScreen } from './MyBackupListScreen';
import { InvitationPreviewScreen } from './InvitationPreviewScreen';
import { BackupInvitationScreen, UserInvitationScreen } from './InvitationDetailsScreen';
import { UserInvitationReviewedScreen } from './UserInvitationReviewedScreen';
import {
  RequestAccessAcceptedScreen,
  RequestAccessConfirmScreen,
  RequestAccessOKScreen,
} from './RequestAccessScreens';
import { UserAddScreen } from './UserAddScreen';
import { UsersScreen } from './UsersScreen';

/** Users, backups, invitations, access requests and the backup list. */
export const peopleScreens: ScreenTable = {
  Users: UsersScreen,
  UserAdd: UserAddScreen,
  InvitationPreview: InvitationPreviewScreen,
  UserInvitation: UserInvitationScreen,
  UserInvitationDetails: UserInvitationScreen,
  BackupInvitation: BackupInvitationScreen,
  BackupInvitationDetails: BackupInvitationScreen,
  UserInvitationReviewed: UserInvitationReviewedScreen,
  RequestAccessConfirm: RequestAccessConfirmScreen,
  RequestAccessOK: RequestAccessOKScreen,
  RequestAccessAccepted: RequestAccessAcceptedScreen,
  MyBackupList: MyBackupListScreen,
};
