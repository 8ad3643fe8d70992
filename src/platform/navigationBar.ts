import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { debugLog } from './log';
import type { SystemBars } from './navigationBar.types';

export const systemBars: SystemBars = {
  async setHidden(hidden) {
    StatusBar.setHidden(hidden, 'fade');
    if (Platform.OS !== 'android') return;
    try {
      await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
    } catch (error) {
      debugLog('navigation bar error => ', error);
    }
  },
  setStatusBarColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
  },
};
