/*
 * Draws one sensor as a heading with an edit link, followed by lines of icon, label and value. The
 * raw values of the record pass through the look functions, which choose text, icon and warning;
 * the row decides which lines appear and hands the warnings on as colours. Icons for measures come
 * from a table in the store.
 */
import { StyleSheet, View } from 'react-native';

import { SettingsEditLink } from '../alarm/SettingsEditLink';
import { useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import {
  batteryLook,
  measureLooks,
  sensorHeadLine,
  sensorStatusLook,
  type MeasureLook,
} from './DeviceLooks';
import type { SensorRecord } from './devicesReducer';
import { selectIcon } from './devicesSelectors';
import { DeviceStatusIcon } from './DeviceStatusIcon';

const ICON_SIZE = 15;

/**
 * The icon and label follow warning, the value follows valueWarning, which defaults to warning. A
 * low battery therefore colours its whole line, while a sensor that is down passes valueWarning
 * alone and colours just the value.
 */
function InfoLine({
  icon,
  label,
  value,
  warning = false,
  valueWarning = warning,
}: {
  icon: string;
  label: string;
  value: string;
  warning?: boolean;
  valueWarning?: boolean;
}) {
  const color = warning ? Theme.warningColor : Theme.textColor3;
  return (
    <View style={styles.line}>
      <DeviceStatusIcon name={icon} size={ICON_SIZE} color={color} />
      <AppText font="light" style={[styles.label, { color }]}>
        {label}
      </AppText>
      <AppText font="light" style={{ color: valueWarning ? Theme.warningColor : Theme.textColor3 }}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * A component of its own because it calls a hook: the number of measures can change between
 * renders, and hooks must not be called in a loop of varying length.
 */
function MeasureLine({ measure }: { measure: MeasureLook }) {
  const icon = useAppSelector((state) => selectIcon(state, measure.iconKey, 'help'));
  return <InfoLine icon={icon} label={measure.label} value={measure.value} />;
}

export interface DeviceSensorRowProps {
  sensor: SensorRecord;
  /**
   * Called with the sensor's id when the edit link is pressed.
   */
  onEdit: (sensorId: string) => void;
}

/** One sensor: its type and place, then its status, battery and measures as far as known. */
export function DeviceSensorRow({ sensor, onEdit }: DeviceSensorRowProps) {
  const t = useTranslate();
  const headLine = sensorHeadLine(t, sensor);
  const mode = sensor.status?.mode;
  const battery = sensor.status?.battery;
  // A missing mode leaves the line out, but a mode without a value keeps it and shows a dash. The
  // battery below works the same way.
  const status = mode ? sensorStatusLook(t, mode.value) : null;
  // A value of 10, for example, gives "10%" with battery-10 and a warning, being below the limit
  // of 15.
  const charge = battery ? batteryLook(battery.value) : null;
  return (
    <View style={styles.row} testID={`sensor-${sensor.id}`}>
      <View style={styles.head}>
        <AppText font="bold" style={styles.headText}>
          {headLine}
        </AppText>
        <SettingsEditLink subject={headLine} onPress={() => onEdit(sensor.id)} />
      </View>
      {status ? (
        <InfoLine
          icon="target"
          label={t('DEVICES_SENSORS_STATUS')}
          value={status.text}
          valueWarning={status.warning}
        />
      ) : null}
      {charge ? (
        <InfoLine
          icon={charge.icon}
          label={t('DEVICES_SENSORS_BATTERY')}
          value={charge.text}
          warning={charge.warning}
        />
      ) : null}
      {measureLooks(t, sensor.measures).map((measure) => (
        <MeasureLine key={measure.key} measure={measure} />
      ))}
    </View>
  );
}

/**
 * The heading and the labels take the free width, which pushes the edit link and the values to the
 * right edge.
 */
const styles = StyleSheet.create({
  row: { marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headText: { flex: 1, color: Theme.textColor3 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: { flex: 1, marginLeft: 10 },
});
