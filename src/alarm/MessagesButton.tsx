/*
 * Draws the right side of the home top bar. The notification count is read from the store, so the
 * badge and the spoken label follow each change without the parent redrawing; where the two
 * presses lead is decided by the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { selectNotificationCount } from '../messages/messagesSelectors';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { MaterialIcons } from '../ui/iconFamilies';

/**
 * Two of these side by side make the right part of the bar 100 wide.
 */
const BUTTON_WIDTH = 50;
const ICON_SIZE = 32;
/**
 * Serves as height and as minimum width: one digit sits in a circle, while a longer count widens
 * the badge into a pill.
 */
const BADGE_SIZE = 18;

export interface MessagesButtonProps {
  onOpenMessages: () => void;
  onOpenMenu: () => void;
}

/** The bell with its count of notifications, and the menu. */
export function MessagesButton({ onOpenMessages, onOpenMenu }: MessagesButtonProps) {
  const t = useTranslate();
  // Used twice: in the spoken label, where zero is included, and in the badge, which is left out
  // at zero.
  const count = useAppSelector(selectNotificationCount);
  return (
    <View style={styles.row}>
      <Touchable
        onPress={onOpenMessages}
        accessibilityLabel={t('LABEL_NOTIFICATIONS', { count })}
        style={styles.button}
      >
        <MaterialIcons name="notifications" size={ICON_SIZE} color={Theme.textColor} aria-hidden />
        {count > 0 ? (
          <View style={styles.badge} testID="messages-badge">
            <AppText font="bold" size="size1" style={styles.badgeText}>
              {String(count)}
            </AppText>
          </View>
        ) : null}
      </Touchable>
      <Touchable onPress={onOpenMenu} accessibilityLabel={t('LABEL_MENU')} style={styles.button}>
        <MaterialIcons name="more-vert" size={ICON_SIZE} color={Theme.textColor} aria-hidden />
      </Touchable>
    </View>
  );
}

/**
 * The badge is positioned absolutely over its button, so its appearance or growth does not move
 * the bell.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: Theme.topNavbarHeight },
  button: {
    width: BUTTON_WIDTH,
    height: Theme.topNavbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 12,
    right: 4,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    backgroundColor: Theme.warningColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Theme.whiteColor },
});
