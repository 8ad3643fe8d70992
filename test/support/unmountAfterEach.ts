import { cleanupAsync } from '@testing-library/react-native';

/**
 * Unmounts what each test of the calling block drew as soon as it ends. A list's batched
 * cell renders (VirtualizedList) and animations driven from JavaScript run on timers of their
 * own, which would otherwise update the tree while the testing library's clean-up waits a turn
 * before it unmounts.
 */
export function unmountAfterEach(): void {
  afterEach(cleanupAsync);
}
