import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the build that browsers get, less what only a browser fetches; the platform layer
// chosen at start differs.
const config: CapacitorConfig = {
  appId: 'app.quillet.grammar',
  appName: 'Quillet',
  // Made by `npm run cap:sync` (tools/phone/phone-web.ts).
  webDir: 'dist-phone',
  // tools/phone/phone-web.ts adds it: what an Android System WebView older than minWebViewVersion shows.
  server: {
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    // The oldest Chromium the web part runs in: Array.prototype.with (110) is needed, color-mix() (111)
    // tints the answers; anything older is sent to the page above, which asks for an update.
    minWebViewVersion: 111,
    // No text zoom is set: the WebView's own starts at the system font scale, which is how the system's text
    // size reaches the app (docs/phone-app.md, "Text size").
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
    },
    // Edge to edge on Android 15 and later: a WebView from Chromium 140 gets the true env(safe-area-inset-*)
    // (viewport-fit=cover in index.html) and the app pads itself; an older one is laid out below the bars
    // with the insets 0. The bars start with dark icons, for the light splash; the app's look sets them after.
    SystemBars: {
      insetsHandling: 'native',
      style: 'LIGHT',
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
