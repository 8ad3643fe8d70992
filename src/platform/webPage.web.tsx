import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './webPage.types';

// A sandboxed frame: the page runs its own scripts but cannot reach the app.
// "credentialless" lets a page that sends no embedding headers load under the
// app's cross-origin isolation (which its SQLite build needs).
export function WebPage({ url, onLoadEnd, style, testID }: WebPageProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        sandbox: 'allow-scripts allow-popups allow-forms',
        referrerPolicy: 'no-referrer',
        credentialless: '',
        onLoad: onLoadEnd,
        onError: onLoadEnd,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

