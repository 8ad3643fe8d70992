// Native packages with no tvOS part, which autolinking leaves out of the Apple TV build and whose
// JavaScript throws when loaded there. The modules that use them require them only where they
// exist (src/platform/tvBuild.ts): the lint run lets these, and only these, be required, and
// src/app/appleTv.test.tsx checks that the list is what the podspecs say and that App loads
// none of them on Apple TV.
module.exports = [
  '@react-native-community/datetimepicker',
  '@react-native-community/slider',
  'expo-clipboard',
  'expo-document-picker',
  'expo-haptics',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-sharing',
  'expo-store-review',
  'react-native-webview',
];
