/*
 * Checks the icon plugin's two text functions without running a bundler. Literal source goes
 * through splitIconImports, covering both a rewritten import and the undefined that means nothing
 * changed. The last test reads the real ionicons index and pulls one constant out with iconModule,
 * so it depends on the package being installed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { iconModule, splitIconImports } from './iconModules';

describe('one module an icon', () => {
  it('turns an import of several icons into one import each, keeping names given with as and the line count', () => {
    const code = "import { a } from 'vue';\nimport {\n  menu,\n  chevronBack as back,\n} from 'ionicons/icons';\nconst x = menu;\n";
    const out = splitIconImports(code) ?? '';
    // The icon import covers four lines. Its replacement is one line of imports followed by three
    // line breaks, so later code keeps its line number.
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out).toContain("import { menu } from 'roamvik-icon:menu';");
    expect(out).toContain("import { chevronBack as back } from 'roamvik-icon:chevronBack';");
    expect(out).not.toContain("'ionicons/icons'");
    expect(out.endsWith('const x = menu;\n')).toBe(true);
  });

  it('leaves a module without icons alone', () => {
    expect(splitIconImports("import { IonButton } from '@ionic/vue';")).toBeUndefined();
  });

  it('finds each icon alone in the installed icons (a kit upgrade that changes their shape shows here)', () => {
    const file = path.join(path.dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
    const index = readFileSync(file, 'utf8');
    const menu = iconModule(index, 'menu');
    expect(menu).toMatch(/^export const menu = "data:image\/svg\+xml;utf8,<svg[^"]*";\n$/);
    expect(iconModule(index, 'noSuchIcon')).toBeUndefined();
  });
});
