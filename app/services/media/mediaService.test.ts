/*
 * Drives the photo-adding flow from the action sheet through the pick to the cropped picture, with
 * a fake UI and photo source but the real `CropRequests` and `TooltipService`. `build` wires a new
 * set on each call, so counts, popups and open requests do not carry over between tests. The flow
 * tests start `addMedia` without awaiting it, act as the user on the popup or the crop request,
 * and only then await the result. The last block uses `CropRequests` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoPick } from '@/platform/camera';
import { overlayAtOnce } from '@/testing/overlay';
import { TooltipService } from '@/services/tooltipService';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { FakePhotoSource, pngDataUrl } from '@/testing/fakePhotos';
import { FakeUi, type OpenPopup } from '@/testing/fakeUi';
import { captureAppLog, textsAt } from '@/testing/log';
import { CropRequests } from './cropRequests';
import { FROM_LIBRARY, FULL_TEXT, FULL_TITLE, MediaService, OPEN_FAILED_KEY, PICK_FAILED_KEY, SHEET_TITLE, TAKE_PHOTO } from './mediaService';

function build() {
  const log = captureAppLog();
  const ui = new FakeUi();
  const photos = new FakePhotoSource();
  const cropper = new CropRequests();
  const overlay = overlayAtOnce(ui);
  const media = new MediaService({ ui, photos, cropper, overlay, tooltips: new TooltipService(ui) });
  return { ui, photos, cropper, overlay, media, log };
}

/**
 * Popups come up asynchronously after `addMedia` is called, so this polls until exactly one is
 * open. `ui.open` holds the popups open now, while `ui.popups` also keeps those already tapped
 * away.
 */
async function openPopup(ui: FakeUi): Promise<OpenPopup> {
  await vi.waitFor(() => expect(ui.open).toHaveLength(1));
  return ui.open[0];
}

describe('free slots', () => {
  // Free slots are five minus the count held, without a floor: 5 held gives 0 and 6 held gives -1.
  // The full-list alert therefore has to cover negative values as well as zero.
  it.each([
    [5, 0],
    [6, -1],
  ])('with %s photos held the list is full: the alert, no sheet, no photo', async (held, free) => {
    const { ui, media, photos } = build();
    media.setCurrentPhotolLen(held);
    expect(media.freeSlots).toBe(free);
    const added = media.addMedia();
    const alert = await openPopup(ui);
    expect(alert.kind).toBe('alert');
    expect(alert.options).toMatchObject({ title: FULL_TITLE, message: FULL_TEXT, buttons: [{ text: 'OK' }] });
    alert.tap('OK');
    expect(await added).toBeUndefined();
    expect(ui.popups.map((p) => p.kind)).toEqual(['alert']);
    expect(photos.asked).toEqual([]);
  });

  it('with 4 held the sheet opens; the photo added leaves one free slot until the caller counts again', async () => {
    const { ui, media, cropper } = build();
    media.setCurrentPhotolLen(4);
    const added = media.addMedia();
    const sheet = await openPopup(ui);
    expect(sheet.kind).toBe('actionSheet');
    expect(sheet.options).toMatchObject({
      title: SHEET_TITLE,
      buttons: [{ text: 'Take Photo' }, { text: 'Photo From Library' }, { text: 'Cancel', role: 'cancel' }],
    });
    sheet.tap(TAKE_PHOTO);
    await vi.waitFor(() => expect(cropper.current).toBeDefined());
    const cropped = pngDataUrl(250, 250);
    cropper.current?.confirm(cropped);
    expect(await added).toBe(cropped);
    // Still 5 - 4 = 1: a finished `addMedia` does not change the count itself. The caller reports
    // the new length, and only then does the value drop to 5 - 5 = 0.
    expect(media.freeSlots).toBe(1);
    media.setCurrentPhotolLen(5);
    expect(media.freeSlots).toBe(0);
  });

  // Text counts are read as numbers, with blanks around them ignored: ' 2 ' leaves 5 - 2 = 3. Text
  // that is no number counts as none held, so all 5 stay free.
  it.each([
    ['3', 2],
    ['0', 5],
    [' 2 ', 3],
    ['not a number', 5],
  ])('a count given as the text %j leaves %s free', (count, free) => {
    const { media } = build();
    media.setCurrentPhotolLen(count);
    expect(media.freeSlots).toBe(free);
  });
});

describe('picking', () => {
  // The pick is set before the tap, because the tap is what leads the service to ask the photo
  // source. `added` is handed back inside an object: returned bare from an async function, it
  // would be awaited, and the test could not act while the call is pending.
  async function pickWith(button: string, pick: PhotoPick) {
    const kit = build();
    kit.photos.answer(pick);
    const added = kit.media.addMedia();
    (await openPopup(kit.ui)).tap(button);
    return { ...kit, added };
  }

  it('"Cancel" on the sheet asks neither camera nor library and hands back nothing', async () => {
    const { ui, media, photos } = build();
    const added = media.addMedia();
    (await openPopup(ui)).tap('Cancel');
    expect(await added).toBeUndefined();
    expect(photos.asked).toEqual([]);
  });

  it.each([
    [TAKE_PHOTO, 'camera'],
    [FROM_LIBRARY, 'library'],
  ])('%s backed out of (an empty selection too) hands back nothing and says nothing', async (button, source) => {
    const { added, photos, ui, cropper } = await pickWith(button, { status: 'cancelled' });
    expect(await added).toBeUndefined();
    expect(photos.asked).toEqual([source]);
    // The one popup counted is the action sheet itself, so no message followed it.
    expect(ui.popups).toHaveLength(1);
    expect(cropper.current).toBeUndefined();
  });

  it.each([TAKE_PHOTO, FROM_LIBRARY])('%s failing hands back nothing and tells the user', async (button) => {
    const { added, ui, log } = await pickWith(button, { status: 'failed', error: new Error('no permission') });
    const told = await vi.waitFor(() => {
      expect(ui.open).toHaveLength(1);
      return ui.open[0];
    });
    expect(told.options).toMatchObject({ message: TOOLTIP_CATALOGUE[PICK_FAILED_KEY] });
    told.tap('OK');
    expect(await added).toBeUndefined();
    // The array has a single entry, so this also requires that nothing else was logged as a
    // warning.
    expect(textsAt(log.lines, 'warn')).toEqual([expect.stringContaining('No photo came from the camera or the library')]);
  });
});

describe('the crop step', () => {
  // Stops with the crop request open: `added` is still pending, and each test must settle
  // `request` before awaiting it.
  async function atCrop() {
    const kit = build();
    const picture = pngDataUrl(640, 400);
    kit.photos.answer({ status: 'picked', image: picture });
    const added = kit.media.addMedia();
    (await openPopup(kit.ui)).tap(FROM_LIBRARY);
    await vi.waitFor(() => expect(kit.cropper.current).toBeDefined());
    return { ...kit, added, picture, request: kit.cropper.current! };
  }

  it('opens on the picked picture with a 250 x 250 frame, under the overlay until the picture shows', async () => {
    const { request, picture, ui, overlay, added, photos } = await atCrop();
    expect(request.image).toBe(picture);
    expect(request.size).toEqual({ width: 250, height: 250 });
    expect(overlay.isShown).toBe(true);
    request.ready();
    expect(overlay.isShown).toBe(false);
    const cropped = pngDataUrl(250, 250);
    request.confirm(cropped);
    expect(await added).toBe(cropped);
    // Shown once and hidden once: another overlay shown meanwhile is left alone.
    expect(ui.loadingSteps).toEqual(['show', 'hide']);
    // What is released is the picked picture, not the cropped result, and exactly once. The
    // cancelled crop below expects the same.
    expect(photos.released).toEqual([picture]);
  });

  it('cancelled, it hands back nothing and says nothing', async () => {
    const { request, added, ui, overlay, photos, picture } = await atCrop();
    request.ready();
    request.cancel();
    expect(await added).toBeUndefined();
    expect(ui.popups).toHaveLength(1);
    expect(overlay.isShown).toBe(false);
    expect(photos.released).toEqual([picture]);
  });

  it('a picture that fails to load ends the overlay and is reported', async () => {
    const { request, added, ui, overlay, log } = await atCrop();
    // `ready` is not called first, so the overlay is still up here and the failure itself has to
    // end it.
    request.fail(new Error('the image did not load'));
    await vi.waitFor(() => expect(ui.open).toHaveLength(1));
    expect(overlay.isShown).toBe(false);
    expect(ui.open[0].options).toMatchObject({ message: TOOLTIP_CATALOGUE[OPEN_FAILED_KEY] });
    ui.open[0].tap('OK');
    expect(await added).toBeUndefined();
    expect(textsAt(log.lines, 'warn')).toEqual([expect.stringContaining('The photo could not be opened')]);
  });

  it('a second call while one runs starts nothing', async () => {
    const { media, added, request, ui } = await atCrop();
    // This resolves while the first call still waits at the crop step. The popup count stays at 1,
    // the first call's sheet.
    expect(await media.addMedia()).toBeUndefined();
    expect(ui.popups).toHaveLength(1);
    request.cancel();
    await added;
    // Once it has ended, the next call starts again.
    void media.addMedia();
    // The second popup is the new call's sheet, which shows that a cancelled crop lets the service
    // start again.
    await vi.waitFor(() => expect(ui.popups).toHaveLength(2));
  });
});

describe('crop requests', () => {
  it('a new request cancels the one still open; each settles once', async () => {
    const cropper = new CropRequests();
    const first = cropper.crop('a.png', { width: 250, height: 250 });
    // Kept in a variable because `current` moves on to the second request, and the first is needed
    // again below.
    const request = cropper.current!;
    // Opening b.png calls `cancel` on a.png's request, which resolves the first promise with
    // undefined before the new request takes its place.
    const second = cropper.crop('b.png', { width: 250, height: 250 });
    expect(await first).toBeUndefined();
    // A late confirm finds the request already settled and returns before touching anything, so
    // b.png's request stays open and the first result stays undefined.
    request.confirm('data:image/png;base64,late');
    expect(cropper.current?.image).toBe('b.png');
    cropper.current?.confirm('data:image/png;base64,b');
    expect(await second).toBe('data:image/png;base64,b');
    expect(cropper.current).toBeUndefined();
  });
});
