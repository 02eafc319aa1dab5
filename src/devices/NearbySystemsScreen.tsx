/*
 * Searches for base stations nearby and shows one page for the current stage. A search session
 * made once per mount pushes its status, the systems found and the permission result into
 * component state, while the Bluetooth state comes from the store. Rendering picks the first page
 * that fits, and presses on it go back to the session's methods. The session is opened after
 * mounting and closed on unmounting.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/routeNames';
import type { RootState } from '../core/storeTypes';
import { useTranslate } from '../i18n';
import { ble } from '../platform/ble';
import { AppText } from '../ui/AppText';
import { HIDDEN_ICON } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Theme } from '../ui/Theme';
import { useSystemBack } from '../ui/useSystemBack';
import { BluetoothPrompt } from './BluetoothPrompt';
import { NearbySystemRow } from './NearbySystemRow';
import type { NearbySystem, SearchStatus } from './nearbySearch';
import { createNearbySearch } from './nearbySearchSession';
import { selectBluetoothEnabled, selectBluetoothEnabling } from './nearbySystemsSelectors';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

/** The screen's search, made once, opened with the screen and closed with it. */
function useSearch(navigation: ScreenProps<'NearbySystems'>['navigation']) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [status, setStatus] = useState<SearchStatus | null>(null);
  // Starts as granted, so the prompt does not flash up before the first check has answered.
  const [bluetoothPermission, setBluetoothPermission] = useState(true);
  const [systems, setSystems] = useState<NearbySystem[]>([]);
  // The initializer function runs on the first render only. Calling createNearbySearch directly in
  // the body would make a new session on each render, and the effect below would then close and
  // reopen the search each time. The session gets getState itself and not a snapshot, so it can
  // read the current state later on.
  const [search] = useState(() =>
    createNearbySearch(dispatch, store.getState, { setStatus, setSystems, setBluetoothPermission }),
  );

  // The top bar's close button gets the same leave as the system back button. The session's
  // methods are handed over without their object, here and in the rows, so they must not depend on
  // "this".
  useEffect(() => {
    navigation.setParams({ customGoBack: search.leave });
    search.open();
    return search.close;
  }, [navigation, search]);

  return { search, status, systems, bluetoothPermission };
}

function NotFound() {
  const t = useTranslate();
  return (
    <View style={styles.notFound}>
      <View style={styles.centre}>
        <View style={styles.picture} {...HIDDEN_ICON}>
          <MaterialCommunityIcons name="power-plug-outline" size={108} color={Theme.textColor} />
        </View>
        <AppText font="bold" size="size2" style={styles.notFoundText}>
          {t('PLEASE_CONNECT_VEMORA')}
        </AppText>
      </View>
      <View style={styles.waiting}>
        <AppText>{t('WAITING')}</AppText>
      </View>
    </View>
  );
}

export function NearbySystemsScreen({ navigation }: ScreenProps<'NearbySystems'>) {
  const t = useTranslate();
  const bluetoothEnabled = useAppSelector(selectBluetoothEnabled);
  const bluetoothEnabling = useAppSelector(selectBluetoothEnabling);
  const { search, status, systems, bluetoothPermission } = useSearch(navigation);
  useSystemBack(search.leave);

  // Comes before the status checks, so a status left from an earlier stage cannot hide the prompt
  // when the adapter goes off or the permission is missing.
  if (!bluetoothEnabled || !bluetoothPermission) {
    return (
      <BluetoothPrompt
        enabling={bluetoothEnabling}
        canSwitchOn={ble.canEnableBluetooth}
        onSwitchOn={search.switchOn}
      />
    );
  }
  // The status doubles as the translation key, so a further busy status also needs a text under
  // its own name.
  if (status === 'SEARCHING' || status === 'LOADING' || status === 'CONNECTING') {
    return (
      <View style={[styles.page, styles.centre]}>
        <LoadingOverlay text={t(status)} size="size2" font="base" />
      </View>
    );
  }
  if (status === 'NOT_FOUND') return <NotFound />;
  // A single system is handled by the search without a press, so a list needs at least two. Only
  // isPaired === true leads to an access request; false and undefined both connect.
  // NearbySystemRow labels its action by the same test, and the two must stay in step.
  if (status === 'MORE_SYSTEMS_FOUND' && systems.length >= 2) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.list}>
        {systems.map((system) => (
          <NearbySystemRow
            key={system.gatewayId}
            system={system}
            onPress={system.isPaired === true ? search.requestAccess : search.connect}
          />
        ))}
      </ScrollView>
    );
  }
  // A blank page covers the time before the first status, when it is still null, and whatever the
  // cases above leave over.
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { flex: 1, backgroundColor: Theme.whiteColor },
  picture: { width: 108.3, height: 131.25, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { marginTop: 25, textAlign: 'center', paddingHorizontal: Theme.gutterSize },
  waiting: { height: 70, alignItems: 'center', justifyContent: 'center' },
  list: {
    paddingTop: Theme.gutterSize,
    paddingHorizontal: Theme.gutterSize,
  },
});
