/*
 * Lets the user pick a system from a horizontal carousel that ends in a card for adding one.
 * Scrolling feeds a short timer, and when it runs out the nearest card becomes the active slide.
 * That one index marks the dot and decides what a tap on any card opens: a system is selected and
 * Home shown, and anything else leads to the nearby systems. Dots only scroll the list, so their
 * effect on the active slide also arrives through the scroll handler.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { setSelectedSystem } from '../core/appThunks';
import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Images } from '../ui/images';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { useAlarmCountdown } from './entryDelay';
import { selectGateways } from './gatewaysSelectors';

const CARD_INSET = 100;
const CARD_GAP = 10;
const DOT_SIZE = 10;
/**
 * Padding on both sides brings the 10 wide dot to a touch area of 10 + 2 * 17 = 44.
 */
const DOT_TOUCH_PADDING = 17;
const POP_DELAY_MS = 300;
const SETTLE_MS = 120;
const ADD_ITEM = '';

interface CardProps {
  gwId: string;
  width: number;
  height: number;
  onPress: () => void;
}

/**
 * Tolerates an id that is missing from the gateways: the name falls back to the default and the
 * address to blank. The countdown hook is called in any case, as hooks must not depend on a
 * condition.
 */
function SystemCard({ gwId, width, height, onPress }: CardProps) {
  const t = useTranslate();
  const gateway = useAppSelector(selectGateways)[gwId];
  const countdown = useAlarmCountdown(gateway?.security);
  const name = gateway?.name ? gateway.name : t('DEFAULT_GW_NAME');
  const address = gateway?.address ?? '';
  // Only undefined means that no alarm is pending; a countdown of 0 would still show the badge.
  const alarmIn = countdown === undefined ? '' : t('LABEL_ALARM_IN', { seconds: countdown });
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={[name, address, alarmIn].filter(Boolean).join(', ')}
      style={[styles.card, { width, height }]}
    >
      <Image source={Images.backgroundHome} resizeMode="cover" style={styles.cardPicture} />
      <View style={styles.cardText}>
        <AppText font="bold" size="size3" numberOfLines={1} style={styles.onPicture}>
          {name}
        </AppText>
        <AppText numberOfLines={1} style={styles.onPicture}>
          {address}
        </AppText>
        {alarmIn ? (
          <AppText font="bold" accessibilityRole="timer" style={styles.alarmIn}>
            {alarmIn}
          </AppText>
        ) : null}
      </View>
    </Touchable>
  );
}

function AddCard({ width, height, onPress }: Omit<CardProps, 'gwId'>) {
  const t = useTranslate();
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={t('SELECT_SYSTEM_ADD_TITLE')}
      style={[styles.card, styles.cardText, { width, height }]}
    >
      <AppText font="bold" size="size3" style={styles.centred}>
        {t('SELECT_SYSTEM_ADD_TITLE')}
      </AppText>
      <AppText style={styles.centred}>{t('SELECT_SYSTEM_ADD_SUBTITLE')}</AppText>
    </Touchable>
  );
}

/**
 * An undefined id covers both the add card and the state in which no card is active yet.
 */
function openItem(dispatch: ReturnType<typeof useAppDispatch>, gwId: string | undefined): void {
  if (gwId) {
    // The selection is dispatched before navigating, so that Home opens on the chosen system.
    dispatch(setSelectedSystem(gwId));
    NavigationService.navigateTo('Home', { transition: 'ease' });
    // This timer is not tied to the screen, so the pop still happens if the screen unmounts within
    // the 300 ms.
    setTimeout(() => NavigationService.popToTop(), POP_DELAY_MS);
  } else {
    NavigationService.navigateTo('NearbySystems', { transition: 'ease' });
  }
}

/** A carousel of the person's systems and a card to add one; a tap acts on the card at rest. */
export function SystemSelectScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const gwIds = Object.keys(useAppSelector(selectGateways));
  const selected = useAppSelector(selectSelectedSystem);
  // The add item comes last, so its index equals gwIds.length and looking it up in gwIds gives
  // undefined.
  const items = [...gwIds, ADD_ITEM];
  // Computed on the first render only. A selected id that is not among the gateways also gives -1,
  // the same as no selection.
  const [activeSlide, setActiveSlide] = useState(() => (selected ? gwIds.indexOf(selected) : -1));
  const list = useRef<FlatList<string>>(null);
  // The pending timer and the moved flag are refs because changing them must not cause a render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moved = useRef(false);
  const cardWidth = width - CARD_INSET;
  const itemWidth = cardWidth + CARD_GAP;
  // The list needs a real index, so -1 opens on the first card while activeSlide itself stays -1.
  const startIndex = Math.max(activeSlide, 0);

  useEffect(
    () => () => {
      // Drops a pending timer on unmount, so that it cannot set state on a screen that is gone.
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  // The carousel rests once it has stopped scrolling for a moment, on a phone and in a browser.
  // The scroll to the opening card is no rest: without a selection no card counts until moved.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // Until the first real movement activeSlide is unchanged, so startIndex is still the opening
    // card. The tolerance of 1 absorbs fractional offsets, and once set the flag stays true, even
    // back at the start.
    if (Math.abs(offset - startIndex * itemWidth) > 1) moved.current = true;
    if (!moved.current) return;
    // Each event cancels the previous timer, so only the offset of the last one is used, 120 ms
    // after scrolling ends.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      // With steps of 310, an offset of 600 gives 1.94 and so card 2. The clamp handles bouncing
      // past the ends: -200 rounds to -1 and becomes 0, and with four items 1300 rounds to 4 and
      // becomes 3.
      setActiveSlide(Math.min(items.length - 1, Math.max(0, Math.round(offset / itemWidth))));
    }, SETTLE_MS);
  };
  const showCard = (index: number) => {
    list.current?.scrollToOffset({ offset: index * itemWidth, animated: true });
  };
  // Shared by all cards, so touching a neighbour that peeks in at the edge opens the card at rest.
  const onCardPress = () => openItem(dispatch, activeSlide >= 0 ? gwIds[activeSlide] : undefined);

  // Snapping, item layout and the scroll arithmetic must all use itemWidth. In a window 400 wide
  // it is 310, and the side padding of 45 centres card n at offset n * 310. getItemLayout lets the
  // list open at startIndex without measuring the cards before it.
  return (
    <View style={styles.screen}>
      <FlatList
        ref={list}
        testID="system-carousel"
        data={items}
        horizontal
        keyExtractor={(item) => item || 'add'}
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        initialScrollIndex={startIndex}
        getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingHorizontal: (width - itemWidth) / 2 }}
        style={styles.carousel}
        renderItem={({ item }) => (
          <View style={styles.slot}>
            {item === ADD_ITEM ? (
              <AddCard width={cardWidth} height={height / 2} onPress={onCardPress} />
            ) : (
              <SystemCard gwId={item} width={cardWidth} height={height / 2} onPress={onCardPress} />
            )}
          </View>
        )}
      />
      <View style={[styles.dots, { bottom: height * 0.125 - 35 }]}>
        {items.map((item, index) => (
          <Touchable
            key={item || 'add'}
            onPress={() => showCard(index)}
            accessibilityLabel={t('LABEL_SHOW_CARD', { position: index + 1, count: items.length })}
            accessibilityState={{ selected: index === activeSlide }}
            style={styles.dotTouch}
            testID={index === activeSlide ? 'active-dot' : undefined}
          >
            <View style={[styles.dot, index === activeSlide && styles.activeDot]} />
          </Touchable>
        ))}
      </View>
    </View>
  );
}

/**
 * The slot puts half of CARD_GAP on each side of a card, which makes a slot exactly itemWidth
 * wide; changing that padding alone would shift the cards away from the snap points.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor, justifyContent: 'center' },
  carousel: { flexGrow: 0 },
  slot: { paddingHorizontal: CARD_GAP / 2, paddingVertical: 20 },
  card: {
    backgroundColor: Theme.whiteColor,
    borderRadius: 10,
    shadowColor: Theme.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  cardPicture: {
    position: 'absolute',
    borderRadius: 10,
    width: '100%',
    height: '100%',
  },
  cardText: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Theme.gutterSize },
  centred: { textAlign: 'center', marginTop: 6 },
  onPicture: { color: Theme.whiteColor },
  // A badge, so that the alarm colour stands out on the picture.
  alarmIn: {
    color: Theme.whiteColor,
    backgroundColor: Theme.alarmColor,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 10,
  },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dotTouch: { padding: DOT_TOUCH_PADDING },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: '#d8d8d8',
  },
  activeDot: { backgroundColor: Theme.textColor },
});
