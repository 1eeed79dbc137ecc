import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the same build that browsers get; only the platform layer chosen at start differs.
const config: CapacitorConfig = {
  appId: 'app.quillet.grammar',
  appName: 'Quillet',
  webDir: 'dist',
  android: {
    // The WebView serves the app from https://localhost, a secure origin: OPFS and Web Locks work there.
    allowMixedContent: false,
    // No text zoom is set: the WebView's own starts at the system font scale, which is how the system's text
    // size reaches the app (docs/phone-app.md, "Text size").
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
    },
  },
};

export default config;
