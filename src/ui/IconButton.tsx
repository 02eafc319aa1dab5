/*
 * Draws a round 40-point touch area with a centred icon, and leaves the press handling to
 * Touchable, which gets the handler and its data unchanged.
 */
import { StyleSheet } from 'react-native';

import { HIDDEN_ICON, type MaterialIconName } from './icons';
import { Theme } from './Theme';
import { Touchable } from './Touchable';
import { MaterialIcons } from './iconFamilies';

const DIAMETER = 40;

export interface IconButtonProps<T> {
  icon: MaterialIconName;
  size?: number;
  onPress?: (data: T) => void;
  data?: T;
  /** The words of its action: the icon alone names nothing. */
  accessibilityLabel: string;
}

export function IconButton<T = undefined>({
  icon,
  size = 27,
  onPress,
  data,
  accessibilityLabel,
}: IconButtonProps<T>) {
  // HIDDEN_ICON is spread last, so its props win over those given before it; the spoken name sits
  // on the Touchable instead.
  return (
    <Touchable
      onPress={onPress}
      data={data}
      accessibilityLabel={accessibilityLabel}
      style={styles.circle}
    >
      <MaterialIcons name={icon} size={size} color={Theme.textColor} {...HIDDEN_ICON} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
