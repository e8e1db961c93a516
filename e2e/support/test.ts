/**
 * The browser tests' `test`: Playwright's, with one check at the end of every test. The build moves
 * each kit element's definition to the chunk that uses it; an element on a page whose definition
 * never arrived stays an empty box, and fails the test here.
 */
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ kitDefined: void }>({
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
