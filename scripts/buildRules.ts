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
