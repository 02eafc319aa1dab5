import { useFonts } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { log } from '../core/log';
import { BUNDLED_FONTS } from './bundledFonts';

export type FontPreset = 'base' | 'bold' | 'light' | 'base2' | 'bold2' | 'light2' | 'thin';

type BundledFont = keyof typeof BUNDLED_FONTS;

// Helvetica Neue ships with iOS only; elsewhere the platform's own sans-serif stands in for it.
const systemFamily = Platform.select<string | undefined>({
  ios: 'Helvetica Neue',
  web: '"Helvetica Neue", Helvetica, Arial, sans-serif',
  default: undefined,
});
const lightSystemFamily = Platform.OS === 'android' ? 'sans-serif-light' : systemFamily;
const thinSystemFamily = Platform.OS === 'android' ? 'sans-serif-thin' : systemFamily;

const systemRegular: TextStyle = { fontFamily: systemFamily, fontWeight: '400' };
const systemBold: TextStyle = { fontFamily: systemFamily, fontWeight: '700' };
const systemLight: TextStyle = { fontFamily: lightSystemFamily, fontWeight: '300' };
const systemThin: TextStyle = { fontFamily: thinSystemFamily, fontWeight: '100' };

interface PresetFaces {
  bundled?: BundledFont;
  system: TextStyle;
}

const PRESETS: Record<FontPreset, PresetFaces> = {
  base: { system: systemRegular },
  bold: { system: systemBold },
  light: { system: systemLight },
  base2: { bundled: 'Montserrat_400Regular', system: systemRegular },
  bold2: { bundled: 'Montserrat_700Bold', system: systemBold },
  light2: { bundled: 'Montserrat_300Light', system: systemLight },
  thin: { bundled: 'Roboto_100Thin', system: systemThin },
};

/** The face of a preset; until the bundled fonts are loaded the system face of the same weight stands in. */
export function fontStyle(preset: FontPreset, bundledFontsLoaded: boolean): TextStyle {
  const faces = PRESETS[preset] ?? PRESETS.base;
  // A bundled face carries its weight itself; adding one makes Android embolden it again.
  return faces.bundled && bundledFontsLoaded ? { fontFamily: faces.bundled } : faces.system;
}

let bundledFontsLoaded = false;
const loadListeners = new Set<() => void>();

function markBundledFontsLoaded(): void {
  if (bundledFontsLoaded) return;
  bundledFontsLoaded = true;
  loadListeners.forEach((listener) => listener());
}

function subscribeToFontLoad(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => {
    loadListeners.delete(listener);
  };
}

function getBundledFontsLoaded(): boolean {
  return bundledFontsLoaded;
}

/** Whether the bundled fonts can be drawn; texts switch to them as soon as they are. */
export function useBundledFontsLoaded(): boolean {
  return useSyncExternalStore(subscribeToFontLoad, getBundledFontsLoaded, getBundledFontsLoaded);
}

/** Loads the bundled fonts; called once by the root component. True once they are loaded. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(BUNDLED_FONTS);
  useEffect(() => {
    if (loaded) markBundledFontsLoaded();
  }, [loaded]);
  useEffect(() => {
    if (error) log.warn('[vemora][ui] fonts failed to load, using system fonts', error);
  }, [error]);
  return loaded;
}
