/*
 * Shows a web address in a sandboxed iframe that fills the given view, or leaves the view empty
 * when the address is not loadable. The frame is named by its address when the title is missing or
 * empty.
 */
import { View } from 'react-native';

import { isLoadableAddress } from './loadableAddress';
import type { WebPageProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%' };

export function BrowserWebPage({ uri, title, onLoadEnd, style }: WebPageProps) {
  return (
    <View style={style}>
      {isLoadableAddress(uri) && (
        <iframe
          src={uri}
          title={title || uri}
          sandbox="allow-scripts allow-same-origin allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => onLoadEnd?.()}
          style={frameStyle}
        />
      )}
    </View>
  );
}
