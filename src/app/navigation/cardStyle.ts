import { Platform, type ViewStyle } from 'react-native';

/**
 * In a browser the stack lays out the screen on top as a page that grows with its content, so
 * that the document would scroll it; the app's document never scrolls, so the rest of a tall
 * screen was cut off. Holding every card to the window leaves the scrolling to the screen's own
 * lists, as on a phone.
 */
export const CARD_STYLE: ViewStyle | undefined =
  Platform.OS === 'web' ? { flex: 1, overflow: 'hidden' } : undefined;
