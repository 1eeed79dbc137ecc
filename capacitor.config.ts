import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the same build that browsers get; only the platform layer chosen at start differs.
const config: CapacitorConfig = {
  appId: 'app.quillet.grammar',
  appName: 'Quillet',
  webDir: 'dist',
  android: {
    // The WebView serves the app from https://localhost, a secure origin: OPFS and Web Locks work there.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
    },
    // The learner's databases. iOS: Library/, which the device's own backup keeps (a new iPhone restored
    // from a backup keeps the history) and the Files app does not show; Documents/ would show them there.
    // Android: the app's databases/ folder, carried by the backup rules (res/xml/*backup*.xml). No
    // encryption: the files hold nothing secret and stay in the app's own container.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
