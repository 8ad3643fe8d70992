import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPage.types';

export function WebPage({ url, onLoadEnd, style, testID }: WebPageProps) {
  return <WebView source={{ uri: url }} onLoadEnd={onLoadEnd} style={style} testID={testID} originWhitelist={['http://*', 'https://*']} />;
}
