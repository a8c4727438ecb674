import type { CapacitorConfig } from '@capacitor/cli';

import { NATIVE_APP_ID } from './contract/native-app';

/**
 * The phone apps: the app's production build for them (`npm run build:native` builds it with the
 * `remote` configuration, which reaches the service on HTTPS) inside Capacitor's shells.
 * Web debugging is left to Capacitor's default: on in debug builds only.
 */
const config: CapacitorConfig = {
  appId: NATIVE_APP_ID,
  appName: 'NEKA',
  webDir: 'dist/native/browser',
  server: {
    // The app's own origin is https://localhost on Android; iOS keeps its capacitor:// scheme.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws the app under the system bars: the web view is kept clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The pages reserve the notch and the home indicator themselves (safe-area insets).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once its first frame, in the stored theme, is drawn.
      launchAutoHide: false,
      showSpinner: false,
    },
  },
};

export default config;
