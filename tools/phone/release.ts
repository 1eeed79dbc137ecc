// The store build of the phone app: `npm run release:android` or `npm run release:ios`, with the real ad
// settings in the environment. It refuses to start without them, builds the web part with them, syncs the
// phone project, checks that the copy it carries holds the real ad units and none of the network's test
// units, and then runs the store build (Gradle's bundleRelease, Xcode's archive), which checks the same
// again. `-- --no-native` stops before the store build, on a machine without the Android SDK or Xcode.
//   ADMOB_APP_ID_ANDROID, VITE_AD_ANDROID_BANNER, VITE_AD_ANDROID_FULLSCREEN   (release:android)
//   ADMOB_APP_ID_IOS, VITE_AD_IOS_BANNER, VITE_AD_IOS_FULLSCREEN               (release:ios)
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePhoneWeb } from './phone-web';
import { packageVersion, versionXcconfig } from './versions';

const root = fileURLToPath(new URL('../..', import.meta.url));

export type PhonePlatform = 'android' | 'ios';

/** The ad network's public test publisher: its app and units answer test ads only. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

const VARIABLES = {
  android: {
    appId: 'ADMOB_APP_ID_ANDROID',
    banner: 'VITE_AD_ANDROID_BANNER',
    fullScreen: 'VITE_AD_ANDROID_FULLSCREEN',
  },
  ios: { appId: 'ADMOB_APP_ID_IOS', banner: 'VITE_AD_IOS_BANNER', fullScreen: 'VITE_AD_IOS_FULLSCREEN' },
} as const;

/** The test units src/config.ts falls back to, per platform: none of them may be in a release. */
export const TEST_UNITS: Record<PhonePlatform, readonly string[]> = {
  android: [`${TEST_PUBLISHER}/1033173712`, `${TEST_PUBLISHER}/6300978111`],
  ios: [`${TEST_PUBLISHER}/4411468910`, `${TEST_PUBLISHER}/2934735716`],
};

export interface ReleaseSettings {
  appId: string;
  units: string[];
}

/** The release's ad settings from the environment, or an error naming every one that is missing or wrong. */
export function releaseSettings(
  platform: PhonePlatform,
  env: Record<string, string | undefined>,
): ReleaseSettings {
  const names = VARIABLES[platform];
  const problems: string[] = [];
  const read = (name: string, shape: RegExp, what: string) => {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set (${what})`);
    else if (value.startsWith(`${TEST_PUBLISHER}`)) problems.push(`${name} is the ad network's test ${what}`);
    else if (!shape.test(value)) problems.push(`${name} is not an AdMob ${what}: ${value}`);
    return value;
  };
  const appId = read(names.appId, APP_ID, 'app id');
  const units = [read(names.banner, UNIT_ID, 'ad unit'), read(names.fullScreen, UNIT_ID, 'ad unit')];
  if (problems.length > 0)
    throw new Error(`No ${platform} release without the real ad settings:\n  ${problems.join('\n  ')}`);
  return { appId, units };
}

/** What is wrong with the web part a release carries: a test unit in it, or a real unit missing. */
export function webPartProblems(dir: string, platform: PhonePlatform, settings: ReleaseSettings): string[] {
  const scripts = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
  const problems = TEST_UNITS[platform]
    .filter((unit) => scripts.some((script) => script.includes(unit)))
    .map((unit) => `the web part holds the test unit ${unit}`);
  for (const unit of settings.units)
    if (!scripts.some((script) => script.includes(unit)))
      problems.push(`the web part lacks the unit ${unit}`);
  return problems;
}

function run(command: string, args: string[], cwd = root): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function release(platform: PhonePlatform, native: boolean): void {
  const settings = releaseSettings(platform, process.env);
  run('npm', ['run', 'build']);
  makePhoneWeb();
  writeFileSync(join(root, 'ios', 'version.xcconfig'), versionXcconfig(packageVersion()));
  run('npm', ['run', 'cap', '--', 'sync', platform]);
  const copy = platform === 'android' ? 'android/app/src/main/assets/public' : 'ios/App/App/public';
  const problems = webPartProblems(join(root, copy), platform, settings);
  if (problems.length > 0) throw new Error(`Not a release:\n  ${problems.join('\n  ')}`);
  if (!native) {
    console.log(`The ${platform} project is ready for its store build (left out: --no-native).`);
    return;
  }
  if (platform === 'android') {
    run('./gradlew', ['bundleRelease', `-PadmobAppId=${settings.appId}`], join(root, 'android'));
    console.log('android/app/build/outputs/bundle/release/app-release.aab');
  } else {
    const archive = join(root, 'ios', 'build', 'Quillet.xcarchive');
    run('xcodebuild', [
      'archive',
      '-project',
      'ios/App/App.xcodeproj',
      '-scheme',
      'App',
      '-configuration',
      'Release',
      '-destination',
      'generic/platform=iOS',
      '-archivePath',
      archive,
      `ADMOB_APP_ID=${settings.appId}`,
    ]);
    console.log(archive);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('Usage: tsx tools/phone/release.ts android|ios [--no-native]');
    process.exit(2);
  }
  try {
    release(platform, !process.argv.includes('--no-native'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
