/*
 * Draws the support page: the logo, a translated paragraph with the welcome address as a tappable
 * link, and the version line at the bottom. Texts come through the translate hook and the version
 * and build number from the store.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslate } from '../../i18n';
import { openUrl } from '../../platform/openUrl';
import { AppText } from '../../ui/AppText';
import { Logo } from '../../ui/Logo';
import { Theme } from '../../ui/Theme';
import { useAppSelector } from '../../core/hooks';
import { selectAppVersion, selectBuildNumber } from '../../core/appSelectors';

/** The maker's address as people read it: the welcome page without its scheme and trailing slash. */
export function displayAddress(url: string): string {
  return url.replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

export function SupportScreen() {
  const t = useTranslate();
  // Read through the hook rather than once at load, so that the logo's top margin, a third of the
  // height, follows a rotation or resize.
  const { height } = useWindowDimensions();
  const version = useAppSelector(selectAppVersion);
  const buildNumber = useAppSelector(selectBuildNumber);

  return (
    <View style={styles.container}>
      {/* The route's top bar has no title, so the logo at the top names the screen. */}
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={t('MENU_SUPPORT')}
        style={[styles.logo, { marginTop: height / 3 }]}
      >
        <Logo width={159.5} height={43.5} color={Theme.textColor} />
      </View>
      <View style={styles.lower}>
        <AppText font="light" size="size2" style={styles.paragraph}>
          {t('SUPPORT_TEXT_1')}{' '}
          <AppText
            font="bold"
            size="size2"
            underline
            accessibilityRole="link"
            onPress={() => openUrl(Theme.welcomeUrl)}
          >
            {displayAddress(Theme.welcomeUrl)}
          </AppText>{' '}
          {t('SUPPORT_TEXT_2')}
        </AppText>
      </View>
      <AppText size="size1" style={styles.version}>
        {`Version: ${version}b${buildNumber}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.backgroundColor, alignItems: 'center' },
  logo: { alignItems: 'center' },
  lower: { flex: 1, justifyContent: 'center', paddingHorizontal: Theme.gutterSize * 2 },
  paragraph: { textAlign: 'center' },
  version: { textAlign: 'center', marginBottom: 20 },
});
