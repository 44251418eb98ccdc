import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), alleFunktionenSofortKompilieren('app_start')],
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
    rollupOptions: {
      // Each Ionic component module only defines its element when asked to; the package does not
      // say so, which would keep every component in the first chunk, used or not.
      treeshake: { moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) },
    },
  },
});
