import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { kitDefinitions } from './scripts/kitDefinitions';

// Ionic declares its component modules free of side effects, but the bundler misses that
// declaration and would put every Ionic component into the first chunk.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [vue(), kitDefinitions()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8101, strictPort: false },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
  },
});
