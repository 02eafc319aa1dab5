import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Only http: and https: addresses are loaded; anything else shows an empty page. */
  readonly uri: string;
  /** What the page is, for assistive technology (such as the terms' title); default its address. */
  readonly title?: string;
  readonly onLoadEnd?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}
