import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Only http: and https: addresses are loaded; anything else shows an empty page. */
  readonly uri: string;
  readonly onLoadEnd?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}
