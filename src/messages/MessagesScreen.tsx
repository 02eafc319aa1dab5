/*
 * Combines the person's and the gateways' notifications from the store into one list of rows and
 * passes a tapped row on to be opened.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { EmptyListNotice } from '../ui/EmptyListNotice';
import { Theme } from '../ui/Theme';
import { selectGatewayNotifications, selectUserNotifications } from './messagesSelectors';
import { buildNotificationRows, type NotificationRow } from './notificationRows';
import { NotificationRowView } from './NotificationRowView';
import { openNotification } from './openNotification';

/** The person's and every gateway's notifications, newest first. */
export function MessagesScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const own = useAppSelector(selectUserNotifications);
  const gateways = useAppSelector(selectGatewayNotifications);
  // The rows hold translated text, so `t` is a dependency as well: a new translator has to rebuild
  // them. Otherwise they are kept until one of the two sources changes.
  const rows = useMemo(() => buildNotificationRows(own, gateways, t), [own, gateways, t]);
  const open = (row: NotificationRow) => dispatch(openNotification(row));
  // The key joins owner and notification, as in "gw1/n1", so the same identifier under two
  // gateways does not clash. A row without an identifier falls back to its position.
  return (
    <View style={styles.screen} testID="messages">
      <FlatList
        data={rows}
        keyExtractor={(row, index) =>
          `${row.gatewayId ?? row.userId ?? ''}/${row.notificationId ?? index}`
        }
        renderItem={({ item }) => <NotificationRowView row={item} onPress={open} />}
        ListEmptyComponent={<EmptyListNotice title={t('EMPTY_LIST')} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.whiteColor },
  content: { flexGrow: 1, paddingHorizontal: Theme.gutterSize },
});
