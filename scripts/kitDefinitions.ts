/**
 * Build plugin: each Ionic element's definition goes with the code that uses it.
 *
 * @ionic/vue is one module, and it imports the definition of every element it wraps. Whatever a
 * lazy screen takes from it (an input, a modal) is therefore kept in that one module, which sits in
 * the first chunk. This plugin takes those imports out of @ionic/vue and puts each one, with its
 * call, into the app module that imports the wrapper, so the definition lands in that module's chunk.
 * App code still imports the components one by one from '@ionic/vue'.
 */
import type { Plugin } from 'vite';

const KIT_INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const CORE_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/([\w-]+)\.js)';$/gm;
const KIT_IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

export interface KitAnalysis {
  /** Wrapper export (IonInput, alertController, ...) to the element definition files it needs. */
  definitions: Map<string, Set<string>>;
  /** @ionic/vue with those definition imports replaced by no-ops, line for line. */
  code: string;
}

const escape = (s: string) => s.replace(/[$]/g, '\\$');

/** The exported names of a module, from its `export { ... }` lists. */
function exportedNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const m of code.matchAll(/^export \{([^}]*)\};?$/gm)) {
    for (const part of m[1].split(',')) names.add(part.trim().split(/\s+as\s+/).pop() ?? '');
  }
  return names;
}

/** The whole line a place in the code is on. */
function lineAt(code: string, index: number): string {
  const start = code.lastIndexOf('\n', index) + 1;
  const end = code.indexOf('\n', index);
  return code.slice(start, end === -1 ? code.length : end);
}

/** The top-level `const` a place in the code belongs to: the nearest one starting at or before it. */
function ownerAt(code: string, index: number): string | undefined {
  const before = code.slice(0, code.indexOf('\n', index) + 1 || code.length);
  const consts = [...before.matchAll(/^const (\w+) = /gm)];
  return consts.at(-1)?.[1];
}

/** A wrapper that renders another one (tabs, router outlet) needs that one's definitions too. */
function addInnerWrappers(code: string, definitions: Map<string, Set<string>>): void {
  // A body runs from its `const` to the next top-level statement.
  const statements = [...code.matchAll(/^(?:const|let|var|function|class|export|import)\b(?: (\w+) = )?/gm)];
  const bodies = new Map<string, string>();
  statements.forEach((m, i) => m[1] && bodies.set(m[1], code.slice(m.index, statements[i + 1]?.index ?? code.length)));
  for (let changed = true; changed; ) {
    changed = false;
    for (const [owner, files] of definitions) {
      const body = bodies.get(owner) ?? '';
      for (const [inner, innerFiles] of definitions) {
        if (inner === owner || !new RegExp(`(?<![\\w$])${inner}(?![\\w$])`).test(body)) continue;
        for (const f of innerFiles) {
          if (files.has(f)) continue;
          files.add(f);
          changed = true;
        }
      }
    }
  }
}

/**
 * Finds each element definition that only exported wrappers use (IonInput, IonModal,
 * alertController, ...). A definition that any other code of the kit uses stays where it is.
 */
export function analyseKitIndex(code: string): KitAnalysis {
  const definitions = new Map<string, Set<string>>();
  const exported = exportedNames(code);
  let out = code;
  for (const m of code.matchAll(CORE_IMPORT)) {
    const [line, alias, file, tag] = m;
    const name = alias ?? 'defineCustomElement';
    // Uses outside the import lines (another line's `defineCustomElement as ...` is not one).
    const uses = [...code.matchAll(new RegExp(`(?<![\\w$])${escape(name)}(?![\\w$])`, 'g'))].filter((u) => !lineAt(code, u.index).startsWith('import '));
    const owners = uses.map((u) => ownerAt(code, u.index));
    if (owners.length === 0 || !owners.every((o): o is string => o !== undefined && exported.has(o))) continue;
    for (const o of owners) definitions.set(o, new Set([...(definitions.get(o) ?? []), file]));
    // The kit calls it when its module runs, before any app module has loaded: a no-op there.
    out = out.replace(line, () => `const ${name} = () => undefined; // <${tag}> defined by the modules that use it`);
  }
  addInnerWrappers(code, definitions);
  return { definitions, code: out };
}

/** The names an app module imports (or passes on) from '@ionic/vue', before any `as`. */
export function kitImports(code: string): string[] {
  const names: string[] = [];
  for (const m of code.matchAll(KIT_IMPORT)) {
    if (/^import\s+type\b/.test(m[0])) continue;
    for (const part of m[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
      if (name && !part.trim().startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The definition imports and calls to put at the top of an app module, on one line (see above). */
export function definitionPrelude(names: string[], definitions: Map<string, Set<string>>): string {
  const files = [...new Set(names.flatMap((n) => [...(definitions.get(n) ?? [])]))];
  return files.map((file, i) => `import { defineCustomElement as __kitDefine${i} } from '${file}'; __kitDefine${i}(); `).join('');
}

export function kitDefinitions(): Plugin {
  let definitions: Map<string, Set<string>> | undefined;
  return {
    name: 'roamvik-kit-definitions',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const { readFile } = await import('node:fs/promises');
      const { createRequire } = await import('node:module');
      const index = createRequire(import.meta.url).resolve('@ionic/vue');
      definitions = analyseKitIndex(await readFile(index, 'utf8')).definitions;
    },
    transform(code, id) {
      if (KIT_INDEX.test(id)) return { code: analyseKitIndex(code).code, map: null };
      if (id.includes('node_modules') || !definitions || !code.includes('@ionic/vue')) return null;
      const prelude = definitionPrelude(kitImports(code), definitions);
      return prelude ? { code: prelude + code, map: null } : null;
    },
  };
}
