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

// Waits of one turn (the testing library's clean-up after each test, React's act()) go
// through setImmediate. In these component tests Node's own immediates now and then stopped
// running in a worker while its timers still ran, and every later clean-up of that file then
// waited out the hook's timeout; a turn of the timers does the same work here.
{
  const realSetTimeout = setTimeout;
  const realClearTimeout = clearTimeout;
  const mockTurn = (callback, ...args) => realSetTimeout(callback, 0, ...args);
  const mockClearTurn = (handle) => realClearTimeout(handle);
  globalThis.setImmediate = mockTurn;
  globalThis.clearImmediate = mockClearTurn;
  jest.mock('timers', () => ({ ...jest.requireActual('timers'), setImmediate: mockTurn, clearImmediate: mockClearTurn }));
}
