/*
 * Asks for a last confirmation and then invites a phone number to the selected system, as a user
 * or as a backup. The route's parameters choose the kind and fill the question. A sent invitation
 * starts a new fetch of the matching list and closes this screen together with the `UserAdd` that
 * opened it; a failed one shows a banner and stays. The sending flag comes from the store, while
 * `open` tells whether anyone is still here when the answer arrives.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { InvitationTypeParam, ScreenProps } from '../core/navigation/routeNames';
import type { AppThunk } from '../core/storeTypes';
import { useTranslate, type TranslationKey } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { useMountedRef } from '../ui/useMountedRef';
import { AnswerLayout, AnswerText, BusyScreen, answerStyles } from './AnswerLayout';
import { getBackups } from './backupsThunks';
import * as backupInvitation from './backupInvitationThunks';
import { showFailure } from './banners';
import { fillPlaceholders } from './invitationDetails';
import { selectIsSendingInvitation } from './peopleSelectors';
import { getUsers } from './usersThunks';
import * as userInvitation from './userInvitationThunks';
import { log } from '../core/log';

type InvitationBody = { phone: string; userAlias: string; gatewayId: string };

/**
 * `send` has to reject when the invitation fails, because a resolved promise closes the screens.
 */
interface PreviewConfig {
  title: TranslationKey;
  withName: TranslationKey;
  withoutName: TranslationKey;
  send: (channel: string, body: InvitationBody) => AppThunk<Promise<void>>;
  refetch: (gwId: string) => AppThunk<Promise<void>>;
}

/**
 * `send` and `refetch` have to belong to the same kind, or the screens would close over a list
 * that was not fetched again.
 */
const PREVIEWS: Record<InvitationTypeParam, PreviewConfig> = {
  user: {
    title: 'USERS_ADD_USER_TITLE',
    withName: 'INVITE_PREVIEW_FROM_CONTACTS_CONTENT',
    withoutName: 'INVITE_PREVIEW_CONTENT',
    send: userInvitation.sendInvitation,
    refetch: getUsers,
  },
  backup: {
    title: 'ADD_USER_TO_BACKUP',
    withName: 'BACKUP_INVITE_PREVIEW_FROM_CONTACTS_CONTENT',
    withoutName: 'BACKUP_INVITE_PREVIEW_CONTENT',
    send: backupInvitation.sendInvitation,
    refetch: getBackups,
  },
};

/**
 * A parameter that is absent or not a string counts as empty; for the name that selects the
 * wording without one.
 */
const textParam = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * How many screens to pop so that this one and the `UserAdd` beneath it both close: counted from
 * this screen, so a stack that changed meanwhile loses nothing else. Without that `UserAdd`, only
 * this screen closes.
 */
function screensFromAddUser(
  routes: readonly { key: string }[],
  addUserKey: string,
  ownKey: string,
): number {
  const own = routes.findIndex((candidate) => candidate.key === ownKey);
  // This screen has already left the stack, so there is nothing to pop.
  if (own < 0) return 0;
  const addUser = routes.findIndex((candidate) => candidate.key === addUserKey);
  // With Home, Users, UserAdd and this screen, the indexes 2 and 3 give 3 - 2 + 1 = 2; anything
  // between the two would close as well. A key not found is -1 and gives 1. Index 0 also gives 1,
  // since a pop cannot remove the bottom screen of a stack.
  return addUser > 0 && addUser < own ? own - addUser + 1 : 1;
}

/** Asks before the invitation goes out; a failed invitation stays here with its buttons. */
export function InvitationPreviewScreen({ route, navigation }: ScreenProps<'InvitationPreview'>) {
  const params = route.params;
  // Anything but "backup", absent parameters included, is treated as a user invitation.
  const type: InvitationTypeParam = params?.type === 'backup' ? 'backup' : 'user';
  const config = PREVIEWS[type];
  const phone = textParam(params?.phone);
  const name = textParam(params?.name);
  const addUserKey = textParam(params?.addUserKey);
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem);
  const isSending = useAppSelector(selectIsSendingInvitation);
  // The person may go back while the invitation goes out; its answer then moves nobody.
  const open = useMountedRef();

  useEffect(() => Keyboard.dismiss(), []);

  // Only the content is replaced: the component stays mounted, so `open` still holds and a failed
  // invitation brings the question and its buttons back.
  if (isSending) return <BusyScreen />;

  // Both screens close together, which shows the list beneath them.
  const closeBoth = () => {
    // Read when the answer is in and not at the press, so the count fits the stack as it is then.
    // Without a navigation state the list is empty and nothing is popped.
    const routes = navigation.getState()?.routes ?? [];
    const count = screensFromAddUser(routes, addUserKey, route.key);
    if (count > 0) navigation.dispatch(StackActions.pop(count));
  };

  const send = () => {
    // Without a selected system there is nothing to invite to: the person gets the banner and no
    // call goes out.
    if (!gwId) {
      showFailure(t);
      return;
    }
    // Both handlers go to one `then`, so an error thrown while closing the screens is not reported
    // as an invitation that was not sent.
    dispatch(config.send('phone', { phone, userAlias: name, gatewayId: gwId })).then(
      () => {
        // Runs even if the person has left, and the screens close without waiting for it.
        void dispatch(config.refetch(gwId));
        if (open.current) closeBoth();
      },
      (failure: unknown) => {
        log.warn('[vemora][invitation] not sent', failure);
        if (open.current) showFailure(t);
      },
    );
  };

  // "Nora Ek" and "+46701234599" give "Nora Ek (+46701234599)" within the question; an empty name
  // gives "user with phone number: +46701234599".
  const text = fillPlaceholders(t(name === '' ? config.withoutName : config.withName), {
    USER_NAME: name,
    PHONE_NUMBER: phone,
  });
  return (
    <AnswerLayout
      title={t(config.title)}
      buttons={
        <>
          <AppButton
            secondary
            onPress={() => navigation.goBack()}
            containerStyle={answerStyles.button}
          >
            {t('CANCEL')}
          </AppButton>
          <AppButton onPress={send} containerStyle={answerStyles.button}>
            {t('INVITE_SEND')}
          </AppButton>
        </>
      }
    >
      <AnswerText>{text}</AnswerText>
    </AnswerLayout>
  );
}
