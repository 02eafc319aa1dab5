/*
 * Draws a scrolling body under an absolutely placed header that slides up, fades its picture and
 * scales its title with the scroll offset. One Animated.Value links the two: the body's scroll
 * event writes it and the header interpolates its styles from it, without a redraw per event. The
 * same event's listener derives the shadow flag, which is React state and does redraw. Because the
 * layout's scroll props replace the caller's on the body, the caller's handlers are chained into
 * them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type SectionListProps,
} from 'react-native';

import { AppText } from './AppText';
import {
  TITLE_BAND_HEIGHT,
  headerGeometry,
  headerShiftRange,
  isCollapsed,
  pictureBottom,
  pictureOpacityRange,
  titleLines,
  titleScaleRange,
} from './collapsingHeader';
import { Images } from './images';
import { RAISED_SHADOW, Theme } from './Theme';

export const LAYOUT_FLAT_LIST = 'FlatList';
export const LAYOUT_SECTION_LIST = 'SectionList';

// Measured once at load so that the header keeps its size while the app runs.
const GEOMETRY = headerGeometry(Dimensions.get('window').height);
const { headerHeight: HEADER_HEIGHT, collapseDistance: COLLAPSE, pictureSize: PICTURE } = GEOMETRY;
/**
 * The three ranges and the shadow flag all derive from the one collapse distance, which keeps the
 * effects in step with each other.
 */
const SHIFT = headerShiftRange(COLLAPSE);
const PICTURE_OPACITY = pictureOpacityRange(COLLAPSE);
const TITLE_SCALE = titleScaleRange(COLLAPSE);
/**
 * The native driver does not exist in browsers. Where it runs it cannot animate layout properties
 * such as height, so the header keeps a fixed height and moves by a transform.
 */
const useNativeDriver = Platform.OS !== 'web';

// Animated's prop types cannot follow a generic item type; the list props pass through unchanged.
const AnimatedFlatList = Animated.FlatList as unknown as <ItemT>(
  props: FlatListProps<ItemT>,
) => ReactNode;
const AnimatedSectionList = Animated.SectionList as unknown as <ItemT, SectionT>(
  props: SectionListProps<ItemT, SectionT>,
) => ReactNode;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScreenLayoutState {
  /**
   * The same object the header reads: interpolate it to animate along with the scroll, but setting
   * it would move the header as well.
   */
  scrollY: Animated.Value;
  /**
   * True from the collapse distance onwards, even when showShadow is false, which only takes the
   * shadow off the header itself.
   */
  hasShadow: boolean;
  isScrolling: boolean;
}

interface LayoutProps {
  title?: string;
  subtitle?: string;
  /** The second line when there is no subtitle (the first when there is no title either). */
  systemName?: string;
  /** Names the screen for screen readers while the title band shows no words. */
  heading?: string;
  additionalHeaderContent?: ReactNode;
  additionalHeaderContentHeight?: number;
  additionalContent?: ReactNode | ((state: ScreenLayoutState) => ReactNode);
  showShadow?: boolean;
  children?: ReactNode;
}

type FlatBody<ItemT> = { type: typeof LAYOUT_FLAT_LIST } & FlatListProps<ItemT>;
type SectionBody<ItemT, SectionT> = {
  type: typeof LAYOUT_SECTION_LIST;
} & SectionListProps<ItemT, SectionT>;
/**
 * The type may be left out here, which makes the plain scroll view the default body.
 */
type ScrollBody = { type?: 'ScrollView' } & ScrollViewProps;

export type ScreenLayoutProps<ItemT, SectionT> = LayoutProps &
  (FlatBody<ItemT> | SectionBody<ItemT, SectionT> | ScrollBody);

type ScrollHandler = ((event: ScrollEvent) => void) | undefined;

/**
 * Runs the layout's handler before the caller's. With one missing it returns the other unwrapped,
 * and with both missing it returns undefined.
 */
function both(first: ScrollHandler, second: ScrollHandler): ScrollHandler {
  if (!first || !second) return first ?? second;
  return (event) => {
    first(event);
    second(event);
  };
}

/**
 * Callers should pass a stable handler: a function written inline is new on each render and would
 * rebuild the event each time.
 */
function useScrollTracking(onScrollOfCaller: ScrollHandler) {
  // The initialiser runs once per mounted screen, so the header and the scroll event share one
  // value for as long as the screen lives.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [hasShadow, setHasShadow] = useState(false);

  // Rebuilt only when the caller's handler changes, so the native driver stays attached.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver,
        // With the native driver on, the header moves without waiting for this JavaScript
        // listener, so the flag may lag slightly behind the animation.
        listener: (event: ScrollEvent) => {
          // Setting the same flag again does not redraw, so only a change of side does.
          setHasShadow(isCollapsed(event.nativeEvent.contentOffset.y, COLLAPSE));
          onScrollOfCaller?.(event);
        },
      }),
    [scrollY, onScrollOfCaller],
  );
  return { scrollY, hasShadow, onScroll };
}

function Header({
  scrollY,
  lines,
  heading,
  extraHeight,
  extraContent,
  withShadow,
}: {
  scrollY: Animated.Value;
  lines: { first: string; second: string };
  heading: string | undefined;
  /**
   * ScreenLayout has already raised a negative height to 0.
   */
  extraHeight: number;
  extraContent: ReactNode;
  withShadow: boolean;
}) {
  // Without clamping, the values would run on past their ranges: the header would keep moving
  // after the collapse, and a negative offset from an overscroll would push it down.
  const clamp = 'clamp' as const;
  const translateY = scrollY.interpolate({ ...SHIFT, extrapolate: clamp });
  const opacity = scrollY.interpolate({ ...PICTURE_OPACITY, extrapolate: clamp });
  const scale = scrollY.interpolate({ ...TITLE_SCALE, extrapolate: clamp });
  // With "box-none" the header's own area lets touches through to the body beneath, while its
  // children can still take them. The heading becomes the label only when the first line is empty;
  // when both are missing the line gets no header role.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.header,
        { height: HEADER_HEIGHT + extraHeight, transform: [{ translateY }] },
        withShadow && styles.shadow,
      ]}
    >
      <Animated.Image
        source={Images.backgroundHome}
        style={[styles.picture, { bottom: pictureBottom(extraHeight), opacity }]}
      />
      <Animated.View style={[styles.titleBand, { bottom: extraHeight, transform: [{ scale }] }]}>
        <AppText
          font="bold2"
          size="size3"
          numberOfLines={1}
          accessibilityRole={lines.first || heading ? 'header' : undefined}
          accessibilityLabel={lines.first ? undefined : heading}
          style={styles.centred}
        >
          {lines.first}
        </AppText>
        <AppText font="light" size="size2" numberOfLines={1} style={styles.centred}>
          {lines.second}
        </AppText>
      </Animated.View>
      {extraContent ? (
        <View style={[styles.extraContent, { height: extraHeight }]}>{extraContent}</View>
      ) : null}
    </Animated.View>
  );
}

/** A screen under a picture header that collapses to its title band as the body scrolls. */
export function ScreenLayout<ItemT = unknown, SectionT = unknown>(
  props: ScreenLayoutProps<ItemT, SectionT>,
) {
  const {
    title = '',
    subtitle,
    additionalHeaderContent,
    additionalHeaderContentHeight = 0,
    additionalContent,
    showShadow = true,
    heading,
    systemName = '',
  } = props;
  // The caller's onScroll has to run inside the tracking, since the prop itself is replaced on the
  // body.
  const { scrollY, hasShadow, onScroll } = useScrollTracking(props.onScroll);
  const [isScrolling, setIsScrolling] = useState(false);

  // The scrolling flag costs a redraw per gesture, so it is kept only for additional content.
  const tracksScrolling = additionalContent !== undefined && additionalContent !== null;
  // Undefined instead of an empty function, so that both() hands back the caller's own handler.
  const startScrolling: ScrollHandler = tracksScrolling ? () => setIsScrolling(true) : undefined;
  const stopScrolling: ScrollHandler = tracksScrolling ? () => setIsScrolling(false) : undefined;
  // An interval of 16 ms gives about one event per frame at 60 frames a second. The caller's
  // container style comes last, so a paddingTop in it replaces the room kept for the header.
  const scrollProps = {
    onScroll,
    scrollEventThrottle: 16,
    contentContainerStyle: [{ paddingTop: HEADER_HEIGHT }, props.contentContainerStyle],
    onScrollBeginDrag: both(startScrolling, props.onScrollBeginDrag),
    // A drag let go without a fling ends the scrolling; a fling that follows starts it again.
    onScrollEndDrag: both(stopScrolling, props.onScrollEndDrag),
    onMomentumScrollBegin: both(startScrolling, props.onMomentumScrollBegin),
    onMomentumScrollEnd: both(stopScrolling, props.onMomentumScrollEnd),
  };

  const body = renderBody(props, scrollProps);
  // Keeps the header from shrinking below its base height: -10 counts as 0.
  const extra = Math.max(additionalHeaderContentHeight, 0);
  // The order sets the stacking: the body first, the header over it, additional content last.
  return (
    <View style={styles.container}>
      {body}
      <Header
        scrollY={scrollY}
        lines={titleLines(title, subtitle, systemName)}
        heading={heading}
        extraHeight={extra}
        extraContent={additionalHeaderContent}
        withShadow={showShadow && hasShadow}
      />
      {typeof additionalContent === 'function'
        ? additionalContent({ scrollY, hasShadow, isScrolling })
        : additionalContent}
    </View>
  );
}

type BodyScrollProps = Pick<
  ScrollViewProps,
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'contentContainerStyle'
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'onMomentumScrollBegin'
  | 'onMomentumScrollEnd'
>;

/**
 * The scroll props are spread after the caller's, so they win for the same names; swapping the
 * spreads would drop the tracking whenever the caller passes a handler. Checking the type first
 * also narrows the props to the matching list.
 */
function renderBody<ItemT, SectionT>(
  props: ScreenLayoutProps<ItemT, SectionT>,
  scrollProps: BodyScrollProps,
): ReactNode {
  if (props.type === LAYOUT_FLAT_LIST) {
    const { type: _type, ...listProps } = withoutLayoutProps(props);
    return <AnimatedFlatList {...listProps} {...scrollProps} />;
  }
  if (props.type === LAYOUT_SECTION_LIST) {
    const { type: _type, ...listProps } = withoutLayoutProps(props);
    return <AnimatedSectionList {...listProps} {...scrollProps} />;
  }
  // An absent type lands here too.
  const { type: _type, children, ...viewProps } = withoutLayoutProps(props);
  return (
    <Animated.ScrollView {...viewProps} {...scrollProps}>
      {children}
    </Animated.ScrollView>
  );
}

/**
 * Takes out the props that ScreenLayout uses itself, but keeps children for the plain scroll view.
 * A name added to LayoutProps has to be added here as well, or it travels on to the body.
 */
function withoutLayoutProps<P extends LayoutProps>(
  props: P,
): Omit<P, Exclude<keyof LayoutProps, 'children'>> {
  const {
    title: _title,
    subtitle: _subtitle,
    systemName: _systemName,
    heading: _heading,
    additionalHeaderContent: _headerContent,
    additionalHeaderContentHeight: _headerContentHeight,
    additionalContent: _content,
    showShadow: _showShadow,
    ...bodyProps
  } = props;
  return bodyProps;
}

/**
 * The header is outside the layout flow, so the body begins at the top of the screen and only its
 * padding clears the header. Half of PICTURE as the radius makes the picture round.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.backgroundColor },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Theme.whiteColor,
  },
  shadow: RAISED_SHADOW,
  picture: {
    position: 'absolute',
    alignSelf: 'center',
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
  },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TITLE_BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
  },
  // Stretched, so that a line without words still has a place for a screen reader to stop.
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  extraContent: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
