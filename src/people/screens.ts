import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** Users, backups, invitations, access requests and the backup list. */
export const peopleScreens: ScreenTable = {
  Users: lazyScreen(() => (require('./UsersScreen') as typeof import('./UsersScreen')).UsersScreen),
  UserAdd: lazyScreen(
    () => (require('./UserAddScreen') as typeof import('./UserAddScreen')).UserAddScreen,
  ),
  InvitationPreview: lazyScreen(
    () =>
      (require('./InvitationPreviewScreen') as typeof import('./InvitationPreviewScreen'))
        .InvitationPreviewScreen,
  ),
  UserInvitation: lazyScreen(
    () =>
      (require('./InvitationDetailsScreen') as typeof import('./InvitationDetailsScreen'))
        .UserInvitationScreen,
  ),
  UserInvitationDetails: lazyScreen(
    () =>
      (require('./InvitationDetailsScreen') as typeof import('./InvitationDetailsScreen'))
        .UserInvitationScreen,
  ),
  BackupInvitation: lazyScreen(
    () =>
      (require('./InvitationDetailsScreen') as typeof import('./InvitationDetailsScreen'))
        .BackupInvitationScreen,
  ),
  BackupInvitationDetails: lazyScreen(
    () =>
      (require('./InvitationDetailsScreen') as typeof import('./InvitationDetailsScreen'))
        .BackupInvitationScreen,
  ),
  UserInvitationReviewed: lazyScreen(
    () =>
      (require('./UserInvitationReviewedScreen') as typeof import('./UserInvitationReviewedScreen'))
        .UserInvitationReviewedScreen,
  ),
  RequestAccessConfirm: lazyScreen(
    () =>
      (require('./RequestAccessScreens') as typeof import('./RequestAccessScreens'))
        .RequestAccessConfirmScreen,
  ),
  RequestAccessOK: lazyScreen(
    () =>
      (require('./RequestAccessScreens') as typeof import('./RequestAccessScreens'))
        .RequestAccessOKScreen,
  ),
  RequestAccessAccepted: lazyScreen(
    () =>
      (require('./RequestAccessScreens') as typeof import('./RequestAccessScreens'))
        .RequestAccessAcceptedScreen,
  ),
  MyBackupList: lazyScreen(
    () =>
      (require('./MyBackupListScreen') as typeof import('./MyBackupListScreen')).MyBackupListScreen,
  ),
};
