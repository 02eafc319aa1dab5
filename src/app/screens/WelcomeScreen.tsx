/*
 * Shows a web page chosen from the route's parameters, with a spinner over it until the load ends
 * and a Continue button below. Continue stores a flag and then dispatches the redirect.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslate } from '../../i18n';
import { redirectUser } from '../../identity/authThunks';
import { storage } from '../../platform/storage';
import { WebPage } from '../../platform/webView';
import { AppButton } from '../../ui/AppButton';
import { GradientBackground } from '../../ui/GradientBackground';
import { Theme } from '../../ui/Theme';
import { useAppDispatch } from '../../core/hooks';
import { isWebAddress } from '../../core/linkQuery';
import type { ScreenProps } from '../../core/navigation/routeNames';

/** The page to show: a web address from the link, else the maker's welcome page. */
export function welcomePageFor(params: unknown): string {
  const url = (params as { url?: unknown } | undefined)?.url;
  // `url` may be missing or of any type, so it is tested before `trim` is called on it. A number
  // such as 42 or a `javascript:` address gives the welcome page instead.
  return isWebAddress(url) ? url.trim() : Theme.welcomeUrl;
}

export function WelcomeScreen({ route }: Pick<ScreenProps<'Welcome'>, 'route'>) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const [loading, setLoading] = useState(true);
  const uri = welcomePageFor(route.params);

  const onContinue = async () => {
    // Awaited so that the flag is written before the redirect runs. A failed write is swallowed,
    // so the person still gets past this screen.
    await storage.setItem('skipWelcome', 'true').catch(() => undefined);
    dispatch(redirectUser());
  };

  return (
    <GradientBackground>
      <View style={styles.page}>
        <WebPage uri={uri} style={styles.page} onLoadEnd={() => setLoading(false)} />
        {loading && (
          <ActivityIndicator
            style={StyleSheet.absoluteFill}
            size="large"
            accessibilityLabel={t('LOADING')}
          />
        )}
      </View>
      <View style={styles.footer}>
        <AppButton onPress={onContinue}>{t('CONTINUE')}</AppButton>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { padding: Theme.gutterSize },
});
