// The bench's one-page baseline: the app's stack and build rules, one screen, nothing else.
import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { sharedBuild, sharedPlugins } from '../../scripts/buildRules';

export const BASELINE_DIST = fileURLToPath(new URL('../../bench-results/baseline-dist', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: sharedPlugins(),
  build: { ...sharedBuild, outDir: BASELINE_DIST, emptyOutDir: true },
  logLevel: 'warn',
});
