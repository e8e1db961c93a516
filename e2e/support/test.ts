/**
 * The browser tests' `test`: Playwright's, with two checks at the end of every test.
 *   - The build moves each kit element's definition to the chunk that uses it; an element on a page
 *     whose definition never arrived stays an empty box, and fails the test here.
 *   - The server's content security policy: anything it refuses (in a page or its workers) fails
 *     the test, so every flow shows the app runs under it.
 */
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ kitDefined: void; cspKept: void }>({
  cspKept: [
    async ({ context }, use) => {
      const refused: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy refused ${e.blockedURI} (${e.effectiveDirective})`));
      });
      const watch = (text: string) => {
        if (/Content Security Policy/i.test(text)) refused.push(text);
      };
      context.on('console', (m) => watch(m.text()));
      context.on('page', (page) => page.on('worker', (w) => w.on('console', (m) => watch(m.text()))));
      await use();
      expect(refused, 'refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
  kitDefined: [
    async ({ context }, use) => {
      await use();
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        const undefinedTags = await page
          .evaluate(() => [...new Set([...document.querySelectorAll('*')].map((e) => e.localName))].filter((t) => t.startsWith('ion-') && !customElements.get(t)))
          .catch(() => []);
        expect(undefinedTags, `kit elements without their definition on ${page.url()}`).toEqual([]);
      }
    },
    { auto: true },
  ],
});
