/**
 * The share sheet: @capacitor/share inside the phone container, the Web Share API in a browser
 * that has it, and otherwise a copy of the text and link to the clipboard.
 */
import { isPhoneContainer } from './environment';
import { logger } from '@/services/logger';

export interface ShareContent {
  message: string;
  subject: string;
  /** A picture to attach, by its address in the app. */
  file?: string;
  link: string;
}

/** `copied`: no share sheet here, the text and link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export class PhoneShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      // The plugin attaches only files on the device's file system, not pictures inside the app bundle.
      const files = content.file?.startsWith('file://') ? [content.file] : undefined;
      await Share.share({ title: content.subject, text: content.message, url: content.link, files, dialogTitle: content.subject });
      return 'shared';
    } catch (error) {
      logger.info('sharing ended without a share', error);
      return 'cancelled';
    }
  }
}

type WebNavigator = Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;

export class WebShareSheet implements ShareSheet {
  constructor(
    /** Looked up when sharing, so building this outside a page is harmless. */
    private readonly nav?: Partial<WebNavigator>,
    private readonly fetchFile: (address: string) => Promise<File | undefined> = fetchPicture,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav: Partial<WebNavigator> = this.nav ?? (typeof navigator !== 'undefined' ? navigator : {});
    if (typeof nav.share === 'function') {
      const data: ShareData = { title: content.subject, text: content.message, url: content.link };
      const picture = content.file ? await this.fetchFile(content.file).catch(() => undefined) : undefined;
      if (picture && nav.canShare?.({ ...data, files: [picture] })) data.files = [picture];
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        logger.info('sharing ended without a share', error);
        return 'cancelled';
      }
    }
    if (nav.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(`${content.message} ${content.link}`);
        return 'copied';
      } catch (error) {
        logger.warn('the share text could not be copied', error);
      }
    }
    return 'unavailable';
  }
}

async function fetchPicture(address: string): Promise<File | undefined> {
  const answer = await fetch(address);
  if (!answer.ok) return undefined;
  const blob = await answer.blob();
  return new File([blob], address.split('/').pop() ?? 'picture.png', { type: blob.type || 'image/png' });
}

export function createShareSheet(): ShareSheet {
  return isPhoneContainer() ? new PhoneShareSheet() : new WebShareSheet();
}
