/*
 * Draws one notification as a pressable row: an icon, then the date, title and text on three
 * lines, with a separator below. The row arrives already formatted, so the view only picks the
 * colour and the icon family. The whole row object is handed to Touchable as its data, for onPress
 * to receive.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Separator } from '../ui/Separator';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import type { IconSet, NotificationRow } from './notificationRows';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../ui/iconFamilies';

const ICON_SIZE = 15;

const ICON_SETS = {
  material: MaterialIcons,
  community: MaterialCommunityIcons,
  ionicons: Ionicons,
} as const;

// The backend may name any icon; one its set does not have shows the message icon instead.
function RowIcon({ set, name, color }: { set: IconSet; name: string; color: string }) {
  const Icon = ICON_SETS[set];
  // Looks at own keys only, so a name such as "constructor", which any object inherits, does not
  // pass for a glyph.
  const known = Object.hasOwn(Icon.glyphMap, name);
  // Set and name fall back together, because 'message' is looked up in MaterialIcons whichever set
  // the row asked for.
  const Shown = known ? Icon : MaterialIcons;
  return (
    <Shown
      name={(known ? name : 'message') as never}
      size={ICON_SIZE}
      color={color}
      style={styles.icon}
      aria-hidden
    />
  );
}

export interface NotificationRowViewProps {
  row: NotificationRow;
  onPress: (row: NotificationRow) => void;
}

export function NotificationRowView({ row, onPress }: NotificationRowViewProps) {
  // Any value other than 'warning' gives the normal text colour.
  const color = row.iconColor === 'warning' ? Theme.warningColor : Theme.textColor;
  return (
    <View>
      <Touchable
        onPress={onPress}
        data={row}
        accessibilityLabel={`${row.title}, ${row.text}, ${row.dateFormatted}`}
        style={styles.row}
      >
        <RowIcon set={row.iconSet} name={row.iconName} color={color} />
        <View style={styles.lines}>
          <AppText font="bold" size="size1">
            {row.dateFormatted}
          </AppText>
          <AppText font="bold" size="size2">
            {row.title}
          </AppText>
          <AppText font="light" size="size2">
            {row.text}
          </AppText>
        </View>
      </Touchable>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, minHeight: 44 },
  icon: { marginTop: 2, marginRight: 12, width: ICON_SIZE },
  lines: { flex: 1 },
});
