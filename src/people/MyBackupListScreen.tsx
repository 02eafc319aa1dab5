/*
 * Lists backup entries from the store and lets the person leave one of them. Mounting the screen
 * dispatches the fetch, and the rows come from the selected state rather than from the promise
 * that the dispatch returns. A press on a row's delete button goes up to the screen, which
 * dispatches the removal with the entry's gateway id and the stored uid. A failure of either call
 * ends in the log.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectUid } from '../identity/userSelectors';
import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { EmptyListNotice } from '../ui/EmptyListNotice';
import { IconButton } from '../ui/IconButton';
import { Separator } from '../ui/Separator';
import { Theme } from '../ui/Theme';
import { acceptedDate } from './backupEntries';
import { deleteUserFromBackup, getMyBackupList } from './myBackupListThunks';
import type { BackupEntry } from './myBackupListReducer';
import { selectMyBackupList } from './peopleSelectors';
import { log } from '../core/log';

function BackupRow({ entry, onLeave }: { entry: BackupEntry; onLeave: (e: BackupEntry) => void }) {
  const t = useTranslate();
  // A missing address becomes empty text, which is falsy, so the delete button's label falls back
  // to the gateway id.
  const address = entry.address ?? '';
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <AppText font="bold">{address}</AppText>
          <AppText font="light">{`${t('MY_BACKUP_LIST_CONNECTED')} ${acceptedDate(entry.dateAccepted)}`}</AppText>
          <AppText font="light">{`${t('MY_BACKUP_LIST_INVITED')} ${entry.alias ?? ''}`}</AppText>
        </View>
        <IconButton
          icon="delete"
          onPress={() => onLeave(entry)}
          accessibilityLabel={t('LABEL_PEOPLE_LEAVE_BACKUP', {
            address: address || entry.gatewayId,
          })}
        />
      </View>
      <Separator />
    </View>
  );
}

/** The systems for which the person is a backup; leaving one takes one tap. */
export function MyBackupListScreen() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const { items, isLoading } = useAppSelector(selectMyBackupList);
  const uid = useAppSelector(selectUid);

  useEffect(() => {
    // The catch keeps a failed fetch from becoming an unhandled rejection.
    dispatch(getMyBackupList()).catch((failure: unknown) =>
      log.warn('[vemora][backups] backup list not fetched', failure),
    );
  }, [dispatch]);

  const leave = (entry: BackupEntry) => {
    // Both ids are needed for the call, so without either one the press does nothing.
    if (!entry.gatewayId || !uid) return;
    dispatch(deleteUserFromBackup(entry.gatewayId, uid)).catch((failure: unknown) =>
      log.warn('[vemora][backups] backup not left', failure),
    );
  };

  // An entry without an id is keyed by its position, entry-0 for the first.
  return (
    <View style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={(entry, index) => entry.id ?? `entry-${index}`}
        renderItem={({ item }) => <BackupRow entry={item} onLeave={leave} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyListNotice isLoading={isLoading} title={t('EMPTY_LIST')} />}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the list's height even with no rows, which gives the empty notice
 * room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  list: { flexGrow: 1, paddingHorizontal: Theme.gutterSize, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
