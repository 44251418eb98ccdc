import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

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
  'erinnerung',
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

// Test tooling sits beside the product, never inside it: the fault suite, the browser tests with
// their fake servers and the benches live outside src/, the builders of the unit tests in src/test_support/.
const LAEUFE = '(^|/)(stoerungen|bench)/';
const FAKES = '(^|/)e2e/';
const TESTHILFEN = '(^|/)test_support/';

/**
 * Its own rule beside `no-restricted-imports`: a file's settings of one rule replace each other,
 * so the layers' patterns and these could not both hold for the same file.
 */
const keinTestwerkzeug = {
  meta: {
    type: 'problem',
    schema: [{ type: 'array', items: { type: 'string' } }],
    messages: {
      verboten:
        'src/ never imports test tooling ({{quelle}}); unit tests use only src/test_support/ and e2e/fakes/.',
    },
  },
  create(context) {
    const muster = context.options[0].map((m) => new RegExp(m));
    const pruefen = (knoten) => {
      const quelle = knoten.source?.value;
      if (typeof quelle === 'string' && muster.some((m) => m.test(quelle))) {
        context.report({ node: knoten.source, messageId: 'verboten', data: { quelle } });
      }
    };
    return {
      ImportDeclaration: pruefen,
      ExportNamedDeclaration: pruefen,
      ExportAllDeclaration: pruefen,
      ImportExpression: pruefen,
    };
  },
};

const testwerkzeug = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kornblinz: { rules: { 'kein-testwerkzeug': keinTestwerkzeug } } },
    rules: { 'kornblinz/kein-testwerkzeug': ['error', [LAEUFE, FAKES, TESTHILFEN]] },
  },
  {
    // Unit tests and their helpers use the builders and the fake servers, never another run.
    files: ['src/**/*.test.ts', 'src/test_support/**/*.ts'],
    rules: { 'kornblinz/kein-testwerkzeug': ['error', [LAEUFE]] },
  },
];

// Ionic's router hook subscribes to the route information: a screen using it re-renders on every
// step of the router. Only what needs the route uses it.
const stabilerRouter = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/core/ui/stabiler_router.tsx', 'src/core/ui/oeffnung.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          "ImportDeclaration[source.value='@ionic/react'] ImportSpecifier[imported.name='useIonRouter']",
        message:
          'Screens navigate with useStabilerRouter; useIonRouter re-renders them on every route change.',
      },
    ],
  },
};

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
  ...testwerkzeug,
  stabilerRouter,
  {
    // What ships to the phone uses no web or language feature beyond the oldest supported browsers
    // (package.json "browserslist"); a feature the code checks for before using it is fine.
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/test_support/**'],
    settings: {
      lintAllEsApis: true,
      // Used only where present: the web app registers its worker after checking for it, and the
      // reminders look for a registration with `?.`; the Android app takes neither path.
      polyfills: ['navigator.serviceWorker'],
    },
  },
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
