/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screens lay themselves out for the window (src/ui/useLayout.ts): the component tests
// run in a phone's window, the 375 by 812 one the Node screen driver describes.
{
  const { Dimensions } = require('react-native');
  const phone = { width: 375, height: 812, scale: 2, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
}
