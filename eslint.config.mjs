/*
 * Sets the lint rules for the app's TypeScript, with type information taken from the project's own
 * configuration. Blocks apply in order and later ones win, so the looser settings for tests must
 * stay last to override the recommended typed rules. Promise checks remain errors in tests, except
 * for bare calls to the node:test functions, which return promises nobody needs to await.
 */
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      '**/*.js',
      '**/*.mjs',
      'simulateur/*.html',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['describe', 'test', 'it', 'suite'], package: 'node:test' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // The compiler-backed rules (refs, set-state-in-render, purity, …), every one an error.
      ...Object.fromEntries(Object.keys(reactHooks.configs['recommended-latest'].rules).map((r) => [r, 'error'])),
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      // The app ships its own cut of the icon fonts (src/core/icones.tsx): the full sets would bring
      // back their whole fonts and glyph maps.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@expo/vector-icons|react-native-vector-icons)(/(?!createIconSet$).*)?$',
              message:
                'Les icônes viennent de src/core/icones (sous-ensemble de la police) : ajoutez le nom à assets/icones/glyphes.json puis « npm run icones ».',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'src/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
