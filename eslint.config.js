const layers = require('./scripts/lint/layers');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Texts and text fields go through src/ui/Text.tsx, which gives them the app's
// faces, scaled sizes and no font scaling (type imports stay allowed).
const NATIVE_TEXT_IMPORT =
  "ImportDeclaration[source.value='react-native'][importKind!='type'] > ImportSpecifier[importKind!='type'][imported.name=/^(Text|TextInput)$/]";

// Loaded with require only where the build has them (scripts/lint/appleTvLeftOut.js).
const LOADED_WHERE_THEY_EXIST = require('./scripts/lint/appleTvLeftOut');

/** What Expo's own setting of the rule allows (assets). */
const EXPO_REQUIRE_ALLOW = expoConfig.flatMap((config) => config.rules?.['@typescript-eslint/no-require-imports']?.[1]?.allow ?? []);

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
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: [...EXPO_REQUIRE_ALLOW, ...LOADED_WHERE_THEY_EXIST.map((name) => `^${name}$`)] },
      ],
    },
  },
]);
