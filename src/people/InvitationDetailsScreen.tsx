/*
 * Shows an invitation and lets the person accept or decline it, for two kinds that differ only in
 * their entry in `CONFIGS`. On mount it clears the held details and fetches new ones into the
 * store, drawing a spinner until its own fetch has succeeded. A failed fetch shows a banner and
 * redirects the person. A failed answer only shows a banner, and the screen itself does not
 * navigate after an answer.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { AppAction, AppThunk, RootState } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { removeUserNotification } from '../messages/messagesThunks';
import { useTranslate, type TranslationKey } from '../i18n';
import { dialogs } from '../platform/dialog';
import { useMountedRef } from '../ui/useMountedRef';
import { clearData as clearBackupInvitation } from './backupInvitationActions';
import * as backupInvitation from './backupInvitationThunks';
import { AnswerLayout, AnswerText, BusyScreen, DeclineAcceptButtons } from './AnswerLayout';
import { showFailure } from './banners';
import type { ErrorRecord } from './cloudFailure';
import { isExpired, isNotFound } from './invitationCalls';
import { fillPlaceholders, hasDetails } from './invitationDetails';
import { selectBackupInvitation, selectUserInvitation } from './peopleSelectors';
import { clearData as clearUserInvitation } from './userInvitationActions';
import * as userInvitation from './userInvitationThunks';
import type { InvitationState } from './userInvitationReducer';
import { log } from '../core/log';

/**
 * The screen tells success from failure only by how these promises settle, so each thunk has to
 * reject when its call fails. They take no arguments and so depend on the invitation already being
 * in the store.
 */
interface InvitationScreenConfig {
  select: (state: RootState) => InvitationState;
  clearData: () => AppAction;
  getInvition: () => AppThunk<Promise<void>>;
  acceptInvitation: () => AppThunk<Promise<void>>;
  declineInvitation: () => AppThunk<Promise<void>>;
  mainText: TranslationKey;
  furtherTexts: readonly TranslationKey[];
}

/**
 * Only `mainText` has its placeholders filled; the further texts are drawn as translated. Their
 * keys also serve as React keys, so none may appear twice within a kind.
 */
const CONFIGS: Record<'user' | 'backup', InvitationScreenConfig> = {
  user: {
    select: selectUserInvitation,
    clearData: clearUserInvitation,
    getInvition: userInvitation.getInvition,
    acceptInvitation: userInvitation.acceptInvitation,
    declineInvitation: userInvitation.declineInvitation,
    mainText: 'USER_INVITATION_TEXT',
    furtherTexts: ['USER_INVITATION_TEXT_2'],
  },
  backup: {
    select: selectBackupInvitation,
    clearData: clearBackupInvitation,
    getInvition: backupInvitation.getInvition,
    acceptInvitation: backupInvitation.acceptInvitation,
    declineInvitation: backupInvitation.declineInvitation,
    mainText: 'BACKUP_INVITATION_TEXT',
    furtherTexts: [
      'BACKUP_INVITATION_TEXT_2',
      'BACKUP_INVITATION_TEXT_3',
      'BACKUP_INVITATION_TEXT_4',
    ],
  },
};

/**
 * `kind` has to stay the same while mounted: the fetch runs once, so another kind would not load
 * its own details.
 */
function InvitationDetails({ kind }: { kind: 'user' | 'backup' }) {
  const config = CONFIGS[kind];
  const t = useTranslate();
  const dispatch = useAppDispatch();
  // The effect below holds the `notificationId` of the first render, read before `clearData` runs,
  // so the failure path has it whatever the clearing does to the store.
  const { data, isLoading, notificationId } = useAppSelector(config.select);
  // Details held from an earlier invitation are not shown: only those this screen fetched.
  const [fetched, setFetched] = useState(false);
  // Details that arrive after the person left show nothing and move nobody. An answer's failure
  // is told even so: the answer itself moves the person on, and the banner says why.
  const open = useMountedRef();

  useEffect(() => {
    // Clearing goes first; the other way round it could wipe what the fetch brought.
    dispatch(config.clearData());
    dispatch(config.getInvition()).then(
      () => {
        if (open.current) setFetched(true);
      },
      (failure: ErrorRecord) => {
        const notFound = isNotFound(failure);
        // A notification of an invitation that is gone is stale whether or not anyone still looks.
        if (notFound && notificationId) {
          // Not waited for, and with its own catch: a failed removal is only logged and holds up
          // neither the banner nor the redirect.
          dispatch(removeUserNotification(notificationId)).catch((error: unknown) =>
            log.warn('[vemora][invitation] notification not removed', error),
          );
        }
        if (!open.current) return;
        showFailure(t, notFound ? 'INVITATION_NOT_FOUND_ERROR' : 'DEFAULT_ERROR');
        dispatch(redirectUser());
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The code below reads `data` directly, so `hasDetails` has to pass first. All hooks stand above
  // this return, because React needs the same hooks in every render.
  if (!fetched || isLoading || !hasDetails(data)) return <BusyScreen />;

  // Goes out at the press, without a question. `INVITATION_EXPIRED` gives "Invitation expired";
  // another failure such as `FORBIDDEN` gives "Something went wrong".
  const accept = () =>
    dispatch(config.acceptInvitation()).catch((failure: unknown) =>
      showFailure(t, isExpired(failure) ? 'INVITATION_EXPIRED_ERROR' : 'DEFAULT_ERROR'),
    );
  // Nothing is sent until OK is pressed. The tests find the buttons by position, Cancel at 0 and
  // OK at 1.
  const decline = () =>
    dialogs.show({
      title: t('INVITATION_DECLINE_TITLE'),
      text: t('INVITATION_DECLINE_SUBTITLE'),
      buttons: [
        { text: t('CANCEL') },
        {
          text: t('OK'),
          onPress: () => dispatch(config.declineInvitation()).catch(() => showFailure(t)),
        },
      ],
    });

  // Either part of the details may be null or lack its fields; an empty string then keeps the
  // header and the sentence drawable.
  const name = data.gatewaySettings?.name ?? '';
  const address = data.gatewaySettings?.address ?? '';
  // With "Anna Berg", "Home" and "Storgatan 12" the user text reads "Anna Berg invites you to use
  // the Home alarm system at Storgatan 12."
  const mainText = fillPlaceholders(t(config.mainText), {
    USER_ALIAS: data.inviteDetails?.userAlias ?? '',
    SYSTEM_NAME: name,
    SYSTEM_ADDRESS: address,
  });
  // `AnswerLayout` does not scroll, so the texts bring their own `ScrollView`; the backup kind has
  // four paragraphs.
  return (
    <AnswerLayout
      title={name}
      subtitle={address}
      buttons={<DeclineAcceptButtons onDecline={decline} onAccept={accept} />}
    >
      <ScrollView style={styles.texts}>
        <AnswerText bold>{mainText}</AnswerText>
        {config.furtherTexts.map((key) => (
          <AnswerText key={key}>{t(key)}</AnswerText>
        ))}
      </ScrollView>
    </AnswerLayout>
  );
}

/** An invitation to become a user of a system: its details, to accept or decline. */
export const UserInvitationScreen = () => <InvitationDetails kind="user" />;

/** An invitation to become a backup of a system. */
export const BackupInvitationScreen = () => <InvitationDetails kind="backup" />;

const styles = StyleSheet.create({
  texts: { flex: 1 },
});
