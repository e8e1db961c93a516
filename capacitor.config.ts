/**
 * The phone app's package settings (read by the Capacitor tools when the native projects are
 * built; they are not built on this machine). The iOS permission texts are in ios/App/App/Info.plist.
 */
interface PhoneAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: PhoneAppConfig = {
  appId: 'com.roamvik.app',
  appName: 'Roamvik',
  webDir: 'dist',
  plugins: {
    // The app-icon badge clears itself when the app comes back.
    Badge: { persist: true, autoClear: true },
    // Start-up hides the splash screen itself once it has run.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
