/*
 * Builds the outermost component around a given store: the gesture frame outside, then the safe
 * area, then the store's provider around the root component.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAppFonts } from '../ui/fonts';
import { RootComponent } from './RootComponent';
import { RootViewGestures } from './RootViewGestures';
import type { AppStore } from '../core/storeTypes';

/**
 * Call it once per store and keep the result: every call makes a new component type, and React
 * would remount the whole app for it.
 */
export function createRootView(store: AppStore) {
  function RootView() {
    useAppFonts();
    return (
      <RootViewGestures>
        <SafeAreaProvider>
          <SafeAreaView style={styles.safeArea}>
            <StatusBar style="light" />
            <Provider store={store}>
              <RootComponent />
            </Provider>
          </SafeAreaView>
        </SafeAreaProvider>
      </RootViewGestures>
    );
  }
  return RootView;
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#000000' },
});
