import type { Services } from '@/services/container';

export type LandingPageServices = Pick<Services, 'AnalysticService' | 'navigation' | 'sideMenu'>;

export const LOGO_IMAGE = 'img/logo.png';

/** The standalone landing screen: the logo and the two landing buttons. */
export class LandingPageCtrl {
  readonly logo = LOGO_IMAGE;

  constructor(private readonly s: LandingPageServices) {
    s.AnalysticService.logFBPageView();
    s.sideMenu.disableSwipe();
  }

  /** "App Introduction". */
  openIntroduction(): Promise<boolean> {
    return this.s.navigation.navigateTo('app.introduction');
  }

  /** "Continue to Signup": the login screen gets no `showLandingPage`, so it shows its landing buttons. */
  continueToSignup(): Promise<boolean> {
    return this.s.navigation.navigateTo('app.login');
  }
}
