import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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
  plugins: [react(), alleFunktionenSofortKompilieren('app_start'), offlineApp],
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
    target: 'es2022',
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
