/*
 * Supplies the visual parts of the home screen: a picture area that fills the free height, and the
 * loading, welcome and offline contents placed on or under it. None of these views reads the
 * store; the presses come in as callbacks and the texts from the translator. Loading and welcome
 * are complete screens, whereas the offline panel fills a space whose height its parent sets.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { Images } from '../ui/images';
import { Logo } from '../ui/Logo';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/iconFamilies';

/**
 * Part of the window height given to the panel under the picture; the picture takes the rest
 * through flex. For a window 800 high the panel gets 248.
 */
export const LOWER_PANEL_SHARE = 0.31;

/**
 * The image is drawn first and fills the area absolutely, so it takes no room in the layout and
 * the children lie on top of it.
 */
export function HomePicture({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.picture}>
      <Image source={Images.backgroundHome} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

/**
 * Carries no "home" testID, unlike the welcome view, so a lookup by that id does not find the
 * screen while it is still loading.
 */
export function HomeLoadingView() {
  const t = useTranslate();
  return (
    <View style={styles.screen}>
      <HomePicture>
        <View style={styles.centred}>
          <AppText font="bold" size="size3">
            {t('LOADING')}
          </AppText>
        </View>
      </HomePicture>
    </View>
  );
}

/**
 * Both actions are left to the caller, which keeps navigation and the opening of links out of the
 * views.
 */
export interface HomeWelcomeViewProps {
  onAddSystem: () => void;
  onOrder: () => void;
}

/**
 * The gradient stays clear over the upper 70 percent of the picture and fades to white at its
 * lower edge. It starts from white at zero opacity because plain "transparent" is black at zero
 * opacity and can grey the blend. The logo takes a third of the shorter window side: 400 by 800
 * gives about 133, and turning the device leaves that unchanged.
 */
export function HomeWelcomeView({ onAddSystem, onOrder }: HomeWelcomeViewProps) {
  const t = useTranslate();
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="home">
      <HomePicture>
        <LinearGradient
          colors={['rgba(255,255,255,0)', Theme.whiteColor]}
          start={{ x: 0, y: 0.7 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.centred}>
          <Logo width={Math.min(width, height) / 3} color={Theme.textColor} />
        </View>
      </HomePicture>
      <View style={styles.welcomePanel}>
        <AppText font="bold" accessibilityRole="header" style={styles.centreText}>
          {t('HOME_WELCOME_QUESTION')}
        </AppText>
        <AppButton onPress={onAddSystem} containerStyle={styles.fullWidth}>
          {t('HOME_CONNECT_SYSTEM')}
        </AppButton>
        <Touchable
          onPress={onOrder}
          accessibilityRole="link"
          accessibilityLabel={t('HOME_ORDER_VEMORA')}
          style={styles.link}
        >
          <MaterialIcons name="open-in-new" size={16} color={Theme.textColor} aria-hidden />
          <AppText font="bold" underline style={styles.linkText}>
            {t('HOME_ORDER_VEMORA')}
          </AppText>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * Takes the place of the arm control, so an offline system offers nothing to press here. The icon
 * is hidden from screen readers because the text below it carries the message.
 */
export function HomeOfflinePanel() {
  const t = useTranslate();
  return (
    <View style={styles.offline}>
      <MaterialCommunityIcons name="signal-off" size={50} color={Theme.warningColor} aria-hidden />
      <AppText font="bold" style={styles.warning}>
        {t('ARM_STATUS_OFFLINE')}
      </AppText>
      <AppText style={styles.warning}>{t('DEVICES_CELLULAR_CONNECTION')}</AppText>
    </View>
  );
}

/**
 * The picture clips whatever the covering image draws beyond its bounds. The link's minimum height
 * of 44 keeps it easy to hit although its icon measures just 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  picture: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center', marginBottom: 16 },
  welcomePanel: { padding: Theme.gutterSize * 2, alignItems: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginTop: 12,
  },
  linkText: { marginLeft: 6 },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  warning: { color: Theme.warningColor, textAlign: 'center', marginTop: 4 },
});
