/*
 * Draws the drawer's menu from a fixed table of entries, with a close button laid over it. The
 * store supplies one fact, whether there is a system, and entries that need one are greyed out and
 * cannot be pressed until it is there. Pressing an entry or the close button goes through
 * `NavigationService`, so the menu needs no navigation props.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { AppText } from '../../ui/AppText';
import { CloseIcon } from '../../ui/CloseIcon';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { Theme } from '../../ui/Theme';
import { Touchable } from '../../ui/Touchable';
import { useAppSelector } from '../hooks';
import { NavigationService } from '../navigation/NavigationService';
import type { MainStackRouteName } from '../navigation/routeNames';
import { selectHasSystem } from '../../alarm/gatewaysSelectors';

type MenuItem = {
  key: string;
  /**
   * A translation key, looked up when the row is drawn, not the text itself.
   */
  label: string;
  icon: string;
  /**
   * Chooses the icon set in which `icon` is looked up: `MaterialCommunityIcons` when true,
   * `MaterialIcons` when left out. The name is cast where it is used, so the type checker does not
   * notice a name that the chosen set lacks.
   */
  community?: boolean;
  route: MainStackRouteName;
  needsSystem: boolean;
};

/**
 * Rows appear in this order, and the string `'separator'` stands for a dividing line. Each `key`
 * also serves as the row's `testID`, so renaming one affects tests that look it up.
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

/**
 * Widens the touch area of the small close icon: 17.5 wide plus 25 on each side makes 67.5.
 */
const CLOSE_HIT_SLOP = { top: 25, bottom: 25, left: 25, right: 25 };
/**
 * Rows are 20 apart, so 8 below one and 8 above the next leave 4 between their touch areas, and a
 * press cannot fall on two rows.
 */
const ITEM_HIT_SLOP = { top: 8, bottom: 8 };

/**
 * `greyed` sets the colour, blocks the press and is reported to screen readers, so the three
 * cannot disagree.
 */
function MenuRow({ item, greyed }: { item: MenuItem; greyed: boolean }) {
  const color = greyed ? Theme.textColor2 : Theme.textColor;
  const Icons = item.community ? MaterialCommunityIcons : MaterialIcons;
  return (
    <Touchable
      testID={item.key}
      accessibilityState={{ disabled: greyed }}
      hitSlop={ITEM_HIT_SLOP}
      disabled={greyed}
      style={styles.item}
      wrapperStyle={styles.itemContent}
      onPress={() => NavigationService.navigateTo(item.route)}
    >
      <Icons name={item.icon as never} size={Theme.textNormal} color={color} />
      <AppText style={[styles.label, { color }]}>{translate(item.label)}</AppText>
    </Touchable>
  );
}

export function DrawerMenu() {
  // With no system, the four entries above the separator are greyed and the three below it stay
  // open. The selector subscribes to the store, so the rows change as soon as its answer does.
  const hasSystem = useAppSelector(selectHasSystem);
  return (
    <View style={styles.container} testID="drawer-menu">
      <ScreenLayout>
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
      <Touchable
        testID="drawer-close"
        accessibilityLabel="close"
        hitSlop={CLOSE_HIT_SLOP}
        style={styles.close}
        onPress={() => NavigationService.goBack()}
      >
        <CloseIcon width={17.5} height={17.5} />
      </Touchable>
    </View>
  );
}

/**
 * `close` is positioned absolutely and drawn after the layout, so it stays in its corner above the
 * list and takes no room from it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.backgroundColor },
  list: { alignItems: 'center', paddingTop: 20 },
  item: { width: '60%', flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  itemContent: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, marginLeft: 15 },
  separator: {
    width: '60%',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Theme.separatorColor,
    marginBottom: 20,
  },
  close: { position: 'absolute', top: 26, left: 21 },
});
