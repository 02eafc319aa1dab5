import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { selectGatewayCount } from './gatewaysSelectors';

const ICON_WIDTH = 34.54;
const ICON_HEIGHT = 25.8;
const TOUCH_MARGIN = 15;

// The icon sits 15 units from the left edge; the padding is its touch margin.
// Two cards, the front one filled, the back one peeking out above it.
function StackedCards() {
  return (
    <Svg width={ICON_WIDTH} height={ICON_HEIGHT} viewBox="0 0 34.54 25.8">
      <Rect
        x={4}
        y={0.75}
        width={26.54}
        height={18}
        rx={3}
        fill="none"
        stroke={Theme.textColor}
        strokeWidth={1.5}
      />
      <Rect x={0} y={5.8} width={34.54} height={20} rx={3} fill={Theme.textColor} />
    </Svg>
  );
}

/** The count of the person's systems over a card icon; hidden without systems. */
export function SystemSelectButton({ onPress }: { onPress: () => void }) {
  const t = useTranslate();
  const count = useAppSelector(selectGatewayCount);
  if (count === 0) return null;
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={t('LABEL_CHOOSE_SYSTEM', { count })}
      style={styles.button}
    >
      <View aria-hidden>
        <StackedCards />
        <View style={styles.countBox}>
          <AppText font="bold" size="size2" style={styles.count}>
            {String(count)}
          </AppText>
        </View>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: TOUCH_MARGIN,
    height: Theme.topNavbarHeight,
    justifyContent: 'center',
  },
  countBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 5.8,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: Theme.whiteColor },
});
