/*
 * Draws one in-app banner and lets code outside the component tree control it. The mounted
 * component registers a handle in a module-level variable, and the exported functions forward to
 * that handle. Showing replaces the content, restarts the close timer and slides the banner in;
 * the timer or a tap slides it out, and the content is dropped only when that slide finishes.
 * Timer, offset and content must change together, so each way in or out cancels the pending timer
 * first or before setting a new one.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { HIDDEN_ICON } from './icons';
import { RAISED_SHADOW, Theme } from './Theme';
import { closeDelay, toToastContent, type ToastContent, type ToastOptions } from './toastContent';
import { Touchable } from './Touchable';
import { log } from '../core/log';
import { MaterialIcons } from './iconFamilies';

export { TYPE_DANGER, type ToastOptions, type ToastPosition } from './toastContent';

/**
 * Where the slide starts and ends, relative to the resting offset 0. It is written for the top
 * edge and negated for the bottom one.
 */
const HIDDEN_OFFSET = -100;
const SLIDE_DURATION = 200;
const ICON_SIZE = 25;
/**
 * Browsers have no native animation driver, so the slide runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface ToastHandle {
  show(options: ToastOptions): void;
  hide(): void;
}

// The one banner on screen: the root component draws it and registers it here.
let activeBanner: ToastHandle | null = null;

/** The ref of the banner that `Toast.show` uses: `<Toast ref={Toast.register} />`. */
function registerBanner(banner: ToastHandle | null): (() => void) | undefined {
  activeBanner = banner;
  if (!banner) return undefined;
  // React runs this when the ref detaches. The comparison keeps an old banner's departure from
  // clearing a newer one that has registered since.
  return () => {
    if (activeBanner === banner) activeBanner = null;
  };
}

function showToast(options: ToastOptions): void {
  if (!activeBanner) {
    log.warn('[vemora][ui] Toast.show called before the banner was drawn');
    return;
  }
  activeBanner.show(options);
}

// At once, without the slide: a banner on its way out can still be tapped.
function hideToast(): void {
  activeBanner?.hide();
}

function ToastBanner({ ref }: { ref?: Ref<ToastHandle> }) {
  const [content, setContent] = useState<ToastContent | null>(null);
  // The lazy initializer creates the value once, so renders in the middle of a slide keep the same
  // offset.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelCloseTimer = useCallback(() => {
    if (closeTimer.current !== null) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
    }
  }, []);

  // Returns the animation unstarted. Starting one stops whichever still runs on the same offset,
  // and that one's callback then gets finished as false.
  const slideTo = useCallback(
    (toValue: number) =>
      Animated.timing(offset, { toValue, duration: SLIDE_DURATION, useNativeDriver }),
    [offset],
  );

  // Serves both the timer and a tap. After an early tap the timer is still pending and would start
  // a second close, so it is cancelled first.
  const close = useCallback(() => {
    cancelCloseTimer();
    slideTo(HIDDEN_OFFSET).start(({ finished }) => {
      // A banner shown while this one slid away interrupts the slide and must stay on screen.
      if (finished) setContent(null);
    });
  }, [cancelCloseTimer, slideTo]);

  const show = useCallback(
    (options: ToastOptions) => {
      log.info('Show Toast');
      setContent(toToastContent(options));
      // Must come before the new timer is stored, or the earlier banner's timeout would be lost
      // from the ref and close this one early.
      cancelCloseTimer();
      const delay = closeDelay(options.duration);
      if (delay !== null) closeTimer.current = setTimeout(close, delay);
      // Starts from the current offset: a banner already at rest just changes its content, and one
      // sliding out turns back.
      slideTo(0).start();
    },
    [cancelCloseTimer, close, slideTo],
  );

  const hide = useCallback(() => {
    cancelCloseTimer();
    offset.stopAnimation();
    // Puts the offset back so that the next show slides in from the edge again.
    offset.setValue(HIDDEN_OFFSET);
    setContent(null);
  }, [cancelCloseTimer, offset]);

  // Both callbacks keep their identity between renders, so the banner is not registered anew each
  // time its content changes.
  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  useEffect(
    () => () => {
      cancelCloseTimer();
      offset.stopAnimation();
    },
    [cancelCloseTimer, offset],
  );

  // With no content the component stays mounted and registered, ready for the next show.
  if (!content) return null;

  const handlePress = () => {
    content.onPress?.();
    close();
  };
  const atTop = content.position === 'top';
  // At the bottom an offset of -100 becomes 100, which moves the banner down instead of up.
  const translateY = atTop ? offset : Animated.multiply(offset, -1);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.banner, atTop ? styles.top : styles.bottom, { transform: [{ translateY }] }]}
    >
      <Touchable
        onPress={handlePress}
        accessibilityRole="alert"
        style={[styles.body, content.danger ? styles.danger : styles.plain]}
      >
        <View style={styles.iconSlot}>
          {content.icon ? (
            <MaterialIcons
              name={content.icon}
              size={ICON_SIZE}
              color={Theme.textColor}
              {...HIDDEN_ICON}
            />
          ) : null}
          {content.iconComponent}
        </View>
        <AppText numberOfLines={1} style={styles.text}>
          {content.text}
        </AppText>
      </Touchable>
    </Animated.View>
  );
}

/**
 * The in-app banner: drawn once by the root component, shown from anywhere with `Toast.show` and
 * taken away at once with `Toast.hide`.
 */
export const Toast = Object.assign(ToastBanner, {
  show: showToast,
  hide: hideToast,
  register: registerBanner,
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 10 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  body: {
    minHeight: Theme.topNavbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.gutterSize,
    ...RAISED_SHADOW,
  },
  plain: { backgroundColor: Theme.whiteColor },
  danger: { backgroundColor: 'rgba(255, 51, 51, 0.95)' },
  iconSlot: {
    minWidth: ICON_SIZE,
    marginRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1 },
});
