import type { PageViewLog } from '@/modules/aboutapp/IntroCardCtrl';

export interface LandingNavigation {
  /** Opens the state with a fresh random `id`. */
  navigateTo(name: string): Promise<boolean>;
}

export interface LandingPageDeps {
  analytics: PageViewLog;
  navigation: LandingNavigation;
  /** Switches off opening the side menu by dragging; nothing switches it on again. */
  disableMenuDrag: () => void;
}

export const LOGO_IMAGE = 'img/logo.png';

/** The standalone landing screen: the logo and the two landing buttons. */
export class LandingPageCtrl {
  readonly logo = LOGO_IMAGE;

  constructor(private readonly deps: LandingPageDeps) {
    deps.analytics.logFBPageView();
    deps.disableMenuDrag();
  }

  /** "App Introduction". */
  openIntroduction(): Promise<boolean> {
    return this.deps.navigation.navigateTo('app.introduction');
  }

  /** "Continue to Signup": the login screen gets no `showLandingPage`, so it shows its landing buttons. */
  continueToSignup(): Promise<boolean> {
    return this.deps.navigation.navigateTo('app.login');
  }
}
