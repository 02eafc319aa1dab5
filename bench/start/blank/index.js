// The start-up benchmark's baseline: a blank Expo app whose one stack screen shows one text.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The driver in run.mjs waits for this same text on the page, so the two strings must match;
 * otherwise every load of the blank app ends in a timeout.
 */
const BLANK_TEXT = 'Blank app ready';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screen.
 */
const Stack = createStackNavigator();

function BlankScreen() {
  return (
    <View style={styles.fill}>
      <Text>{BLANK_TEXT}</Text>
    </View>
  );
}

function Blank() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Blank" component={BlankScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(Blank);
