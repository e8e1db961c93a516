/**
 * Build plugin: a small script of its own that the page runs before the app's entry has even been
 * fetched. Vite folds every module script of a page into one entry, so this one is built as a
 * second entry and put first in the page's head; a module both import is one instance in the page.
 */
import type { Plugin } from 'vite';

export function earlyEntry(name: string, file: string): Plugin {
  return {
    name: 'roamvik-early-entry',
    apply: 'build',
    config(config) {
      const input = config.build?.rolldownOptions?.input;
      const pages = typeof input === 'string' ? { index: input } : Array.isArray(input) ? Object.fromEntries(input.map((f, i) => [`page${i}`, f])) : (input ?? { index: 'index.html' });
      return { build: { rolldownOptions: { input: { ...pages, [name]: file } } } };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
        if (!chunk) return [];
        return [{ tag: 'script', attrs: { type: 'module', crossorigin: true, src: '/' + chunk.fileName }, injectTo: 'head-prepend' }];
      },
    },
  };
}
