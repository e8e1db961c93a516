import { settings } from '@/configs/settings';
import type { Services } from '@/services/container';
import type { ShareContent } from '@/platform/share';
import { onboardflowHost, type OnboardflowHost } from '@/directives/OnboardflowCtrl';
import { logger } from '@/services/logger';

export const SHARE_MESSAGE = 'Check out Roamvik App...Search.Connect.Explore.';
export const SHARE_SUBJECT = 'Roamvik App';
export const SHARE_PICTURE = 'img/app=bg.png';

/** Told when there is no share sheet and the text and link went to the clipboard instead. */
export const SHARE_COPIED_TEXT = 'There is no share sheet here, so the link to Roamvik was copied. Paste it anywhere to share it.';

export type IntroCardServices = Pick<Services, 'AnalysticService' | 'browser' | 'shareSheet' | 'tooltipService'>;

/**
 * What the about and introduction screens share: the introductory card (video, texts, the
 * onboarding link, "Share Us") and its operations.
 */
export class IntroCardCtrl {
  /** The onboarding link's view model (the link puts its viewer there). */
  readonly onboarding: OnboardflowHost = onboardflowHost();

  constructor(protected readonly card: IntroCardServices) {
    card.AnalysticService.logFBPageView();
  }

  get videoUrl(): string {
    return settings.INTRO_VIDEO_URL;
  }

  get shareContent(): ShareContent {
    return { message: SHARE_MESSAGE, subject: SHARE_SUBJECT, file: SHARE_PICTURE, link: settings.PRODUCT_SITE_URL };
  }

  /** The terms page, in a new in-app browser window without a location bar. */
  openTC(): void {
    this.card.browser.open(settings.TERMS_URL, 'location=no');
  }

  /** The phone's share sheet; a cancelled or failed share shows nothing. */
  async shareAnywhere(): Promise<void> {
    const outcome = await this.card.shareSheet.share(this.shareContent).catch((error: unknown) => {
      logger.info('sharing ended without a share', error);
      return 'cancelled' as const;
    });
    if (outcome === 'copied') this.card.tooltipService.showAcknowledgementTooltips(SHARE_COPIED_TEXT, 'OK');
  }
}
