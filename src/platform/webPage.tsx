import { type ComponentType, useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { isAppleTv } from './tvBuild';
import type { WebPageProps } from './webPage.types';

// tvOS has no web view, and Apple TV's build no react-native-webview: the caller's words stand in.
function NoWebPage({ onLoadEnd, unavailable, style, testID }: WebPageProps) {
  // Nothing loads here, so the end is reported after mount, and again whenever the caller passes a
  // new callback.
  useEffect(() => onLoadEnd?.(), [onLoadEnd]);
  return (
    <View style={style} testID={testID}>
      {unavailable}
    </View>
  );
}

function systemWebPage(): ComponentType<WebPageProps> {
  // Required inside the function, so the module is not evaluated on Apple TV.
  const WebView: ComponentType<WebViewProps> = require('react-native-webview').WebView;
  return function WebPage({ url, onLoadEnd, style, testID }: WebPageProps) {
    return <WebView source={{ uri: url }} onLoadEnd={onLoadEnd} style={style} testID={testID} originWhitelist={['http://*', 'https://*']} />;
  };
}

export const WebPage: ComponentType<WebPageProps> = isAppleTv ? NoWebPage : systemWebPage();
