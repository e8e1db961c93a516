import type { InAppBrowser } from '@/platform/browser';
import type { ShareContent, ShareSheet } from '@/platform/share';
import { onboardflowFields, type OnboardflowHost } from '@/directives/OnboardflowCtrl';
import type { ViewerModal } from '@/directives/imageViewer';
import { logger } from '@/services/logger';

export const SHARE_MESSAGE = 'Check out Roamvik App...Search.Connect.Explore.';
export const SHARE_SUBJECT = 'Roamvik App';
export const SHARE_PICTURE = 'img/app=bg.png';

/** Told when there is no share sheet and the text and link went to the clipboard instead. */
export const SHARE_COPIED_TEXT = 'There is no share sheet here, so the link to Roamvik was copied. Paste it anywhere to share it.';

export interface IntroCardSettings {
  TERMS_URL: string;
  PRODUCT_SITE_URL: string;
  INTRO_VIDEO_URL: string;
}

export interface PageViewLog {
  logFBPageView(): void;
}

export interface IntroCardDeps {
  analytics: PageViewLog;
  browser: InAppBrowser;
  shareSheet: ShareSheet;
  settings: IntroCardSettings;
  /** An informing popup with one button. */
  inform: (text: string) => void;
}

/**
 * What the about and introduction screens share: the introductory card (video, texts, the
 * onboarding link, "Share Us") and its operations. The onboarding link puts its viewer here.
 */
export class IntroCardCtrl implements OnboardflowHost {
  selectedImages: readonly string[];
  activeSlide: number;
  modal: ViewerModal | undefined;
  showOnboardFlow?: () => void;
  showModal?: () => void;
  closeModal?: () => void;

  constructor(protected readonly card: IntroCardDeps) {
    const fields = onboardflowFields();
    this.selectedImages = fields.selectedImages;
    this.activeSlide = fields.activeSlide;
    this.modal = fields.modal;
    card.analytics.logFBPageView();
  }

  get videoUrl(): string {
    return this.card.settings.INTRO_VIDEO_URL;
  }

  get shareContent(): ShareContent {
    return { message: SHARE_MESSAGE, subject: SHARE_SUBJECT, file: SHARE_PICTURE, link: this.card.settings.PRODUCT_SITE_URL };
  }

  /** The terms page, in a new in-app browser window without a location bar. */
  openTC(): void {
    this.card.browser.open(this.card.settings.TERMS_URL, 'location=no');
  }

  /** The phone's share sheet; a cancelled or failed share shows nothing. */
  async shareAnywhere(): Promise<void> {
    const outcome = await this.card.shareSheet.share(this.shareContent).catch((error: unknown) => {
      logger.info('sharing ended without a share', error);
      return 'cancelled' as const;
    });
    if (outcome === 'copied') this.card.inform(SHARE_COPIED_TEXT);
  }
}
