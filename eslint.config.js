const layers = require('./scripts/lint/layers');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Texts and text fields go through src/ui/Text.tsx, which gives them the app's
// faces, scaled sizes and no font scaling (type imports stay allowed).
const NATIVE_TEXT_IMPORT =
  "ImportDeclaration[source.value='react-native'][importKind!='type'] > ImportSpecifier[importKind!='type'][imported.name=/^(Text|TextInput)$/]";

module.exports = defineConfig([
  expoConfig,
  ...layers.config,
  {
    ignores: ['dist/*', '.e2e-build/*', '.expo/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Text.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: NATIVE_TEXT_IMPORT, message: "Use Text and TextInput from src/ui/Text (the app's faces, sizes and no font scaling)." },
        { selector: "MemberExpression[object.name='Animated'][property.name='Text']", message: 'Animate the Text of src/ui/Text with Animated.createAnimatedComponent.' },
      ],
    },
  },
]);
