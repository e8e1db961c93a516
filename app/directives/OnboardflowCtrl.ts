import { reactive } from 'vue';
import { closeViewer, showViewer, type ImageViewerModel } from './imageViewer';

/** The onboarding slides, in order. */
export const ONBOARD_IMAGES: readonly string[] = Object.freeze([
  'img/onboard/0_intro.png',
  'img/onboard/1_traveller.png',
  'img/onboard/2_message.png',
  'img/onboard/3_newfeed.png',
  'img/onboard/4_offer.png',
  'img/onboard/5_interest.png',
]);

export const ONBOARD_CONTENT_ID = 'Onboard flow';

export interface TutorialLog {
  logFBCompletedTutorialEvent(contentId: string, success: boolean): void;
}

/** The host screen's view model: the onboarding link puts its viewer and operations there. */
export interface OnboardflowHost extends ImageViewerModel {
  showOnboardFlow?: () => void;
  showModal?: () => void;
  closeModal?: () => void;
}

/**
 * `kesto-onboardflow` has no view model of its own: it works on the hosting screen's, so the
 * viewer and its operations become the host's fields.
 */
export class OnboardflowCtrl {
  constructor(host: OnboardflowHost, analytics: TutorialLog) {
    host.showModal = () => showViewer(host);
    host.closeModal = () => closeViewer(host);
    host.showOnboardFlow = () => {
      analytics.logFBCompletedTutorialEvent(ONBOARD_CONTENT_ID, true);
      host.selectedImages = ONBOARD_IMAGES;
      host.activeSlide = 0;
      host.showModal?.();
    };
  }
}

/** The fields a host screen starts with, before the link attaches its operations. */
export function onboardflowFields(): OnboardflowHost {
  return { selectedImages: [], activeSlide: 0, modal: undefined };
}

/** A host screen's view model for the link, reactive so the viewer shows when the link opens it. */
export function onboardflowHost(): OnboardflowHost {
  return reactive<OnboardflowHost>(onboardflowFields());
}
