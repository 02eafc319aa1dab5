/*
 * Draws the drawer's menu: a column of rows built from a fixed table, with a close button laid
 * over the top left corner. Tapping a row navigates to its route, and the close button goes back.
 * The store decides two things, the system name in the layout and whether the rows that need a
 * system can be used. In a browser, opening the drawer also moves the keyboard focus to the close
 * button.
 */
import React, { useEffect, useRef, type ComponentType, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useTranslate } from '../../i18n';
import { AppText } from '../../ui/AppText';
import { CloseIcon } from '../../ui/CloseIcon';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { Theme } from '../../ui/Theme';
import { Touchable, type TouchableProps } from '../../ui/Touchable';
import { useAppSelector } from '../../core/hooks';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { MainStackRouteName } from '../../core/navigation/routeNames';
import { selectHasSystem, selectSelectedSystemName } from '../../alarm/gatewaysSelectors';
import { HIDDEN_ICON } from '../../ui/icons';
import { MaterialCommunityIcons, MaterialIcons } from '../../ui/iconFamilies';

type MenuItem = {
  key: string;
  /**
   * A translation key, not the text on screen; the row passes it through the translator.
   */
  label: string;
  icon: string;
  /**
   * Chooses the icon set in which the icon name is looked up; left out, it means MaterialIcons.
   */
  community?: boolean;
  route: MainStackRouteName;
  /**
   * True greys the row out and disables it while there is no system; the row stays in the list.
   */
  needsSystem: boolean;
};

/**
 * Shown in this order. The four rows above the separator need a system, the three below work
 * without one. Each key doubles as the row's testID, so changing one also affects tests that look
 * it up.
 */
export const MENU_ITEMS: readonly (MenuItem | 'separator')[] = [
  {
    key: 'menuItem1-1',
    label: 'MENU_EVENTS',
    icon: 'restore',
    route: 'EventHistory',
    needsSystem: true,
  },
  {
    key: 'menuItem1-2',
    label: 'MENU_DEVICES',
    icon: 'view-dashboard',
    community: true,
    route: 'Devices',
    needsSystem: true,
  },
  { key: 'menuItem1-3', label: 'MENU_USERS', icon: 'group', route: 'Users', needsSystem: true },
  {
    key: 'menuItem1-4',
    label: 'MENU_SETTINGS',
    icon: 'settings',
    route: 'Settings',
    needsSystem: true,
  },
  'separator',
  {
    key: 'menuItem2-1',
    label: 'MENU_BACKUP',
    icon: 'star',
    route: 'MyBackupList',
    needsSystem: false,
  },
  {
    key: 'menuItem2-2',
    label: 'MENU_PROFILE',
    icon: 'account-circle',
    route: 'Profile',
    needsSystem: false,
  },
  {
    key: 'menuItem2-3',
    label: 'MENU_SUPPORT',
    icon: 'forum',
    community: true,
    route: 'Support',
    needsSystem: false,
  },
];

// The touch areas reach beyond the drawings by padding, which works in a browser too (hitSlop
// does not); items are at least 44 high.
const CLOSE_TOUCH_MARGIN = 25;
/**
 * With the margins, the touch area comes to 63.5 wide (21 + 17.5 + 25) and 67.5 high (25 + 17.5 +
 * 25).
 */
const CLOSE_SIZE = 17.5;
/**
 * Taken off the separator's margin again: 20 - 8 leaves 12 outside the row, and the row's own
 * padding of 8 restores the 20.
 */
const ITEM_TOUCH_MARGIN = 8;
const MIN_TOUCH_SIZE = 44;

function MenuRow({ item, greyed }: { item: MenuItem; greyed: boolean }) {
  const t = useTranslate();
  const color = greyed ? Theme.textColor2 : Theme.textColor;
  // A name has to exist in the set chosen here. The cast on the icon's name below switches off the
  // compile-time check, so a misspelt name goes unnoticed until the row is drawn.
  const Icons = item.community ? MaterialCommunityIcons : MaterialIcons;
  const label = t(item.label);
  return (
    <Touchable
      testID={item.key}
      accessibilityLabel={label}
      accessibilityState={{ disabled: greyed }}
      disabled={greyed}
      style={styles.item}
      wrapperStyle={styles.itemContent}
      onPress={() => NavigationService.navigateTo(item.route)}
    >
      <View {...HIDDEN_ICON}>
        <Icons name={item.icon as never} size={Theme.textNormal} color={color} />
      </View>
      <AppText style={[styles.label, { color }]}>{label}</AppText>
    </Touchable>
  );
}

/**
 * Focus is optional, so the call in the effect does nothing on an element that lacks it.
 */
type Focusable = { focus?: () => void };

// `ref` is a plain prop in React 19 and Touchable hands its props on to the pressable.
const FocusableTouchable = Touchable as ComponentType<
  TouchableProps<undefined> & { ref?: Ref<View> }
>;

/**
 * Without the prop the drawer counts as closed, which only affects the focus; the menu is drawn
 * either way.
 */
export function DrawerMenu({ open = false }: { open?: boolean }) {
  const t = useTranslate();
  const hasSystem = useAppSelector(selectHasSystem);
  const systemName = useAppSelector(selectSelectedSystemName);
  const closeButton = useRef<View>(null);

  // In a browser, focus would stay behind on the menu button that opened the drawer, out of reach.
  useEffect(() => {
    // Runs after the first render and whenever open changes, by which time the ref is set. Closing
    // moves no focus.
    if (open && Platform.OS === 'web') (closeButton.current as Focusable | null)?.focus?.();
  }, [open]);

  // The close button comes after the layout and is positioned absolutely, so it lies on top and
  // takes no room from the list.
  return (
    <View style={styles.container} testID="drawer-menu">
      <ScreenLayout systemName={systemName} heading={t('LABEL_MENU_HEADING')}>
        <View style={styles.list}>
          {MENU_ITEMS.map((item, index) =>
            item === 'separator' ? (
              <View key={`separator-${index}`} style={styles.separator} />
            ) : (
              <MenuRow key={item.key} item={item} greyed={item.needsSystem && !hasSystem} />
            ),
          )}
        </View>
      </ScreenLayout>
      <FocusableTouchable
        ref={closeButton}
        testID="drawer-close"
        accessibilityLabel={t('LABEL_CLOSE')}
        style={styles.close}
        onPress={() => NavigationService.goBack()}
      >
        <CloseIcon width={CLOSE_SIZE} height={CLOSE_SIZE} />
      </FocusableTouchable>
    </View>
  );
}

/**
 * The close button's offsets subtract its padding: top 26 - 25 = 1, plus 25 of padding, puts the
 * cross at 26.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.backgroundColor },
  list: { alignItems: 'center', paddingTop: 20 },
  item: {
    width: '60%',
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: ITEM_TOUCH_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
  },
  itemContent: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, marginLeft: 15 },
  separator: {
    width: '60%',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Theme.separatorColor,
    marginVertical: 20 - ITEM_TOUCH_MARGIN,
  },
  // The cross stays 26 from the top and 21 from the left; its touch area stops at the edge.
  close: {
    position: 'absolute',
    top: 26 - CLOSE_TOUCH_MARGIN,
    left: 0,
    padding: CLOSE_TOUCH_MARGIN,
    paddingLeft: 21,
  },
});
