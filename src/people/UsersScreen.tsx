/*
 * Lists the people who belong to the selected system and lets the user remove them, remind pending
 * ones or add new ones. What differs between the two kinds, namely selector, thunks and texts,
 * sits in `PEOPLE_TABS`, so `PeopleList` needs no branch on the kind. A list starts its listener
 * on mount and clears its data on unmount; its rows come from the store, not from the results of
 * the thunks. `UsersScreen` holds just the active tab, which decides the visible list and the type
 * passed to the UserAdd screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { selectSelectedSystemName } from '../alarm/gatewaysSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { InvitationTypeParam } from '../core/navigation/routeNames';
import type { AppThunk, RootState } from '../core/storeTypes';
import { selectUid } from '../identity/userSelectors';
import { useTranslate, type TranslationKey } from '../i18n';
import { dialogs } from '../platform/dialog';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SectionHeader } from '../ui/SectionHeader';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import * as backups from './backupsThunks';
import { showFailure, showInvitationSent } from './banners';
import { selectBackups, selectUsers } from './peopleSelectors';
import { isPending } from './personRecords';
import { PersonRow } from './PersonRow';
import type { PeopleListState, PersonRecord } from './usersReducer';
import * as users from './usersThunks';
import { log } from '../core/log';

// 44 rather than 40, so that each tab is a full touch area on a phone.
const TAB_BAR_HEIGHT = 44;
/**
 * Serves as the height of the add button's band and as the bottom padding of the content, so that
 * the last row can scroll clear of the band lying over it.
 */
const ADD_BAND = 70;

/**
 * The promises of `remove` and `remind` must reject on failure: PeopleList picks its banner, or
 * writes its log line, from the way they settle.
 */
interface TabConfig {
  tabLabel: TranslationKey;
  addLabel: TranslationKey;
  select: (state: RootState) => PeopleListState;
  start: (gwId: string) => AppThunk<void>;
  clear: () => AppThunk<void>;
  remove: (gwId: string, userId: string, uid: string | undefined) => AppThunk<Promise<void>>;
  remind: (userKey: string, inviteId: string) => AppThunk<Promise<void>>;
  removeTitle: TranslationKey;
  removeText: TranslationKey;
  remindTitle: TranslationKey;
  remindText: TranslationKey;
}

/**
 * The `Record` type makes the compiler demand an entry for each kind. `TAB_ORDER` has no such
 * check, so a new kind must be added there too or it gets neither a tab nor a list.
 */
export const PEOPLE_TABS: Record<InvitationTypeParam, TabConfig> = {
  user: {
    tabLabel: 'USERS',
    addLabel: 'USERS_ADD_USER',
    select: selectUsers,
    start: users.startGwUsersListener,
    clear: users.clearData,
    remove: users.deleteUserFromGateway,
    remind: users.resendUser,
    removeTitle: 'GATEWAY_USERS_DELETE_TITLE',
    removeText: 'GATEWAY_USERS_DELETE_SUBTITLE',
    remindTitle: 'GATEWAY_USERS_RESEND_TITLE',
    remindText: 'GATEWAY_USERS_RESEND_SUBTITLE',
  },
  backup: {
    tabLabel: 'BACKUPS',
    addLabel: 'BACKUPS_ADD_BACKUP',
    select: selectBackups,
    start: backups.startGwUsersListener,
    clear: backups.clearData,
    // Drops the uid that `TabConfig` passes as third argument; the backup removal is given only
    // the system and the person.
    remove: (gwId, userId) => backups.deleteUserFromBackup(gwId, userId),
    remind: backups.resendBackup,
    removeTitle: 'GATEWAY_BACKUP_DELETE_TITLE',
    removeText: 'GATEWAY_BACKUP_DELETE_SUBTITLE',
    remindTitle: 'GATEWAY_BACKUP_RESEND_TITLE',
    remindText: 'GATEWAY_BACKUP_RESEND_SUBTITLE',
  },
};

const TAB_ORDER: readonly InvitationTypeParam[] = ['user', 'backup'];

function TabButton({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={styles.tab}
    >
      <AppText font={active ? 'bold' : 'light'}>{label}</AppText>
      {active ? <View style={styles.tabBar} /> : null}
    </Touchable>
  );
}

/**
 * `kind` must stay the same for as long as a list is mounted, because the effect below reads its
 * config once. `UsersScreen` ensures this by using the kind as the key.
 */
function PeopleList({ kind, visible }: { kind: InvitationTypeParam; visible: boolean }) {
  const config = PEOPLE_TABS[kind];
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { items, isLoading } = useAppSelector(config.select);
  const gwId = useAppSelector(selectSelectedSystem);
  const uid = useAppSelector(selectUid);

  // Started for the system selected when the list opens.
  useEffect(() => {
    // With no system selected nothing is started, while the cleanup still dispatches `clear` on
    // unmount.
    if (gwId) dispatch(config.start(gwId));
    return () => dispatch(config.clear());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Cancel carries no handler, so `onOk` is the only way a dialog leads to a thunk.
  const confirm = (title: TranslationKey, text: TranslationKey, onOk: () => void) =>
    dialogs.show({
      title: t(title),
      text: t(text),
      buttons: [{ text: t('CANCEL') }, { text: t('OK'), onPress: onOk }],
    });

  // A failed removal is logged and shows no banner, unlike a failed reminder. Nothing here takes
  // the row away either; it goes when the list in the store changes.
  const remove = (person: PersonRecord) =>
    confirm(config.removeTitle, config.removeText, () => {
      if (!gwId || person.userId === undefined) return;
      dispatch(config.remove(gwId, person.userId, uid)).catch((error: unknown) =>
        log.warn('[vemora][people] removal failed', error),
      );
    });

  const remind = (person: PersonRecord) =>
    confirm(config.remindTitle, config.remindText, () => {
      // A row can be pending without an invite key, for example with `waitingAcceptance: {}`. A
      // reminder needs both ids, so the user gets the failure banner at once and no call is made.
      const inviteKey = person.waitingAcceptance?.inviteKey;
      if (person.userId === undefined || inviteKey === undefined) {
        showFailure(t);
        return;
      }
      // Both handlers go into one `then`, so an error thrown while showing the success banner does
      // not raise the failure banner as well.
      dispatch(config.remind(person.userId, inviteKey)).then(
        () => showInvitationSent(t),
        () => showFailure(t),
      );
    });

  // Returning earlier, above the hooks, would change their number when the tab switches, which
  // React forbids; here a hidden list keeps its effect running.
  if (!visible) return null;
  if (isLoading) return <ActivityIndicator size="large" style={styles.spinner} />;
  // The index keeps keys unique when ids are missing or repeated: two people without an id at
  // positions 0 and 1 get "-0" and "-1". The check on `uid` matters for the same rows, since
  // without it an undefined uid would equal a missing userId and mark that person as the user.
  const row = (person: PersonRecord, index: number) => (
    <PersonRow
      key={`${person.userId ?? ''}-${index}`}
      person={person}
      isMe={uid !== undefined && person.userId === uid}
      onRemind={remind}
      onRemove={remove}
    />
  );
  // Filtering keeps the order of the store within each group.
  const accepted = items.filter((person) => !isPending(person));
  const pending = items.filter(isPending);
  return (
    <View testID={`people-list-${kind}`}>
      {accepted.map(row)}
      {pending.length > 0 ? <SectionHeader title={t('USERS_WAITING_ACCEPTANCE')} /> : null}
      {pending.map(row)}
    </View>
  );
}

/** The users and the backups of the selected system, in two tabs. */
export function UsersScreen() {
  const t = useTranslate();
  const systemName = useAppSelector(selectSelectedSystemName);
  const [active, setActive] = useState<InvitationTypeParam>('user');

  const tabs = (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_ORDER.map((kind) => (
        <TabButton
          key={kind}
          label={t(PEOPLE_TABS[kind].tabLabel)}
          active={active === kind}
          onPress={() => setActive(kind)}
        />
      ))}
    </View>
  );

  // The add band is taken away during scrolling and returns afterwards with the label of the
  // active tab.
  return (
    <ScreenLayout
      systemName={systemName}
      title={t('USERS_TITLE')}
      additionalHeaderContent={tabs}
      additionalHeaderContentHeight={TAB_BAR_HEIGHT}
      contentContainerStyle={styles.body}
      additionalContent={({ isScrolling }) =>
        isScrolling ? null : (
          <View style={styles.addBand}>
            <AppButton onPress={() => NavigationService.navigateTo('UserAdd', { type: active })}>
              {t(PEOPLE_TABS[active].addLabel)}
            </AppButton>
          </View>
        )
      }
    >
      <View style={styles.underTabs} />
      {/* Both lists stay mounted so that both load and listen; only the active one shows. */}
      {TAB_ORDER.map((kind) => (
        <PeopleList key={kind} kind={kind} visible={active === kind} />
      ))}
    </ScreenLayout>
  );
}

/**
 * The tab row and the `underTabs` spacer share `TAB_BAR_HEIGHT` and have to change together.
 * `tabBar` is positioned absolutely, so the mark of the active tab does not shift its centred
 * label.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 5,
    backgroundColor: Theme.textColor,
  },
  body: { paddingBottom: ADD_BAND },
  underTabs: { height: TAB_BAR_HEIGHT },
  spinner: { marginTop: 20 },
  addBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: ADD_BAND,
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
    backgroundColor: Theme.backgroundColor,
  },
});
