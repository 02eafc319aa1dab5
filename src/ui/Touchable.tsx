import { Children, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TouchableProps<T> extends Omit<PressableProps, 'onPress' | 'children'> {
  onPress?: (data: T) => void;
  data?: T;
  wrapperStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const PRESSED_OPACITY = 0.6;

export function Touchable<T = undefined>({
  onPress,
  data,
  wrapperStyle,
  style,
  children,
  ...pressableProps
}: TouchableProps<T>) {
  const wrapChildren = Platform.OS === 'android' && Children.count(children) > 1;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      onPress={onPress ? () => onPress(data as T) : undefined}
      style={(state: PressableStateCallbackType) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      {wrapChildren ? <View style={wrapperStyle}>{children}</View> : children}
    </Pressable>
  );
}
