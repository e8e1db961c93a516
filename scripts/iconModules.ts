/**
 * Build plugin: each icon the app imports from 'ionicons/icons' becomes a module of its own.
 *
 * The icons are one module of 1,357 constants. Tree-shaking keeps only the icons used, but a module
 * is never split between chunks, so every icon any lazy screen uses would sit with the first
 * screen's code. Here `import { a, b as c } from 'ionicons/icons'` turns into one import per icon,
 * each from a small module that holds that icon alone, so an icon goes with the code that shows it.
 */
import type { Plugin } from 'vite';

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const PREFIX = 'roamvik-icon:';
const RESOLVED = '\0' + PREFIX;

/** The import lines of an app module, one module an icon; line breaks stay, so a source map still fits. */
export function splitIconImports(code: string): string | undefined {
  let changed = false;
  const out = code.replace(ICON_IMPORT, (whole: string, names: string) => {
    changed = true;
    const imports = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((spec) => `import { ${spec} } from '${PREFIX}${spec.split(/\s+as\s+/)[0].trim()}';`);
    return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? out : undefined;
}

/** One icon's constant from the icons module's text. */
export function iconModule(index: string, name: string): string | undefined {
  const line = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(index);
  return line ? `export const ${name} = ${line[1]};\n` : undefined;
}

export function iconModules(): Plugin {
  let index: Promise<string> | undefined;
  const readIndex = async () => {
    const { readFile } = await import('node:fs/promises');
    const { createRequire } = await import('node:module');
    const path = await import('node:path');
    // The ES module beside the CommonJS file that require finds.
    return readFile(path.join(path.dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs'), 'utf8');
  };
  return {
    name: 'roamvik-icon-modules',
    apply: 'build',
    resolveId(source) {
      return source.startsWith(PREFIX) ? RESOLVED + source.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const code = iconModule(await (index ??= readIndex()), name);
      if (!code) this.error(`ionicons has no icon named ${name}`);
      return code;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      const out = splitIconImports(code);
      return out === undefined ? null : { code: out, map: null };
    },
  };
}
