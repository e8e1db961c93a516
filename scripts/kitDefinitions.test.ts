/*
 * Exercises the analysis that moves element definitions out of the kit, first on a small made-up
 * index and then on the installed one. The fixture is analysed once, while the describe body runs,
 * and the tests that use it share that result and only read it. The names kitImports finds are fed
 * to definitionPrelude along with the analysed definitions, the same path the plugin's transform
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { analyseKitIndex, definitionPrelude, kitImports } from './kitDefinitions';

// A kit index in the shape of the real one: wrappers that define their element when built, one
// definition shared with the kit's own code, and a wrapper that renders another.
const FIXTURE = [
  "import { defineCustomElement } from '@ionic/core/components/ion-app.js';",
  "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-input.js';",
  "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-modal.js';",
  "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-tab-bar.js';",
  "import { defineCustomElement as defineCustomElement$4 } from '@ionic/core/components/ion-tabs.js';",
  'const IonApp = defineComponent(() => { defineCustomElement(); return h("ion-app"); });',
  'const IonInput = defineContainer("ion-input", defineCustomElement$1);',
  'const IonModal = defineOverlay("ion-modal", defineCustomElement$2);',
  'const IonTabBar = defineContainer("ion-tab-bar", defineCustomElement$3);',
  'const IonTabs = defineComponent(() => { defineCustomElement$4(); return h(IonTabBar); });',
  'const setup = () => { defineCustomElement$2(); };',
  'export { IonApp, IonInput, IonModal, IonTabBar, IonTabs };',
].join('\n');

describe('moving each kit element definition to the code that uses it', () => {
  const analysis = analyseKitIndex(FIXTURE);
  // Gives bare file names, and an empty list for a wrapper without an entry.
  const files = (name: string) => [...(analysis.definitions.get(name) ?? [])].map((f) => f.split('/').pop());

  it('finds the definitions only exported wrappers use, and the ones a wrapper renders', () => {
    expect(files('IonInput')).toEqual(['ion-input.js']);
    expect(files('IonApp')).toEqual(['ion-app.js']);
    // IonTabs calls only its own definition, but its body names IonTabBar, so that wrapper's file
    // is added after it. Sorting keeps the check free of insertion order.
    expect(files('IonTabs').sort()).toEqual(['ion-tab-bar.js', 'ion-tabs.js']);
  });

  it('leaves a definition in the kit where the kit itself also uses it', () => {
    // defineCustomElement$2 is used by IonModal and also by setup, which is not exported. One such
    // owner is enough to keep the import and leave IonModal without an entry.
    expect(analysis.definitions.has('IonModal')).toBe(false);
    expect(analysis.code).toContain("from '@ionic/core/components/ion-modal.js'");
    expect(analysis.code).not.toContain("from '@ionic/core/components/ion-input.js'");
    expect(analysis.code.split('\n')[1]).toMatch(/^const defineCustomElement\$1 = \(\) => undefined;/);
  });

  it('keeps every line in its place, so the source map still fits', () => {
    expect(analysis.code.split('\n')).toHaveLength(FIXTURE.split('\n').length);
    expect(analysis.code.split('\n').slice(5)).toEqual(FIXTURE.split('\n').slice(5));
  });

  it('puts the imports of what an app module takes from the kit at its top, types left out', () => {
    const names = kitImports("import { IonInput, type InputCustomEvent, IonTabs as Tabs } from '@ionic/vue';\nimport type { Foo } from '@ionic/vue';");
    // InputCustomEvent is dropped for its inline type mark, and Foo because "import type {" does
    // not match the pattern at all. IonTabs is listed under its kit name, not as Tabs, since the
    // definitions are keyed by export name.
    expect(names).toEqual(['IonInput', 'IonTabs']);
    const prelude = definitionPrelude(names, analysis.definitions);
    expect(prelude.split('\n')).toHaveLength(1);
    for (const f of ['ion-input.js', 'ion-tab-bar.js', 'ion-tabs.js']) expect(prelude).toContain(`@ionic/core/components/${f}'`);
    expect(definitionPrelude(['IonModal'], analysis.definitions)).toBe('');
  });

  it('finds work to do in the installed kit (a kit upgrade that changes its shape shows here)', () => {
    const index = createRequire(import.meta.url).resolve('@ionic/vue');
    const real = analyseKitIndex(readFileSync(index, 'utf8'));
    for (const name of ['IonInput', 'IonButton', 'IonContent']) expect(real.definitions.has(name), name).toBe(true);
  });
});
