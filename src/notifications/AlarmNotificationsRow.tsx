/*
 * Draws the settings row that tells whether alarm notifications get through and offers the next
 * step. useAlarmReach holds the last reach read from the system, reachRowOf turns it into a text
 * and an action, and a press either asks for permission or opens the settings. What the person
 * changes in the settings comes back through the next refresh, not through the press.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate, type LabelKey } from '../i18n';
import { appState } from '../platform/appState';
import { dialogs } from '../platform/dialog';
import { systemNotifications } from '../platform/systemNotifications';
import type { AlarmNotificationReach } from '../platform/systemNotifications/types';
import { AppText } from '../ui/AppText';
import { Touchable } from '../ui/Touchable';
import { useMountedRef } from '../ui/useMountedRef';
import { reachRowOf, type ReachAction } from './alarmNotificationsState';
import { log } from '../core/log';

/**
 * "how" is a wording, not an action of its own: it replaces the "settings" texts where the
 * settings can't be opened from here.
 */
const ACTION_TEXTS: Record<'ask' | 'settings' | 'how', { word: LabelKey; label: LabelKey }> = {
  ask: { word: 'LABEL_ALARM_NOTIFICATIONS_ALLOW', label: 'LABEL_ALARM_NOTIFICATIONS_ALLOW_ACTION' },
  settings: {
    word: 'LABEL_ALARM_NOTIFICATIONS_OPEN_SETTINGS',
    label: 'LABEL_ALARM_NOTIFICATIONS_OPEN_SETTINGS_ACTION',
  },
  how: { word: 'LABEL_ALARM_NOTIFICATIONS_HOW', label: 'LABEL_ALARM_NOTIFICATIONS_HOW_ACTION' },
};

/** Reads the reach when the screen comes into view and when the app returns to the front. */
function useAlarmReach() {
  // Read from the context because useNavigation throws outside a navigator; here the row merely
  // goes without the focus listener.
  const navigation = useContext(NavigationContext);
  const [reach, setReach] = useState<AlarmNotificationReach | null>(null);
  const mounted = useMountedRef();

  // A failed read keeps the reach shown before it; if none was ever read, the row stays on its
  // checking text. The mounted check skips answers that arrive after the row is gone.
  const refresh = useCallback(() => {
    systemNotifications
      .reach()
      .then((next) => mounted.current && setReach(next))
      .catch((error) => log.warn('[vemora][notifications] reach not read', error));
  }, [mounted]);

  // The first read doesn't wait for a focus event. Coming back from the system settings makes the
  // app active again without necessarily changing the focused screen, so both events are followed.
  useEffect(() => {
    refresh();
    const stopFocus = navigation?.addListener('focus', refresh);
    const stopAppState = appState.subscribe((state) => state === 'active' && refresh());
    return () => {
      stopFocus?.();
      stopAppState();
    };
  }, [navigation, refresh]);

  return { reach, setReach: (next: AlarmNotificationReach) => mounted.current && setReach(next) };
}

/** Whether alarm notifications reach this phone or browser, and the way to let them. */
export function AlarmNotificationsRow() {
  const t = useTranslate();
  const { reach, setReach } = useAlarmReach();
  const { text, action } = reachRowOf(reach);

  const showHow = () =>
    dialogs.show({
      title: t('LABEL_ALARM_NOTIFICATIONS_DIALOG_TITLE'),
      text: t('LABEL_ALARM_NOTIFICATIONS_DIALOG_TEXT'),
      buttons: [{ text: t('OK') }],
    });

  // The answer to a permission request is itself a reach and is set directly. openSettings
  // resolving to false means no settings were opened, and the dialog explains the way instead.
  const press = async (what: ReachAction) => {
    try {
      if (what === 'ask') setReach(await systemNotifications.requestPermission());
      else if (what === 'settings' && !(await systemNotifications.openSettings())) showHow();
    } catch (error) {
      log.warn('[vemora][notifications] notification settings not reached', error);
    }
  };

  const texts = (
    <View style={styles.texts}>
      <AppText font="bold">{t('LABEL_ALARM_NOTIFICATIONS')}</AppText>
      <AppText>{t(text)}</AppText>
    </View>
  );
  // With nothing to do, as while checking or when unsupported, the row is a plain view and can't
  // be pressed.
  if (!action) return <View style={styles.row}>{texts}</View>;

  // A denied permission where canOpenSettings is false shows the "how" texts, yet press still
  // receives "settings" and reaches the dialog through openSettings.
  const actionTexts =
    ACTION_TEXTS[action === 'settings' && !systemNotifications.canOpenSettings ? 'how' : action];
  return (
    <Touchable
      onPress={() => void press(action)}
      accessibilityLabel={t(actionTexts.label)}
      style={styles.row}
      testID="alarm-notifications"
    >
      {texts}
      <AppText font="bold" size="size1" underline style={styles.action}>
        {t(actionTexts.word)}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 15,
    minHeight: 44,
  },
  texts: { flex: 1 },
  action: { paddingVertical: 15, paddingHorizontal: 10 },
});
