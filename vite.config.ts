import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { firstChunkPreloads, sharedBuild, sharedPlugins } from './scripts/buildRules';
import { earlyEntry } from './scripts/earlyEntry';

export default defineConfig({
  // A script of its own runs before the app's entry arrives (app/earlyStart.ts).
  plugins: [...sharedPlugins(), earlyEntry('earlyStart', 'app/earlyStart.ts')],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8101, strictPort: false },
  // The login screen and the later areas keep their lists (a stored user's News Feed has its own,
  // app/storedUserCode.ts). The baseline has one page to load and lists all of its files.
  build: { ...sharedBuild, modulePreload: firstChunkPreloads(['login', 'later']) },
});
