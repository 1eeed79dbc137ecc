// Settings of the build. Each reads its VITE_* variable (the content build reads the same ones, so the
// shipped question files and the app always agree) and falls back to a default.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // Vite replaces import.meta.env at build time; under Node (tools, tests) process.env serves.
  const viteEnv = (import.meta as { env?: Env }).env;
  const nodeEnv = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...nodeEnv, ...viteEnv };
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function asciiKey(name: string, fallback: string): string {
  const value = setting(name, fallback);
  if (!/^[\x20-\x7e]{16}$/.test(value)) {
    throw new Error(`${name} must be exactly 16 ASCII characters`);
  }
  return value;
}

export interface AdUnits {
  androidFullScreen: string;
  androidBanner: string;
  iosFullScreen: string;
  iosBanner: string;
}

export interface BuildSettings {
  contentKey: string;
  contentIv: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  feedbackEmail: string;
  adUnits: AdUnits;
}

export const buildSettings: BuildSettings = {
  contentKey: asciiKey('VITE_CONTENT_KEY', 'QuilletGrammar16'),
  contentIv: asciiKey('VITE_CONTENT_IV', 'QuilletInitVec16'),
  // Empty unless a release sets them: a made-up address would send learners to a page that does not exist.
  storeUrlAndroid: setting('VITE_STORE_URL_ANDROID', ''),
  storeUrlIos: setting('VITE_STORE_URL_IOS', ''),
  feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'feedback@quillet.app'),
  adUnits: {
    // The ad network's public test units: real units are set per release through the environment.
    androidFullScreen: setting('VITE_AD_ANDROID_FULLSCREEN', 'ca-app-pub-3940256099942544/1033173712'),
    androidBanner: setting('VITE_AD_ANDROID_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    iosFullScreen: setting('VITE_AD_IOS_FULLSCREEN', 'ca-app-pub-3940256099942544/4411468910'),
    iosBanner: setting('VITE_AD_IOS_BANNER', 'ca-app-pub-3940256099942544/2934735716'),
  },
};
