// What the stores refuse, checked on the committed phone projects without their SDKs: the privacy manifest
// and Info.plist, the release gates that keep the test ads out, the version, the icons and the backup rules.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { buildSettings } from '../../src/config';
import { ERROR_PAGE } from './phone-web';
import { TEST_UNITS, releaseSettings, webPartProblems } from './release';
import { appVersion, packageVersion, versionXcconfig } from './versions';

const root = fileURLToPath(new URL('../..', import.meta.url));
const text = (path: string) => readFileSync(join(root, path), 'utf8');
const plistOf = (path: string) => plist.parse(text(path)) as Record<string, unknown>;
/**
 * Searched as plain text by the tests below, so their patterns depend on how Xcode lays the file
 * out, comments included.
 */
const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj');
/**
 * The part of an AdMob id before its ~ or /. Looking for it alone finds an app id of this
 * publisher whatever number follows.
 */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
/**
 * What the web part uses that older engines lack: Array.prototype.with (Chromium 110, Safari 16) and
 * color-mix() for the answers' tint (Chromium 111, Safari 16.2). A newer need raises these.
 */
const WEB_PART_NEEDS = { chromium: 111, ios: 16.2 };

describe('iOS: the privacy manifest', () => {
  const manifest = plistOf('ios/App/App/PrivacyInfo.xcprivacy');

  it('parses, and gives the required reasons for the APIs the plugins use', () => {
    // Keyed by API category, so the order of the entries does not matter, while a category added
    // or dropped in the manifest fails the comparison.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, unknown>[]).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('declares tracking and the data the ad network collects, each with its purposes', () => {
    expect(manifest.NSPrivacyTracking).toBe(true);
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    // Compared as a list: a new data type, a missing one or another order fails.
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
      [
        'DeviceID',
        'AdvertisingData',
        'ProductInteraction',
        'CoarseLocation',
        'PerformanceData',
        'CrashData',
      ].map((name) => `NSPrivacyCollectedDataType${name}`),
    );
    for (const entry of collected) {
      expect(typeof entry.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
      expect(typeof entry.NSPrivacyCollectedDataTypeTracking).toBe('boolean');
      expect(entry.NSPrivacyCollectedDataTypePurposes).toContain(
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      );
    }
  });

  it('is in the App target’s resources', () => {
    // A file reaches the app through a chain of ids: its file reference, a build file that points
    // to that reference, and the list of the Resources phase, which names the build file. Each
    // step here looks for the id the step before it found.
    const reference =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
    // If no reference was found, this looks for "fileRef = undefined" and finds nothing, so the
    // check of both ids below fails.
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
    ).exec(pbxproj)?.[1];
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        pbxproj,
      )?.[1];
    expect([reference, buildFile].every(Boolean)).toBe(true);
    expect(resources).toContain(buildFile);
  });
});

describe('iOS: Info.plist', () => {
  const info = plistOf('ios/App/App/Info.plist');

  it('lists the ad network’s SKAdNetwork identifiers, its own first, each once and in lower case', () => {
    const ids = (info.SKAdNetworkItems as Record<string, string>[]).map((item) => item.SKAdNetworkIdentifier);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    // A Set drops repeats, so a smaller size than the list's means an identifier is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+\.skadnetwork$/);
  });

  it('answers export compliance (SQLCipher is linked), asks for tracking with a reason, names the ads app', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(true);
    expect(String(info.NSUserTrackingUsageDescription).length).toBeGreaterThan(20);
    // Build setting references, which Xcode fills in from the xcconfig files when it builds. A
    // literal id or version here would cut the app off from those files and from the checks on
    // them.
    expect(info.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID)');
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual([
      '$(MARKETING_VERSION)',
      '$(CURRENT_PROJECT_VERSION)',
    ]);
  });
});

describe('the release gates', () => {
  const configured = buildSettings.adUnits;

  it('know the test units src/config.ts falls back to, and nothing else', () => {
    // Sorted copies: the order of the units does not matter, and the spread keeps sort from
    // reordering the shared TEST_UNITS list that other tests index into.
    expect([...TEST_UNITS.android].sort()).toEqual(
      [configured.androidBanner, configured.androidFullScreen].sort(),
    );
    expect([...TEST_UNITS.ios].sort()).toEqual([configured.iosBanner, configured.iosFullScreen].sort());
    const gradle = text('android/app/build.gradle');
    for (const unit of TEST_UNITS.android) expect(gradle).toContain(unit);
    // Only the number after the slash has to appear in the Xcode project, not the whole unit.
    for (const unit of TEST_UNITS.ios) expect(pbxproj).toContain(unit.split('/')[1]);
  });

  it('leave the test app id to debug builds: no Release setting holds it', () => {
    // Hides the imported buildSettings within this test. It is the text of the project's build
    // configurations alone, so ids named elsewhere in the project, as in a script phase, do not
    // count.
    const buildSettings = /Begin XCBuildConfiguration section([\s\S]*)End XCBuildConfiguration section/.exec(
      pbxproj,
    )![1];
    expect(buildSettings).not.toContain(TEST_PUBLISHER);
    // A setting in the project wins over the same one in the xcconfig it is based on, so
    // ADMOB_APP_ID must not appear here at all, or the files checked below would lose their say.
    expect(buildSettings).not.toContain('ADMOB_APP_ID');
    expect(text('ios/release.xcconfig')).not.toContain(TEST_PUBLISHER);
    // Present but empty: a release gets its app id from outside this file, and without one the
    // build phase tested below stops it.
    expect(text('ios/release.xcconfig')).toMatch(/^ADMOB_APP_ID =\s*$/m);
    expect(text('ios/debug.xcconfig')).toContain(`ADMOB_APP_ID = ${TEST_PUBLISHER}~1458002511`);
    // Each configuration must be based on its own xcconfig. Were the two swapped, a release would
    // take the test app id from debug.xcconfig.
    for (const [name, base] of [
      ['Debug', 'debug.xcconfig'],
      ['Release', 'release.xcconfig'],
    ])
      expect(pbxproj).toMatch(
        new RegExp(
          `/\\* ${name} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = \\w{24} /\\* ${base} \\*/;[\\s\\S]*?ASSETCATALOG_COMPILER_APPICON_NAME`,
        ),
      );
  });

  describe('Xcode’s "Check the release settings" phase', () => {
    // The project file keeps the script as one quoted string with escapes. JSON.parse turns \n and
    // \" back into a line break and a quote, so the tests run the shell text itself, not a copy
    // that could fall behind.
    const script = JSON.parse(
      /name = "Check the release settings";[\s\S]*?shellScript = ("(?:[^"\\]|\\.)*");/.exec(pbxproj)![1],
    ) as string;
    let dir: string;
    // A new folder for each case, given to the script as SRCROOT, so that a web part written for
    // one case cannot decide the next.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'quillet-xcode-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const REAL_APP = 'ca-app-pub-1234567890123456~1234567890';
    // The bundle is the text put into the web part's script, and null means that no web part is
    // written. Each refused case departs from the accepted release in its app id or in its web
    // part, so it shows which of the two the script objected to.
    const cases: [
      name: string,
      configuration: string,
      appId: string,
      bundle: string | null,
      passes: boolean,
    ][] = [
      ['a debug build with the test ads', 'Debug', `${TEST_PUBLISHER}~1458002511`, null, true],
      ['a release with the test app', 'Release', `${TEST_PUBLISHER}~1458002511`, 'real', false],
      ['a release with no app id', 'Release', '', 'real', false],
      ['a release whose web part has the test units', 'Release', REAL_APP, TEST_UNITS.ios[1], false],
      ['a release with no web part', 'Release', REAL_APP, null, false],
      [
        'a release with the real app and units',
        'Release',
        REAL_APP,
        'ca-app-pub-1234567890123456/1111111111',
        true,
      ],
    ];
    it.each(cases)('%s: passes %s', (_name, configuration, appId, bundle, passes) => {
      if (bundle) {
        mkdirSync(join(dir, 'App/public/bundle'), { recursive: true });
        writeFileSync(join(dir, 'App/public/index.html'), '<!doctype html>');
        writeFileSync(join(dir, 'App/public/bundle/index-a1.js'), `const unit="${bundle}";`);
      }
      // The script sees these four variables and nothing else from the caller's environment, so an
      // ADMOB_APP_ID set on the developer's machine cannot change the outcome. PATH is passed on
      // so that the shell finds its tools.
      const run = spawnSync('/bin/sh', ['-c', script], {
        env: { PATH: process.env.PATH, CONFIGURATION: configuration, ADMOB_APP_ID: appId, SRCROOT: dir },
        encoding: 'utf8',
      });
      // The script's output is the assertion's message, so a failing case shows what the script
      // said. A script ended by a signal has a null status and counts as a refusal.
      expect(run.status === 0, run.stdout + run.stderr).toBe(passes);
      // Xcode shows a script's output line as a build error when it starts with "error: ", so a
      // refusal must print one besides exiting with a failure.
      if (!passes) expect(run.stdout).toMatch(/^error: /m);
    });
  });

  it('Gradle refuses a release build without the real app id or with the test units', () => {
    const gradle = text('android/app/build.gradle');
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/);
    // Gradle is not run: this looks in the build script's text for a check on the task graph that
    // names these four kinds of release task.
    expect(gradle).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*\(assemble\|bundle\|package\|install\)Release/,
    );
    // Single quotes keep ${admobAppId} as literal text: it is the manifest placeholder that Gradle
    // fills from the map checked above.
    expect(text('android/app/src/main/AndroidManifest.xml')).toContain('android:value="${admobAppId}"');
  });

  // Returns its argument unchanged. It gives every case the same Record type, where bare objects
  // under "as const" would each have a type of their own.
  const env = (values: Record<string, string>) => values;
  // Where a pattern names two variables, both complaints must stand in one error in that order, so
  // the command reports all it finds wrong at once. The last case differs by one sign: an app id
  // has ~ before its final number, an ad unit has /.
  it.each([
    [
      'nothing set',
      'android',
      env({}),
      /ADMOB_APP_ID_ANDROID is not set[\s\S]*VITE_AD_ANDROID_BANNER is not set/,
    ],
    [
      'the test ids',
      'ios',
      env({
        ADMOB_APP_ID_IOS: `${TEST_PUBLISHER}~1458002511`,
        VITE_AD_IOS_BANNER: TEST_UNITS.ios[1],
        VITE_AD_IOS_FULLSCREEN: TEST_UNITS.ios[0],
      }),
      /ADMOB_APP_ID_IOS is the ad network's test app id[\s\S]*VITE_AD_IOS_FULLSCREEN is the ad network's test ad unit/,
    ],
    [
      'an app id where a unit belongs',
      'android',
      env({
        ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
        VITE_AD_ANDROID_BANNER: 'ca-app-pub-1234567890123456~1234567890',
        VITE_AD_ANDROID_FULLSCREEN: 'ca-app-pub-1234567890123456/1234567890',
      }),
      /VITE_AD_ANDROID_BANNER is not an AdMob ad unit/,
    ],
  ] as const)('the release command refuses to start with %s', (_name, platform, values, message) => {
    expect(() => releaseSettings(platform, values)).toThrow(message);
  });

  it('the release command checks the web part it built for the real units and against the test ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillet-release-'));
    try {
      const settings = releaseSettings('android', {
        ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
        VITE_AD_ANDROID_BANNER: 'ca-app-pub-1234567890123456/1111111111',
        VITE_AD_ANDROID_FULLSCREEN: 'ca-app-pub-1234567890123456/2222222222',
      });
      mkdirSync(join(dir, 'bundle'));
      writeFileSync(
        join(dir, 'bundle/index.js'),
        `["${settings.units[0]}","${TEST_UNITS.android[0]}","${TEST_UNITS.ios[0]}"]`,
      );
      // The script written above holds the first real unit and the first test unit of each
      // platform. For Android that makes two problems: its own test unit is there, and the second
      // real unit is not. The iOS test unit is not reported, since only the platform being
      // released is checked.
      expect(webPartProblems(dir, 'android', settings)).toEqual([
        `the web part holds the test unit ${TEST_UNITS.android[0]}`,
        `the web part lacks the unit ${settings.units[1]}`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the version', () => {
  // The build number is major * 10000 + minor * 100 + patch: 2.13.7 gives 20000 + 1300 + 7 =
  // 21307. A pre-release suffix stays in the name but adds nothing, so 1.2.3-beta.1 has the number
  // 1.2.3 would have.
  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['1.2.3-beta.1', 10203],
  ])('%s is build %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  // Minor and patch have two digits each in the build number. 1.100.0 would come to 10000 + 10000
  // = 20000, the number of 2.0.0, so it is refused rather than allowed to collide.
  it.each(['1.2', '1.100.0', 'one'])('refuses %s', (version) => {
    expect(() => appVersion(version)).toThrow();
  });

  it('is package.json’s in the Xcode settings, which no target setting overrides', () => {
    // The committed file must equal, to the character, what versionXcconfig makes of
    // package.json's version, so raising the version without writing this file again fails.
    expect(text('ios/version.xcconfig')).toBe(versionXcconfig(packageVersion()));
    for (const base of ['debug', 'release'])
      expect(text(`ios/${base}.xcconfig`)).toContain('#include "version.xcconfig"');
    expect(pbxproj).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    // Gradle works the number out for itself, so its formula must stay the one appVersion uses, or
    // the two platforms would number the same version differently.
    expect(text('android/app/build.gradle')).toMatch(
      /versionCode appVersion\[0\] \* 10000 \+ appVersion\[1\] \* 100 \+ appVersion\[2\]/,
    );
  });
});

describe('the systems the web part runs on', () => {
  it('iOS: no device older than the WebKit the web part needs', () => {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((found) => found[1]);
    // The fixed count keeps the loop below from passing on an empty list, and makes a target added
    // to or dropped from the project show up here.
    expect(targets).toHaveLength(4);
    for (const target of targets) expect(Number(target)).toBeGreaterThanOrEqual(WEB_PART_NEEDS.ios);
  });
});

describe('the icons', () => {
  it('App Store: 1024 px, and opaque with no alpha channel at all', async () => {
    // Having no alpha channel is stricter than being opaque: an icon whose alpha is 255 everywhere
    // still has four channels and fails.
    const icon = sharp(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect(await icon.metadata()).toMatchObject({ width: 1024, height: 1024, channels: 3, hasAlpha: false });
  });

  // Pixels per dp at each density. An adaptive icon layer is 108 dp wide, so the hdpi file must be
  // 108 * 1.5 = 162 pixels.
  const densities = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ] as const;
  it.each(densities)(
    'Android %s: the adaptive glyph and its monochrome layer lie inside the 66 dp safe circle',
    async (density, scale) => {
      for (const layer of ['foreground', 'monochrome']) {
        // ensureAlpha makes every pixel four bytes even if the file has no alpha channel, which
        // the index arithmetic below relies on.
        const { data, info } = await sharp(
          join(root, `android/app/src/main/res/mipmap-${density}/ic_launcher_${layer}.png`),
        )
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        expect([info.width, info.height]).toEqual([108 * scale, 108 * scale]);
        const centre = info.width / 2;
        let farthest = 0;
        let drawn = 0;
        for (let y = 0; y < info.height; y++)
          for (let x = 0; x < info.width; x++) {
            // The fourth byte of a pixel is its alpha. Only fully transparent pixels are skipped,
            // so the faintest edge of the glyph still counts as drawn.
            if (data[(y * info.width + x) * 4 + 3] === 0) continue;
            drawn++;
            // Measured from the pixel's middle, hence the 0.5. At mdpi the centre is 54, so on row
            // 54 the pixel at x = 86 lies about 32.5 away and passes, while x = 87 lies about 33.5
            // away and fails.
            farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
          }
        // A blank layer would leave farthest at 0 and pass the circle check.
        expect(drawn).toBeGreaterThan(0);
        // Back from pixels to dp, so one limit serves all densities: 33 is the radius of the 66 dp
        // circle, which is 132 pixels at xxxhdpi.
        expect(farthest / scale).toBeLessThanOrEqual(33);
      }
    },
  );

  it('Android: the adaptive icons name a background, a foreground and a monochrome layer', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(text(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`)).toMatch(
        /<background android:drawable="@mipmap\/ic_launcher_background"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
      );
  });
});

describe('Android: backup and the WebView', () => {
  const xml = (path: string) => new DOMParser().parseFromString(text(path), 'application/xml');
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.getElementsByTagName('application')[0];
  const attribute = (name: string) => application.getAttribute(`android:${name}`);

  // Android 12 and later read dataExtractionRules, with separate sections for cloud backup and
  // device transfer. Earlier versions read fullBackupContent, which has a single list. Both must
  // say the same, or what is backed up would depend on the system's age.
  it.each([
    ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'backup_rules', ['full-backup-content']],
  ])('%s carries the databases folder, journals with it, and nothing else', (name, file, sections) => {
    expect(attribute('allowBackup')).toBe('true');
    expect(attribute(name)).toBe(`@xml/${file}`);
    const rules = xml(`android/app/src/main/res/xml/${file}.xml`);
    for (const section of sections) {
      // In the older format the root element is itself the section, so it is taken directly. In
      // the newer one the sections are looked up by name, and each must occur exactly once.
      const rulesOf =
        section === 'full-backup-content'
          ? [rules.documentElement!]
          : Array.from(rules.getElementsByTagName(section));
      expect(rulesOf).toHaveLength(1);
      // Takes every element inside the section, so a second include or any exclude fails as well.
      // The path "." stands for the whole databases folder, which is how the journal files beside
      // a database come along.
      expect(
        Array.from(rulesOf[0].getElementsByTagName('*')).map((rule) => [
          rule.tagName,
          rule.getAttribute('domain'),
          rule.getAttribute('path'),
        ]),
      ).toEqual([['include', 'database', '.']]);
    }
  });

  it('asks for a System WebView the web part runs in, with a page that asks for an update', () => {
    // A missing setting fails too, since undefined is not a number that can be compared.
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(WEB_PART_NEEDS.chromium);
    expect(config.server?.errorPath).toBe(ERROR_PAGE);
    const page = readFileSync(join(root, 'tools/phone', ERROR_PAGE), 'utf8');
    expect(page).toContain('Android System WebView');
    // The page is shown where the WebView is too old for the app, so it has to work as plain
    // markup.
    expect(page).not.toMatch(/<script/i);
  });

  it('keeps the learner’s databases where the device’s backup finds them, not in the Files app', () => {
    // On iOS the Files app can show an app's Documents folder but not its Library, and the
    // device's backup includes Library apart from its caches.
    expect(config.plugins?.CapacitorSQLite).toMatchObject({
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    });
    // The folder makePhoneWeb writes by default. Any other name here would have the shell carry
    // files that did not go through it.
    expect(config.webDir).toBe('dist-phone');
  });
});
