import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { sharedBuild, sharedPlugins } from './scripts/buildRules';

export default defineConfig({
  plugins: sharedPlugins(),
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8101, strictPort: false },
  build: sharedBuild,
});
