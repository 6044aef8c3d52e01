const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A list that leaves `keyboardShouldPersistTaps` to its default swallows every tap on its
    // rows on Android 8 to 10 while a field or the key sink has the focus (src/ui/listas.ts).
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name=/^(ScrollView|FlatList|SectionList)$/]:not(:has(JSXAttribute[name.name='keyboardShouldPersistTaps']))",
          message:
            'Give the list keyboardShouldPersistTaps (TOQUES_NA_LISTA on a screen with the key sink).',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'artefatos/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
]);
