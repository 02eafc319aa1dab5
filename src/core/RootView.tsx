/*
 * Wraps the app's root component in the gesture, safe-area and store providers, so that everything
 * below can use them, over a black background with a light status bar.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAppFonts } from '../ui/fonts';
import { RootComponent } from './RootComponent';
import type { AppStore } from './store';

/**
 * Call this once per program: each call returns a new component type, and React would unmount the
 * whole tree when switching between two.
 */
export function createRootView(store: AppStore) {
  function RootView() {
    useAppFonts();
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.safeArea}>
            <StatusBar style="light" />
            <Provider store={store}>
              <RootComponent />
            </Provider>
          </SafeAreaView>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
  return RootView;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: '#000000' },
});
