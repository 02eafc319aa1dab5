import { Children, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { drawingSize, slopOf, touchArea, type Size, type TouchTarget } from './touchArea';

export interface TouchableProps<T> extends Omit<PressableProps, 'onPress' | 'children'> {
  onPress?: (data: T) => void;
  data?: T;
  wrapperStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const PRESSED_OPACITY = 0.6;

// A finger needs 44 points on a phone; a pointer in a browser 24 pixels.
const TOUCH_TARGET: TouchTarget =
  Platform.OS === 'web' ? { mode: 'padding', minimum: 24 } : { mode: 'hitSlop', minimum: 44 };

// The web's state also carries `hovered`, the phones' does not.
const RESTING = { pressed: false, hovered: false } as PressableStateCallbackType;

function sameSize(first: Size | null, second: Size): boolean {
  return (
    first !== null &&
    Math.abs(first.width - second.width) < 0.5 &&
    Math.abs(first.height - second.height) < 0.5
  );
}

/**
 * A pressable area whose touch area is real on every platform: the `hitSlop` it is given, and at
 * least the platform's minimum size however small its drawing is.
 */
export function Touchable<T = undefined>({
  onPress,
  data,
  wrapperStyle,
  style,
  children,
  hitSlop,
  onLayout,
  ...pressableProps
}: TouchableProps<T>) {
  const [drawing, setDrawing] = useState<Size | null>(null);
  const restingStyle = StyleSheet.flatten(typeof style === 'function' ? style(RESTING) : style);
  const area = touchArea(TOUCH_TARGET, restingStyle ?? {}, slopOf(hitSlop), drawing);

  const measure = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    const measured = drawingSize(event.nativeEvent.layout, area.grown);
    // A measurement taken before the last growth showed can come out empty: it is not a drawing.
    if (measured.width > 0 && measured.height > 0 && !sameSize(drawing, measured)) {
      setDrawing(measured);
    }
  };

  const wrapChildren = Platform.OS === 'android' && Children.count(children) > 1;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      hitSlop={area.hitSlop}
      onLayout={measure}
      onPress={onPress ? () => onPress(data as T) : undefined}
      style={(state: PressableStateCallbackType) => [
        typeof style === 'function' ? style(state) : style,
        area.style,
        state.pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      {wrapChildren ? <View style={wrapperStyle}>{children}</View> : children}
    </Pressable>
  );
}
