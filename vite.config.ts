import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import browserslistToEsbuild from 'browserslist-to-esbuild';

/**
 * The start chunk runs most of its functions before the first frame. This hint has the browser
 * compile them all at once, off the main thread and into the code cache, instead of one by one on
 * the main thread as each is first called. It covers the functions after it, so it goes in front
 * of the finished chunk.
 */
function alleFunktionenSofortKompilieren(chunkName: string): Plugin {
  return {
    name: 'kornblinz-alle-funktionen-sofort-kompilieren',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_optionen, bundle) {
        for (const datei of Object.values(bundle)) {
          if (datei.type === 'chunk' && datei.name === chunkName) {
            datei.code = `//# allFunctionsCalledOnLoad\n${datei.code}`;
          }
        }
      },
    },
  };
}

/**
 * The start picture: the script that draws the home screen from its last figures goes inline at
 * the top of the page, so it runs before any file is fetched; the Nunito weights it writes are
 * fetched at once instead of when the first text needs them. The picture's first frame keeps the
 * main thread busy before the entry module runs, so the app's start chunk (which the entry
 * imports at once) is asked for by the page itself, to be fetched and compiled meanwhile.
 */
function startBild(eintrag: string, schriften: RegExp, startChunk: string): Plugin {
  let skript: Promise<string> | null = null;
  const bauen = async () => {
    const ausgabe = await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        write: false,
        minify: true,
        target: browserslistToEsbuild(),
        lib: { entry: eintrag, formats: ['iife'], name: 'kornblinzStartBild' },
      },
    });
    const [{ output }] = Array.isArray(ausgabe) ? ausgabe : [ausgabe as { output: { code?: string }[] }];
    return (output[0] as { code: string }).code;
  };
  return {
    name: 'kornblinz-start-bild',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle, server }) {
        // The dev server builds it at every page load, so a change to it shows on reload.
        if (server || !skript) skript = bauen();
        const dateien = Object.values(bundle ?? {});
        const schriftDateien = dateien.map((d) => d.fileName).filter((datei) => schriften.test(datei));
        const start = dateien.find((d) => d.type === 'chunk' && d.name === startChunk);
        const module = start?.type === 'chunk' ? [start.fileName, ...start.imports] : [];
        return [
          ...module.map((datei) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${datei}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...schriftDateien.map((datei) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${datei}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: await skript, injectTo: 'body-prepend' as const },
        ];
      },
    },
  };
}

/**
 * The installed web app starts with no network: everything a page can load is precached. Left out:
 * Nunito's scripts the app never writes (only Latin is used, and woff2 only, which every target
 * browser reads), and the OPFS proxy of SQLite, whose VFS the app does not use. Settings are not
 * precached; the app keeps the last good file itself. A new version waits until the user taps the
 * update banner.
 */
const offlineApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Kornblinz',
    short_name: 'Kornblinz',
    description: 'Vorrat, Iichaufsliste, Kochbüecher und Wocheplan för de Hushalt',
    lang: 'de-CH',
    theme_color: '#2E7D32',
    background_color: '#F4F7F4',
    display: 'standalone',
    start_url: '.',
    scope: '.',
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,svg,png}', 'assets/nunito-latin-*.woff2'],
    globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
    // The SQLite and barcode wasm files are near one megabyte each.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [
    react(),
    alleFunktionenSofortKompilieren('app_start'),
    startBild(
      'src/shell/start_vorschau.ts',
      /nunito-latin-(400|500|600|700|800)-normal-[\w-]+\.woff2$/,
      'app_start',
    ),
    offlineApp,
  ],
  // @ionic/react-router brings its own copy of @ionic/react and @ionic/core; two copies would mean two
  // router contexts that never meet, so everything resolves to the app's one copy.
  resolve: {
    dedupe: ['react', 'react-dom', 'react-router', 'react-router-dom', '@ionic/react', '@ionic/core'],
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // The oldest supported browsers, from package.json "browserslist".
    target: browserslistToEsbuild(),
    chunkSizeWarningLimit: 2000,
    // bench/bundle_groesse.mjs reads what each route loads from it.
    manifest: true,
    rollupOptions: {
      // Each Ionic component module only defines its element when asked to; the package does not
      // say so, which would keep every component in the first chunk, used or not.
      treeshake: { moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) },
    },
  },
});
