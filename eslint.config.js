import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const FEATURES = [
  'bestand',
  'profil',
  'konto',
  'einkauf',
  'kochbuch',
  'rezepte',
  'wochenplan',
  'erfassung',
  'feedback',
];
const FEATURE = `(${FEATURES.join('|')})`;
// Stylesheets are no UI code: the theme module imports Ionic's.
const UI_PAKETE = '^(react|react-dom|react-router|react-router-dom|ionicons)(/.*)?$|^@ionic/(?!.*\\.css$)';
// Screen modules by their name: a screen, a card, a sheet or a dialog of a feature.
const SCREEN_DATEI = '_(screen|karte|sheet|dialog)$';

const verbote = (...muster) => ({ 'no-restricted-imports': ['error', { patterns: muster }] });

// The direction of imports: core knows no feature, plain modules know no UI, features meet only
// through records, stores and use cases, and only the shell lists the features.
const schichten = [
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: verbote(
      { regex: `(^|/)(${FEATURES.join('|')}|shell)/`, message: 'core/ knows no feature and no shell.' },
      { regex: '(^|/)app$', message: 'core/ knows no feature and no shell.' },
    ),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: verbote(
      { regex: '(^|/)shell/', message: 'Only the shell lists the features; a feature never imports it.' },
      {
        regex: `^\\.\\./(?!${feature}/)${FEATURE}/.*${SCREEN_DATEI}`,
        message: 'A feature uses another feature’s records, stores and use cases, never its screens.',
      },
    ),
  })),
  {
    files: ['src/platform/**/*.ts', 'src/util/**/*.ts'],
    // Their integration tests may drive them through the app's own tables.
    ignores: ['**/*.test.ts'],
    rules: verbote({
      regex: `(^|/)(core|shell|${FEATURES.join('|')})/`,
      message: 'platform/ and util/ are below everything else.',
    }),
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'android', 'test-results', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...schichten,
  {
    // Modules that are not screens stay free of the UI toolkit, so they run and test anywhere.
    files: ['src/**/*.ts'],
    ignores: ['src/core/ui/**', 'src/core/store/use_store.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: UI_PAKETE, message: 'Only screens (.tsx) and core/ui use React or Ionic.' }] },
      ],
    },
  },
);
