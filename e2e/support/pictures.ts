/**
 * Pictures and the file chooser for browser tests: a real PNG made here, handed to the page's file
 * chooser as a user picking it from the library would.
 */
import { expect, type Page } from '@playwright/test';
import { createCanvas, encodePng, fill, hex, rect } from '../../server/pictures/png';

/** A real PNG of the given size: teal with an orange block. */
export function testPicture(width: number, height: number): Buffer {
  const c = createCanvas(width, height);
  fill(c, hex('#0f8b8d'));
  rect(c, Math.floor(width / 3), Math.floor(height / 3), Math.ceil(width / 3), Math.ceil(height / 3), hex('#f08a24'));
  return encodePng(c);
}

/**
 * Runs `open` (the tap that offers the sheet), chooses "Photo From Library" on the sheet, picks the
 * picture in the file chooser and confirms the crop with "Choose".
 */
export async function pickAndCrop(page: Page, open: () => Promise<void>, picture = testPicture(640, 400), name = 'trip.png'): Promise<void> {
  await open();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose An Image');
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Photo From Library' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  const crop = page.locator('.kesto-crop');
  await expect(crop).toBeVisible();
  await crop.locator('button', { hasText: 'Choose' }).click();
  await expect(crop).toHaveCount(0);
}

/** The natural size of each image the locator finds, once loaded. */
export async function naturalSizes(images: ReturnType<Page['locator']>): Promise<string[]> {
  return images.evaluateAll((els) =>
    Promise.all(
      (els as HTMLImageElement[]).map(async (img) => {
        await img.decode().catch(() => undefined);
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }),
    ),
  );
}
