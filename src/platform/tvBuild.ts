import { Platform } from 'react-native';

// The JavaScript is the same for every build; react-native-tvos tells a television at run time.

/** Android TV or Apple TV: no touch screen, no turning, a remote. */
export const isTvBuild = (Platform as { isTV?: boolean }).isTV === true;

/**
 * Apple TV (tvOS reports itself as iOS). Its build leaves out the native
 * modules that have no tvOS part, and their JavaScript throws when loaded, so
 * the drivers below load them only elsewhere.
 */
export const isAppleTv = isTvBuild && Platform.OS === 'ios';
