import { settings } from '@/configs/settings';
import { createFacebookLogin, type FacebookLoginPlugin } from '@/platform/facebook';
import { FacebookOAuth } from '@/platform/facebookOAuth';
import { createDeviceIdentity, type DeviceIdentity } from '@/platform/deviceId';
import { FacebookLoginService } from '@/services/facebookLoginService';
import { LoginRoad } from '@/services/loginRoad';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The end every login road shares, and the road of an address opened directly. */
    loginRoad: LoginRoad;
    /** The phone's Facebook login (or its stand-in, by the settings). */
    facebookLogin: FacebookLoginPlugin;
    /** The Facebook OAuth login component that start-up initialises. */
    facebookOAuth: FacebookOAuth;
    /** The road of "Connect with Facebook". */
    facebookLoginService: FacebookLoginService;
    /** The device identifier the guest login sends. */
    device: DeviceIdentity;
  }
}

/** The login roads. */
export const loginArea = defineArea({
  services: {
    loginRoad: (s) =>
      new LoginRoad({
        appState: s.appState,
        push: s.pushNotificationService,
        hub: s.chat,
        navigation: s.navigation,
        store: s.sqliteUserProfile,
        userIdNote: s.currentUserIdNote,
      }),
    facebookLogin: () => createFacebookLogin(settings),
    facebookOAuth: (s) => new FacebookOAuth(s.bus),
    facebookLoginService: (s) =>
      new FacebookLoginService({
        facebook: s.facebookLogin,
        kvrApi: s.kvrApi,
        store: s.sqliteUserProfile,
        appState: s.appState,
        analytics: s.AnalysticService,
        road: s.loginRoad,
        oauth: s.facebookOAuth,
        settings,
      }),
    device: (s) => createDeviceIdentity(() => s.localStorage),
  },
  wire: (s) => {
    s.logoutHooks.discardFacebookToken ??= () => s.facebookOAuth.clearToken();
  },
});
