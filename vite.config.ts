import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { sharedBuild, sharedPlugins } from './scripts/buildRules';
import { earlyEntry } from './scripts/earlyEntry';

export default defineConfig({
  // The store's worker starts from a script of its own, before the app's entry arrives.
  plugins: [...sharedPlugins(), earlyEntry('earlyStart', 'app/earlyStart.ts')],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8101, strictPort: false },
  build: sharedBuild,
});
