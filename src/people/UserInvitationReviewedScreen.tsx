/*
 * Turns the stored answer into one translated sentence and removes its notification when the user
 * presses OK or the system back key. Both go through the same `done`, whose `useOneCall` guard
 * keeps a second press from starting another removal while one is running. Navigation happens here
 * only after a failure.
 */
import { isFlagSet } from '../cloud/nodes/values';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { useMountedRef } from '../ui/useMountedRef';
import { useSystemBack } from '../ui/useSystemBack';
import { AnswerLayout, AnswerText, BusyScreen, answerStyles } from './AnswerLayout';
import { showFailure } from './banners';
import { fillPlaceholders } from './invitationDetails';
import { selectUserInvitation } from './peopleSelectors';
import { useOneCall } from './useOneCall';
import { userInvitationReviewedNotificationRemove } from './userInvitationThunks';

/**
 * Fields can be missing or of another type; whatever is not a string becomes empty text, so
 * "undefined" cannot end up in the sentence.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The invitee's answer, shown to the person who invited them. */
export function UserInvitationReviewedScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const reviewed = useAppSelector(selectUserInvitation).reviewed;
  const notification = reviewed?.data ?? {};

  const removal = useOneCall();
  const open = useMountedRef();

  const done = () =>
    removal.run(() =>
      dispatch(userInvitationReviewedNotificationRemove()).catch(() => {
        // The failure can arrive after the screen has closed; going back then would leave
        // whichever screen is open by that time.
        if (!open.current) return;
        showFailure(t);
        NavigationService.goBack();
      }),
    );
  useSystemBack(done);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (reviewed?.isLoading) return <BusyScreen />;
  const gwName = textOf(notification.gwName);
  const gwAddress = textOf(notification.gwAddress);
  // A missing `accepted` selects the rejected text.
  const text = fillPlaceholders(
    t(
      isFlagSet(notification.accepted)
        ? 'NOTIFICATIONS_USER_INVITE_ACCEPTED_TEXT'
        : 'NOTIFICATIONS_USER_INVITE_REJECTED_TEXT',
    ),
    {
      GW_NAME: gwName,
      GW_ADDRESS: gwAddress,
      USER_ALIAS: textOf(notification.userAlias),
      PHONE_NUMBER: textOf(notification.userPhone),
    },
  );
  return (
    <AnswerLayout
      title={gwName}
      subtitle={gwAddress}
      buttons={
        <AppButton onPress={done} containerStyle={answerStyles.button}>
          {t('OK')}
        </AppButton>
      }
    >
      <AnswerText>{text}</AnswerText>
    </AnswerLayout>
  );
}
