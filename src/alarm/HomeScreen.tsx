/*
 * Chooses between a loading picture, a welcome view and the selected system, and installs the top
 * bar buttons whichever of them is drawn. The choice and the system's data come from store
 * selectors, so a dispatch redraws the screen without any local state here. A completed press on
 * the arm control travels back as a dispatched arm command, while the other presses navigate or
 * open the shop page.
 */
import { DrawerActions } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import type { ScreenProps } from '../core/navigation/routeNames';
import { useTranslate } from '../i18n';
import { openUrl } from '../platform/openUrl';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { ARM_PRESS_MS, sendArmCommand } from './armCommand';
import { ArmControl } from './ArmControl';
import { ArmStatusText } from './ArmStatusText';
import { DeviceStatusSummary } from './DeviceStatusSummary';
import { selectSelectedGateway } from './gatewaysSelectors';
import { selectHomeView } from './homeSelectors';
import { isArmedStatus, isBusy, nextStatusOf } from './homeState';
import {
  HomeLoadingView,
  HomeOfflinePanel,
  HomePicture,
  HomeWelcomeView,
  LOWER_PANEL_SHARE,
} from './HomeViews';
import { MessagesButton } from './MessagesButton';
import { SystemSelectButton } from './SystemSelectButton';

/**
 * Narrowed to the two functions in use, so a caller such as a test can supply a small object.
 */
type HomeNavigation = Pick<ScreenProps<'Home'>['navigation'], 'setOptions' | 'dispatch'>;

const openSystemSelect = () => NavigationService.navigateTo('SystemSelect');
const openMessages = () => NavigationService.navigateTo('Messages');
const openDevices = () => NavigationService.navigateTo('Devices');
const openNearby = () => NavigationService.navigateTo('NearbySystems');
const openShop = () => {
  // The press handler has nobody to pass a rejection on to; without the catch it would become an
  // unhandled promise rejection.
  openUrl(Theme.purchaseUrl).catch((error: unknown) =>
    log.warn('[vemora][home] shop not opened', error),
  );
};

function useTopBar(navigation: HomeNavigation): void {
  // A layout effect sets the buttons before the screen is painted, so the bar does not appear
  // without them first. It runs again only when the navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <SystemSelectButton onPress={openSystemSelect} />,
      headerRight: () => (
        <MessagesButton
          onOpenMessages={openMessages}
          onOpenMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
      ),
    });
  }, [navigation]);
}

function SystemView() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gateway = useAppSelector(selectSelectedGateway);
  const gwId = useAppSelector(selectSelectedSystem);
  const { width, height } = useWindowDimensions();
  // Strictly true: a missing device, status or connection counts as not online, so the arm control
  // is not offered on a guess.
  const online = gateway?.device?.status?.connection === true;
  const security = gateway?.security;
  // The control is pulled up by half of this so that it straddles the picture's lower edge, and
  // the titles get the same amount as padding to stay clear of it. At a width of 400 the ring
  // measures 140 and the overlap 70.
  const ringSize = width * 0.35;
  // Tests for truthiness, so an empty name gets the default text as well as a missing one.
  const name = gateway?.name ? gateway.name : t('DEFAULT_GW_NAME');

  return (
    <View style={styles.screen} testID="home">
      <HomePicture>
        <View style={[styles.titles, { paddingBottom: online ? ringSize / 2 : 0 }]}>
          <AppText
            font="bold"
            size="size3"
            numberOfLines={1}
            accessibilityRole="header"
            style={styles.onPicture}
          >
            {name}
          </AppText>
          <AppText numberOfLines={1} style={styles.onPicture}>
            {gateway?.address ?? ''}
          </AppText>
        </View>
      </HomePicture>
      <View style={[styles.panel, { height: height * LOWER_PANEL_SHARE }]}>
        {online ? (
          <View style={{ marginTop: -ringSize / 2 }}>
            <ArmControl
              pressDuration={ARM_PRESS_MS}
              isArmed={isArmedStatus(security?.status)}
              status={security?.status}
              nextStatus={nextStatusOf(security)}
              busy={isBusy(gateway)}
              pendingStatus={gateway?.pendingStatus}
              onComplete={(arm) => {
                // The selection can be absent by type; without an id there is no system to
                // address, and the press does nothing.
                if (gwId) dispatch(sendArmCommand(gwId, arm));
              }}
            />
            <ArmStatusText security={security} />
            <DeviceStatusSummary gateway={gateway} onPress={openDevices} />
          </View>
        ) : (
          <HomeOfflinePanel />
        )}
      </View>
    </View>
  );
}

/** The selected system with its arm control, or the welcome view for a person without one. */
export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  // Called before the early returns: hooks must run in the same order on each render, and the
  // loading and welcome views need the top bar too.
  useTopBar(navigation);
  const view = useAppSelector(selectHomeView);
  if (view === 'loading') return <HomeLoadingView />;
  if (view === 'welcome') return <HomeWelcomeView onAddSystem={openNearby} onOrder={openShop} />;
  return <SystemView />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  titles: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
  },
  panel: { backgroundColor: Theme.backgroundColor },
  onPicture: { color: Theme.whiteColor },
});
