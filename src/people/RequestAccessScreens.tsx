/*
 * Lets a person accept or decline a request for access, thanks them after accepting, and shows the
 * requester the answer. The screens share one request record in the store: it is kept after an
 * accept so that the thanks can name the requester, and cleared once that screen is closed. Cloud
 * calls run in thunks started through useOneCall, whose busy flag the buttons show. As a reply may
 * come after the screen is gone, the handlers here check a mounted ref before they navigate or
 * show a banner.
 */
import { useEffect } from 'react';

import { isFlagSet } from '../cloud/nodes/values';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { useTranslate } from '../i18n';
import { dialogs } from '../platform/dialog';
import { AppButton } from '../ui/AppButton';
import { useMountedRef } from '../ui/useMountedRef';
import { useSystemBack } from '../ui/useSystemBack';
import {
  AnswerLayout,
  AnswerText,
  BusyScreen,
  DeclineAcceptButtons,
  answerStyles,
} from './AnswerLayout';
import { showFailure } from './banners';
import { selectRequestAccess } from './peopleSelectors';
import { clearRequestAccessData } from './requestAccessActions';
import {
  onAcceptRequestAccess,
  onDeclineRequestAccess,
  requestAccessAcceptedNotificationRemove,
  selectGrantedSystem,
} from './requestAccessThunks';
import type { RequestAccessData } from './requestAccessReducer';
import { fillRequestText, textOf } from './requestTexts';
import { useOneCall } from './useOneCall';

/**
 * The store holds an empty object, not null, when there is no request.
 */
const hasRequest = (data: RequestAccessData) => Object.keys(data).length > 0;

/**
 * The surname is given under two keys, so a text may use either placeholder.
 */
const requesterValues = (data: RequestAccessData) => ({
  GW_NAME: data.gatewayName,
  GW_ADDRESS: data.gatewayAddress,
  USER_NAME: data.userName,
  USER_SURNAME: data.userSurname,
  SURNAME: data.userSurname,
  PHONE_NUMBER: data.userPhone,
});

/** A person of the system answers somebody's request for access. */
export function RequestAccessConfirmScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { data, isLoading } = useAppSelector(selectRequestAccess);
  const present = hasRequest(data);
  const answer = useOneCall();
  const open = useMountedRef();

  useEffect(() => {
    // Checked at mount only. A successful decline empties the data while this screen is still
    // mounted, and a check on each change would then add this navigation to the redirect that the
    // thunk makes.
    if (!present) NavigationService.navigateTo('Home');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Must stay below the hooks, since React needs the same hooks in every render. It also covers
  // the render after the data was cleared.
  if (!present) return null;

  const values = requesterValues(data);
  const confirm = (title: string, text: string, onOk: () => void) =>
    dialogs.show({
      title,
      text,
      buttons: [{ text: t('CANCEL') }, { text: t('OK'), onPress: onOk }],
    });
  const failed = () => {
    if (open.current) showFailure(t);
  };
  // Nothing is sent until OK is pressed. After success there is nothing left to do here, as the
  // thunk itself clears the request and redirects.
  const decline = () =>
    confirm(t('REQUEST_ACCESS_DECLINE_TITLE'), t('REQUEST_ACCESS_DECLINE_SUBTITLE'), () =>
      answer.run(() => dispatch(onDeclineRequestAccess(data)).catch(failed)),
    );
  const accept = () =>
    confirm(
      t('REQUEST_ACCESS_ACCEPT_TITLE'),
      fillRequestText(t('REQUEST_ACCESS_ACCEPT_SUBTITLE'), values),
      () =>
        answer.run(() =>
          dispatch(onAcceptRequestAccess(data)).then(() => {
            // The failure handler is the second argument of then, so it handles a failed accept
            // but not an error thrown by this navigation.
            if (open.current) NavigationService.navigateTo('RequestAccessOK');
          }, failed),
        ),
    );

  return (
    <AnswerLayout
      title={textOf(data.gatewayName)}
      subtitle={textOf(data.gatewayAddress)}
      buttons={
        <DeclineAcceptButtons
          onDecline={decline}
          onAccept={accept}
          busy={answer.busy || isLoading}
        />
      }
    >
      {isLoading ? (
        <BusyScreen />
      ) : (
        <AnswerText>{fillRequestText(t('REQUEST_ACCESS_TEXT'), values)}</AnswerText>
      )}
    </AnswerLayout>
  );
}

/** After access was given. */
export function RequestAccessOKScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { data, isLoading } = useAppSelector(selectRequestAccess);
  // The system back action runs this too, so the request is forgotten whichever way the person
  // leaves.
  const done = () => {
    dispatch(clearRequestAccessData());
    NavigationService.navigateTo('Home');
  };
  useSystemBack(done);

  return (
    <AnswerLayout
      title={textOf(data.gatewayName)}
      subtitle={textOf(data.gatewayAddress)}
      buttons={
        <AppButton onPress={done} containerStyle={answerStyles.button}>
          {t('OK')}
        </AppButton>
      }
    >
      {isLoading ? (
        <BusyScreen />
      ) : (
        <AnswerText>{fillRequestText(t('REQUEST_ACCEPT_OK'), requesterValues(data))}</AnswerText>
      )}
    </AnswerLayout>
  );
}

/** The requester reads the answer to their request. */
export function RequestAccessAcceptedScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { data, isLoading } = useAppSelector(selectRequestAccess);
  // A missing flag counts as not accepted and leads to the rejection text.
  const accepted = isFlagSet(data.accepted);
  const removal = useOneCall();
  const open = useMountedRef();

  // The order matters: the system is selected first, so it stays selected even if removing the
  // notification fails. Either failure shows the banner and goes back. OK and system back share
  // this one guard, so pressing both sends one removal.
  const done = () =>
    removal.run(() =>
      dispatch(selectGrantedSystem())
        .then(() => dispatch(requestAccessAcceptedNotificationRemove()))
        .catch(() => {
          if (!open.current) return;
          showFailure(t);
          NavigationService.goBack();
        }),
    );
  useSystemBack(done);

  const text = fillRequestText(
    t(accepted ? 'REQUEST_ACCEPT_ACCEPTED' : 'REQUEST_ACCEPT_REJECTED'),
    {
      GW_NAME: data.gwName,
      GW_ADDRESS: data.gwAddress,
    },
  );
  return (
    <AnswerLayout
      title={textOf(data.gwName)}
      subtitle={textOf(data.gwAddress)}
      buttons={
        <AppButton
          onPress={done}
          isLoading={removal.busy || isLoading}
          containerStyle={answerStyles.button}
        >
          {t('OK')}
        </AppButton>
      }
    >
      {isLoading ? <BusyScreen /> : <AnswerText>{text}</AnswerText>}
    </AnswerLayout>
  );
}
