/*
 * Turns a base station status into a row of equal cells, each with an icon, a value and a
 * translated label. `baseStationCells` decides the content and which cells are warnings; this
 * component only lays them out and colours them.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { baseStationCells } from './DeviceLooks';
import type { BaseStationStatus } from './devicesReducer';
import { DeviceStatusIcon } from './DeviceStatusIcon';

/** The base station's backup battery, power supply and connection, side by side. */
export function DeviceBaseStationBlock({ status }: { status: BaseStationStatus }) {
  const t = useTranslate();
  return (
    <View style={styles.block}>
      {baseStationCells(t, status).map((cell) => {
        // One colour serves the icon and both texts, so a warning marks the whole cell. The
        // untranslated label is also the React key and part of the test id, so labels must differ
        // within a row.
        const color = cell.warning ? Theme.warningColor : Theme.textColor;
        return (
          <View key={cell.label} style={styles.cell} testID={`cell-${cell.label}`}>
            <DeviceStatusIcon name={cell.icon} size={30} color={color} />
            <AppText
              font="bold"
              size="size2"
              numberOfLines={1}
              ellipsizeMode="middle"
              style={[styles.text, { color }]}
            >
              {cell.value}
            </AppText>
            <AppText
              font="light"
              size="size1"
              numberOfLines={1}
              ellipsizeMode="middle"
              style={[styles.text, { color }]}
            >
              {t(cell.label)}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the cells equal widths whatever their text, and long texts are cut in the middle
 * on a single line.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  text: { textAlign: 'center' },
});
