/**
 * The build rules the app and the bench's one-page baseline share, so the baseline's figures differ
 * from the app's by what the app does, not by how it was built.
 */
import vue from '@vitejs/plugin-vue';
import type { BuildEnvironmentOptions, PluginOption } from 'vite';
import { kitDefinitions } from './kitDefinitions';
import { iconModules } from './iconModules';

// Ionic declares its component modules free of side effects, but the bundler misses that
// declaration and would put every Ionic component into the first chunk.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export const sharedPlugins = (): PluginOption[] => [vue(), kitDefinitions(), iconModules()];

export const sharedBuild: BuildEnvironmentOptions = {
  target: 'es2022',
  sourcemap: false,
  rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
};

/**
 * The first chunk names, for each script it may load later, every file that script needs, so they
 * can be fetched side by side: thousands of bytes of file names for the sixty screens, in the first
 * screen's code. It keeps them only for what the first seconds wait on (`waitedFor`, by chunk name);
 * for the others it keeps their style sheets, and each script's own imports are fetched when it arrives.
 */
export function firstChunkPreloads(waitedFor: readonly string[]): NonNullable<BuildEnvironmentOptions['modulePreload']> {
  const kept = new RegExp(`/(?:${waitedFor.join('|')})-[\\w-]+\\.js$`);
  return {
    resolveDependencies: (file, deps, { hostId, hostType }) =>
      hostType === 'js' && /(^|\/)index-[\w-]+\.js$/.test(hostId) && !kept.test(file) ? deps.filter((d) => d.endsWith('.css')) : deps,
  };
}
