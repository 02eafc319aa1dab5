/*
 * Draws the back or close button at the left of a header and decides what a press does. An onPress
 * prop takes over completely; otherwise goBack looks at the route's params first and falls back to
 * the navigator's ordinary step back. Navigation comes from the prop or, without one, from React
 * Navigation's context, while the params come from the context in both cases.
 */
import {
  CommonActions,
  NavigationContext,
  NavigationRouteContext,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslate } from '../i18n';
import { BackIcon } from './BackIcon';
import { CloseIcon } from './CloseIcon';
import { Theme } from './Theme';
import { Touchable } from './Touchable';
import { log } from '../core/log';

export const LEFT_HEADER_WIDTH = 60;

/**
 * Added on all four sides: a button 60 wide asks for a touch area 110 wide.
 */
const TOUCH_MARGIN = 25;
const HIT_SLOP = {
  top: TOUCH_MARGIN,
  bottom: TOUCH_MARGIN,
  left: TOUCH_MARGIN,
  right: TOUCH_MARGIN,
};
const CLOSE_ICON_SIZE = 17.5;

/** What the button needs of a screen's navigation handle. */
export interface BackNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
  getState(): { key: string } | undefined;
}

export interface HeaderLeftButtonProps {
  navigation?: BackNavigation;
  onPress?: () => void;
  closeIcon?: boolean;
  /**
   * Draws nothing at all, even when closeIcon is set.
   */
  noneIcon?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

function routeParam(params: object | undefined, name: string): unknown {
  return params && name in params ? (params as Record<string, unknown>)[name] : undefined;
}

/**
 * The order matters: a customGoBack function wins over goBackKey, and works without a navigator
 * too.
 */
function goBack(navigation: BackNavigation | undefined, params: object | undefined): void {
  const customGoBack = routeParam(params, 'customGoBack');
  if (typeof customGoBack === 'function') {
    customGoBack();
    return;
  }
  if (!navigation) {
    log.warn('[vemora][ui] back pressed outside a navigator');
    return;
  }
  const goBackKey = routeParam(params, 'goBackKey');
  // An empty key counts as none and leads to the plain goBack below.
  if (typeof goBackKey === 'string' && goBackKey !== '') {
    // Going back "from" a route only works when the action targets the stack that holds it.
    navigation.dispatch({
      ...CommonActions.goBack(),
      source: goBackKey,
      target: navigation.getState()?.key,
    });
    return;
  }
  navigation.goBack();
}

export function HeaderLeftButton({
  navigation,
  onPress,
  closeIcon = false,
  noneIcon = false,
  containerStyle,
}: HeaderLeftButtonProps) {
  // Reading the contexts directly gives undefined outside a navigator, where the useNavigation
  // hook would throw.
  const contextNavigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const t = useTranslate();

  // Must stay below the hooks, so that their order holds when noneIcon changes between renders.
  if (noneIcon) return null;

  const handlePress = () => {
    if (onPress) {
      onPress();
      return;
    }
    goBack(navigation ?? contextNavigation, route?.params);
  };

  // The spoken label follows the icon, not the action, so a custom onPress is still announced as
  // close or back.
  return (
    <Touchable
      onPress={handlePress}
      hitSlop={HIT_SLOP}
      accessibilityLabel={t(closeIcon ? 'LABEL_CLOSE' : 'LABEL_BACK')}
      style={[styles.button, containerStyle]}
    >
      {closeIcon ? (
        <CloseIcon width={CLOSE_ICON_SIZE} height={CLOSE_ICON_SIZE} color={Theme.textColor} />
      ) : (
        <BackIcon />
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: LEFT_HEADER_WIDTH,
    height: Theme.topNavbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
