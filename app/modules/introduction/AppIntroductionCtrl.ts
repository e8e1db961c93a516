import type { ParamInput } from '@/router/params';
import { IntroCardCtrl, type IntroCardDeps } from '@/modules/aboutapp/IntroCardCtrl';

export interface SignupNavigation {
  navigate(name: string, params?: ParamInput): Promise<boolean>;
}

export interface AppIntroductionDeps extends IntroCardDeps {
  navigation: SignupNavigation;
}

/** The introduction screen: the introductory card, with "Close" and "Signup" leading to sign-up. */
export class AppIntroductionCtrl extends IntroCardCtrl {
  constructor(private readonly deps: AppIntroductionDeps) {
    super(deps);
  }

  /** The login screen with its connect and sign-up buttons rather than its landing buttons. */
  signup(): Promise<boolean> {
    return this.deps.navigation.navigate('app.login', { showLandingPage: false });
  }
}
