import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isLoadableAddress } from './loadableAddress';
import type { WebPageProps } from './types';

// Pages may follow links only within the web; other schemes stay out of the view.
const WEB_ORIGINS = ['http://*', 'https://*'];

export function NativeWebPage({ uri, title, onLoadEnd, style }: WebPageProps) {
  if (!isLoadableAddress(uri)) return <View style={style} />;
  return (
    <WebView
      source={{ uri }}
      originWhitelist={WEB_ORIGINS}
      onLoadEnd={() => onLoadEnd?.()}
      accessibilityLabel={title || uri}
      style={style}
    />
  );
}
