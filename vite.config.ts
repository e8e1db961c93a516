import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { sharedBuild, sharedPlugins } from './scripts/buildRules';
import { earlyEntry } from './scripts/earlyEntry';

export default defineConfig({
  // A script of its own runs before the app's entry arrives (app/earlyStart.ts).
  plugins: [...sharedPlugins(), earlyEntry('earlyStart', 'app/earlyStart.ts')],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8101, strictPort: false },
  build: sharedBuild,
});
