import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './webPage.types';

/** Pages loaded in component tests, in order; each "finishes" at once. */
export const loadedPages: string[] = [];

export function WebPage({ url, onLoadEnd, style, testID }: WebPageProps) {
  useEffect(() => {
    loadedPages.push(url);
    onLoadEnd?.();
  }, [url, onLoadEnd]);
  return createElement(View, { style, testID });
}
