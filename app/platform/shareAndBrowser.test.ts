/*
 * Drives the web share sheet and the web in-app browser with small fake navigator and window
 * objects passed to their constructors, so no page is needed. The share cases follow the order of
 * fallbacks: the share function first, then the clipboard, then `unavailable`. Where a failure
 * should be reported, the test starts capturing the log before it acts and then compares the texts
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type ShareContent } from './share';
import { WebBrowser } from './browser';
import { captureAppLog, textsAt } from '@/testing/log';

const CONTENT: ShareContent = { message: 'Check out Roamvik App...Search.Connect.Explore.', subject: 'Roamvik App', file: 'img/app=bg.png', link: 'https://roamvik.example/' };
const picture = new File([new Uint8Array([137, 80, 78, 71])], 'app=bg.png', { type: 'image/png' });

describe('web share sheet', () => {
  it('uses the Web Share API with the subject, message, link and, where it can be shared, the picture', async () => {
    const share = vi.fn(async () => undefined);
    const sheet = new WebShareSheet({ share, canShare: () => true }, async () => picture);
    expect(await sheet.share(CONTENT)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Roamvik App', text: CONTENT.message, url: CONTENT.link, files: [picture] });
  });

  it('leaves the picture out when files cannot be shared or it cannot be fetched', async () => {
    const share = vi.fn(async () => undefined);
    await new WebShareSheet({ share, canShare: () => false }, async () => picture).share(CONTENT);
    // The rejected fetch becomes `undefined` inside `share`, so `canShare` is not asked and the
    // text and link still go out.
    await new WebShareSheet({ share, canShare: () => true }, async () => Promise.reject(new Error('404'))).share(CONTENT);
    for (const [data] of share.mock.calls as unknown as Array<[ShareData]>) expect(data.files).toBeUndefined();
  });

  it('a dismissed sheet ends as cancelled', async () => {
    const log = captureAppLog();
    const share = vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    // The outcome does not depend on the kind of error: a rejection from `share` ends as
    // `cancelled`, without trying the clipboard.
    expect(await new WebShareSheet({ share }, async () => undefined).share(CONTENT)).toBe('cancelled');
    expect(textsAt(log.lines, 'info')).toEqual(['sharing ended without a share Share canceled']);
  });

  it('without a share sheet the message and link go to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    // No picture loader is passed here: the picture is fetched only after a share function is
    // found, so the default loader is not reached.
    const sheet = new WebShareSheet({ clipboard: { writeText } as unknown as Clipboard });
    expect(await sheet.share(CONTENT)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Check out Roamvik App...Search.Connect.Explore. https://roamvik.example/');
  });

  it.each([
    ['neither a share sheet nor a clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } as unknown as Clipboard }],
  ])('with %s it reports unavailable', async (name, nav) => {
    const log = captureAppLog();
    expect(await new WebShareSheet(nav).share(CONTENT)).toBe('unavailable');
    // With no clipboard nothing is attempted, so nothing is logged; a refused write leaves one
    // warning that ends with the reason.
    expect(textsAt(log.lines, 'warn', 'error')).toEqual(name.includes('refuses') ? ['the share text could not be copied denied'] : []);
  });
});

describe('web in-app browser', () => {
  it.each([['location=yes' as const], ['location=no' as const]])('opens a new window with %s and no handle back to the app', (features) => {
    // `window.open` returns null when `noopener` is among the features, so null here does not mean
    // that the window was blocked.
    const open = vi.fn(() => null);
    new WebBrowser({ open }).open('https://roamvik.example/terms', features);
    expect(open).toHaveBeenCalledWith('https://roamvik.example/terms', '_blank', `${features},noopener`);
  });

  it('a blocked window is logged, not thrown', () => {
    const log = captureAppLog();
    const open = vi.fn(() => {
      throw new Error('blocked');
    });
    expect(() => new WebBrowser({ open }).open('https://x.example', 'location=yes')).not.toThrow();
    expect(textsAt(log.lines, 'warn', 'error')).toEqual(['the browser window could not open https://x.example blocked']);
  });
});
