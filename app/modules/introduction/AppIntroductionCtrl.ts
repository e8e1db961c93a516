import type { Services } from '@/services/container';
import { IntroCardCtrl, type IntroCardServices } from '@/modules/aboutapp/IntroCardCtrl';

export type AppIntroductionServices = IntroCardServices & Pick<Services, 'navigation'>;

/** The introduction screen: the introductory card, with "Close" and "Signup" leading to sign-up. */
export class AppIntroductionCtrl extends IntroCardCtrl {
  constructor(private readonly s: AppIntroductionServices) {
    super(s);
  }

  /** The login screen with its connect and sign-up buttons rather than its landing buttons. */
  signup(): Promise<boolean> {
    return this.s.navigation.navigate('app.login', { showLandingPage: false });
  }
}
