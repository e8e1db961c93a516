import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The browser tests' widget harness: the app's own widgets and services on a page of their own,
// served under /harness/ beside the stand-in server (see ../support/harness.ts).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../app', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  logLevel: 'warn',
  build: { target: 'es2022', sourcemap: false, emptyOutDir: true, reportCompressedSize: false, chunkSizeWarningLimit: 10_000 },
});
